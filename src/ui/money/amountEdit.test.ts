/*
 * Checks `applyAmountEdit` by simulating a browser field: text is inserted at a caret, and the
 * resulting text and refusal state feed the next edit. Typing makes one edit per key while a paste
 * makes a single edit, so the same characters can end differently. Further cases cover replaced
 * selections and carets in the middle of the text.
 */
import { describe, expect, it } from 'vitest';
import { applyAmountEdit, type AmountEditNote, type AmountEditState } from './amountEdit';

interface Field {
  text: string;
  caret: number;
  note: AmountEditNote | null;
  state: AmountEditState;
}

const empty = (): Field => ({
  text: '',
  caret: 0,
  note: null,
  state: { previous: '', refusedFractionAt: null },
});

/** Inserts `inserted` at the caret (typing one key, or a paste), as the browser would. */
function insert(field: Field, inserted: string, digits: number): Field {
  // Models an insertion without a selection: the caret ends right after the new text, which is how
  // the edit is located among equal digits.
  const text = field.text.slice(0, field.caret) + inserted + field.text.slice(field.caret);
  const next = applyAmountEdit({ text, caret: field.caret + inserted.length }, field.state, digits);
  return {
    text: next.text,
    caret: next.caret,
    note: next.note,
    state: { previous: next.text, refusedFractionAt: next.refusedFractionAt },
  };
}

/**
 * Each key sees the text already regrouped by the one before, and a refused comma is remembered
 * for the next digit.
 */
function typeKeys(keys: string, digits: number, start = empty()): Field {
  let field = start;
  for (const key of keys) field = insert(field, key, digits);
  return field;
}

describe('applyAmountEdit', () => {
  // The limit applies per key: in 9007199254740992 the sixteenth digit would pass
  // 9007199254740991, so the first fifteen stay. With two decimals, thirteen whole digits fit
  // because the two decimal places count towards the fifteen.
  it.each<[string, number, string, AmountEditNote | null]>([
    ['-500000', 0, '500.000', null],
    ['abc-12x', 0, '12', null],
    ['12,5', 0, '12', 'noDecimals'],
    ['12,55', 0, '12', 'noDecimals'],
    ['1234567,89', 0, '1.234.567', 'noDecimals'],
    ['12,5', 2, '12,5', null],
    ['12,345', 2, '12,34', null],
    ['12,5,3', 2, '12,53', null],
    ['-7.25', 2, '7,25', null],
    ['0005', 0, '5', null],
    ['99999999999999999', 0, '999.999.999.999.999', 'tooLarge'],
    ['9007199254740992', 0, '900.719.925.474.099', 'tooLarge'],
    ['9007199254740991', 0, '9.007.199.254.740.991', null],
    ['99999999999999999', 2, '9.999.999.999.999', 'tooLarge'],
  ])('typing %s (%d decimals) shows %s', (keys, digits, shown, note) => {
    const field = typeKeys(keys, digits);
    expect(field.text).toBe(shown);
    expect(field.caret).toBe(shown.length);
    expect(field.note).toBe(note);
  });

  // A paste past the limit is refused whole, so the field stays empty where typing would have kept
  // fifteen digits.
  it.each<[string, number, string, AmountEditNote | null]>([
    ['-500000', 0, '500.000', null],
    ['abc-12x', 0, '12', null],
    ['1234567,89', 0, '1.234.567', 'noDecimals'],
    ['Rp 1.234.567', 0, '1.234.567', null],
    ['1.234,56', 2, '1.234,56', null],
    ['99999999999999999', 0, '', 'tooLarge'],
  ])('pasting %s (%d decimals) shows %s', (pasted, digits, shown, note) => {
    const field = insert(empty(), pasted, digits);
    expect(field.text).toBe(shown);
    expect(field.note).toBe(note);
  });

  // The old comma is gone with the selection, so the typed one must survive. For 15,49 over
  // 100.000,00 the shared leading 1 counts as kept text and 5,49 as inserted.
  it.each<[string, string, string]>([
    ['100.000,00', '15,49', '15,49'],
    ['12,50', '7,2', '7,2'],
  ])('typing over the whole of %s with %s shows %s', (before, typed, shown) => {
    const selectedAll = applyAmountEdit(
      { text: typed, caret: typed.length },
      { previous: before, refusedFractionAt: null },
      2,
    );
    expect(selectedAll.text).toBe(shown);
  });

  // The caret follows digits, not positions: after 9 it stands behind 1, 2 and 9, which is 4 in
  // 12.934 because the dot has moved.
  it('ignores a letter typed in the middle and keeps the caret where it was', () => {
    const field = typeKeys('1234', 0);
    const inMiddle = insert({ ...field, caret: 3 }, 'x', 0);
    expect(inMiddle).toMatchObject({ text: '1.234', caret: 3 });
    const digit = insert(inMiddle, '9', 0);
    expect(digit).toMatchObject({ text: '12.934', caret: 4 });
  });

  it('refuses only the digits typed right after a refused decimal key', () => {
    // The refusal is remembered at caret 2 of "12"; the 3 goes in at 1, so it doesn't match.
    const refused = typeKeys('12,5', 0);
    // Moving the caret elsewhere ends the refused fraction: a digit typed there counts.
    const moved = insert({ ...refused, caret: 1 }, '3', 0);
    expect(moved.text).toBe('132');
    expect(moved.note).toBeNull();
  });

  it('refuses a digit past the largest amount with the text and caret kept', () => {
    const full = typeKeys('9007199254740991', 0);
    // The caret starts behind "9." and must return there, not one further as after an accepted
    // digit.
    const more = insert({ ...full, caret: 2 }, '1', 0);
    expect(more).toMatchObject({ text: full.text, caret: 2, note: 'tooLarge' });
  });
});
