/*
 * Drives the formatter the way a text field would and checks both the text and the caret after an
 * edit. A helper replays keystrokes, feeding each result into the next edit, so an error in one
 * step carries into the later ones. Other cases call the formatter directly with a single edit,
 * with or without the text that preceded it.
 */
import { describe, expect, it } from 'vitest';
import { MoneyInputFormatter, type EditedText } from './moneyInputFormatter';

/** Types `keys` one by one at the caret, as a keyboard would, collecting each result. */
function typeInto(
  formatter: MoneyInputFormatter,
  keys: string,
  start: EditedText = { text: '', caret: 0 },
) {
  const steps: EditedText[] = [];
  let state = start;
  for (const key of keys) {
    const text = state.text.slice(0, state.caret) + key + state.text.slice(state.caret);
    // The edited text has the caret just past the new key. Passing the text from before the edit
    // lets the formatter tell a typed "." from a thousands dot it put in itself.
    state = formatter.format({ text, caret: state.caret + 1 }, state.text);
    steps.push(state);
  }
  return steps;
}

describe('MoneyInputFormatter', () => {
  it('keeps the caret after the last typed digit while grouping rupiah', () => {
    const steps = typeInto(new MoneyInputFormatter(0), '1500000');
    expect(steps.map((s) => s.text)).toEqual([
      '1',
      '15',
      '150',
      '1.500',
      '15.000',
      '150.000',
      '1.500.000',
    ]);
    for (const s of steps) expect(s.caret).toBe(s.text.length);
  });

  it('shows a trailing comma while the decimals are being typed', () => {
    const steps = typeInto(new MoneyInputFormatter(2), '12,5');
    expect(steps).toEqual([
      { text: '1', caret: 1 },
      { text: '12', caret: 2 },
      { text: '12,', caret: 3 },
      { text: '12,5', caret: 4 },
    ]);
  });

  // The last key gives "12,345" with five digits before the caret, but only four survive the cut.
  // The search for the fifth digit finds none, so the caret falls back to the end, 5.
  it('drops a decimal beyond the currency digits', () => {
    const steps = typeInto(new MoneyInputFormatter(2), '12,345');
    expect(steps.at(-1)).toEqual({ text: '12,34', caret: 5 });
  });

  it('accepts a full stop as the decimal key and shows it as a comma', () => {
    expect(typeInto(new MoneyInputFormatter(2), '7.2').at(-1)).toEqual({ text: '7,2', caret: 3 });
  });

  // The dot is stripped and the caret follows the two digits before it, so it moves back from 3 to
  // 2.
  it('ignores a full stop in a currency without decimals', () => {
    expect(typeInto(new MoneyInputFormatter(0), '15.').at(-1)).toEqual({ text: '15', caret: 2 });
  });

  // A lone "," gets a "0" in front that the user never typed. Counting digits alone would put the
  // caret at 0, so it is pushed past the comma to 2 and the next key lands among the decimals.
  it('keeps the caret in the decimals when the decimal key comes first', () => {
    const steps = typeInto(new MoneyInputFormatter(2), ',5');
    expect(steps).toEqual([
      { text: '0,', caret: 2 },
      { text: '0,5', caret: 3 },
    ]);
  });

  it('keeps its own thousands dots apart from a typed decimal key', () => {
    // One instance can serve several runs because it holds nothing but the number of decimals.
    const f = new MoneyInputFormatter(2);
    expect(typeInto(f, '12345').map((s) => s.text)).toEqual(['1', '12', '123', '1.234', '12.345']);
    expect(typeInto(f, '1234.5').at(-1)).toEqual({ text: '1.234,5', caret: 7 });
    // Deleting the comma of "1.234," leaves a thousand, not 1,23.
    expect(f.format({ text: '1.234', caret: 5 }, '1.234,')).toEqual({ text: '1.234', caret: 5 });
    // A pasted text with both marks reads its decimal point as the later of them.
    expect(f.format({ text: '1,234.5', caret: 7 }, '')).toEqual({ text: '1.234,5', caret: 7 });
  });

  // With no earlier text to compare, the dot at index 1 counts as the decimal point, leaving
  // "2345" as decimals, cut to "23".
  it('without the previous text takes the later of "." and "," as the decimal point', () => {
    expect(new MoneyInputFormatter(2).format({ text: '1.2345', caret: 6 })).toEqual({
      text: '1,23',
      caret: 4,
    });
  });

  // The caret is kept by counting digits before it, not characters. In "1.2500" with the caret at
  // 3, two digits precede it, so in "12.500" it stops at 2, before the dot.
  it.each([
    {
      name: 'a digit inserted in the middle regroups and keeps the caret after it',
      edited: { text: '1.2500', caret: 3 },
      decimals: 0,
      expected: { text: '12.500', caret: 2 },
    },
    {
      name: 'deleting a group dot leaves the digits and the caret in place',
      edited: { text: '1500', caret: 1 },
      decimals: 0,
      expected: { text: '1.500', caret: 1 },
    },
    {
      name: 'a caret before the comma stays before it',
      edited: { text: '12,50', caret: 2 },
      decimals: 2,
      expected: { text: '12,50', caret: 2 },
    },
    {
      name: 'a caret past the text is clamped to the end',
      edited: { text: '99', caret: 10 },
      decimals: 0,
      expected: { text: '99', caret: 2 },
    },
    {
      name: 'an emptied text stays empty',
      edited: { text: '', caret: 0 },
      decimals: 2,
      expected: { text: '', caret: 0 },
    },
    {
      name: 'deleting the whole part of a decimal leaves 0',
      edited: { text: ',50', caret: 0 },
      decimals: 2,
      expected: { text: '0,50', caret: 0 },
    },
  ])('$name', ({ edited, decimals, expected }) => {
    // Without previous text the later mark is taken as the decimal point, but rows with 0 decimals
    // ignore it, so "1.2500" is read as 12500.
    expect(new MoneyInputFormatter(decimals).format(edited, undefined)).toEqual(expected);
  });
});
