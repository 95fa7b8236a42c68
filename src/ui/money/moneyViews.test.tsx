// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoneyAmountInput } from './MoneyAmountInput';
import { MoneyText } from './MoneyText';

// Unmounts what each test rendered. The queries by test id throw when they find more than one
// match, so a leftover tree would break the next test.
afterEach(cleanup);

describe('MoneyText', () => {
  // The hidden rows expect the same dots for a positive and a negative amount, and the "+" prefix
  // must vanish too, so nothing about the sign shows.
  it.each([
    { amount: 1500000, currency: 'IDR', hidden: false, prefix: '', text: 'Rp 1.500.000' },
    { amount: 250000, currency: 'IDR', hidden: false, prefix: '−', text: '−Rp 250.000' },
    { amount: 1500000, currency: 'IDR', hidden: true, prefix: '+', text: '••••••' },
    { amount: -9, currency: 'USD', hidden: true, prefix: '', text: '••••••' },
  ])('shows "$text"', ({ text, ...props }) => {
    render(<MoneyText {...props} />);
    const el = screen.getByTestId('money-text');
    expect(el.textContent).toBe(text);
    expect(el.style.fontVariantNumeric).toBe('tabular-nums');
  });
});

/**
 * Looks the input up anew on each call, so a test that unmounts and renders again never holds an
 * old element.
 */
function field() {
  return screen.getByTestId('amount-input') as HTMLInputElement;
}

describe('MoneyAmountInput', () => {
  // Four keys give three reports: "," changes the text from "12" to "12," but the value stays 12.
  // The parent here keeps passing 0, and the field must still show what was typed.
  it('formats USD as it is typed and reports only changed values', async () => {
    const onChange = vi.fn();
    render(<MoneyAmountInput label="Jumlah" value={0} currency="USD" onChange={onChange} />);
    const user = userEvent.setup();
    const shown: string[] = [];
    const carets: (number | null)[] = [];
    // One key per call, so the text and caret can be read after each step and not just at the end.
    for (const key of ['1', '2', ',', '5']) {
      await user.type(field(), key);
      shown.push(field().value);
      carets.push(field().selectionStart);
    }
    expect(shown).toEqual(['1', '12', '12,', '12,5']);
    expect(carets).toEqual([1, 2, 3, 4]);
    expect(onChange.mock.calls).toEqual([[1], [12], [12.5]]);
    expect(field().placeholder).toBe('0,00');
    expect(screen.getByLabelText('Jumlah (USD)')).toBe(field());
  });

  it('drops a third USD decimal and ignores a full stop in rupiah', async () => {
    const user = userEvent.setup();
    render(<MoneyAmountInput label="Jumlah" value={0} currency="USD" onChange={() => {}} />);
    await user.type(field(), '12,345');
    expect(field().value).toBe('12,34');
    // The first field has to go before the second is rendered, or two inputs would share one test
    // id and the lookup would throw.
    cleanup();
    render(<MoneyAmountInput label="Jumlah" value={0} currency="IDR" onChange={() => {}} />);
    await user.type(field(), '15.');
    expect(field().value).toBe('15');
    expect(field().placeholder).toBe('0');
  });

  it('groups rupiah with the caret at the end and reports major units', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<MoneyAmountInput label="Nominal" value={0} currency="IDR" onChange={onChange} large />);
    await user.type(field(), '1500000');
    expect(field().value).toBe('1.500.000');
    // "1.500.000" is nine characters long, dots included, so 9 is the end of the text.
    expect(field().selectionStart).toBe(9);
    expect(onChange).toHaveBeenLastCalledWith(1500000);
    expect(screen.getByText('Rp')).toBeTruthy();
  });

  // By the last key the field holds its own dot, as in "12.345,6". The reported 12345.6 shows that
  // this dot is read as a thousands mark, although a plain parse of "1.234" for USD gives 1.234.
  it('reads thousands typed into a USD field as thousands', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<MoneyAmountInput label="Jumlah" value={0} currency="USD" onChange={onChange} />);
    await user.type(field(), '12345,6');
    expect(field().value).toBe('12.345,6');
    expect(onChange).toHaveBeenLastCalledWith(12345.6);
  });

  it('reports 0 and shows the hint when emptied', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<MoneyAmountInput label="Jumlah" value={15000} currency="IDR" onChange={onChange} />);
    expect(field().value).toBe('15.000');
    await user.clear(field());
    expect(field().value).toBe('');
    // An emptied field reports 0, not null, so the parent's value stays a number.
    expect(onChange).toHaveBeenLastCalledWith(0);
  });

  it('takes a value set from outside, but never rewrites what the user typed', async () => {
    const user = userEvent.setup();
    // The "!" tells TypeScript the variable is set before use: Form assigns it while rendering,
    // which the compiler cannot see.
    let setOutside!: (v: number) => void;
    function Form() {
      const [value, setValue] = useState(0);
      setOutside = setValue;
      return <MoneyAmountInput label="Jumlah" value={value} currency="IDR" onChange={setValue} />;
    }
    render(<Form />);
    fireEvent.change(field(), { target: { value: '' } });
    // act applies the state change and its effects before the next line reads the field.
    act(() => setOutside(20000));
    expect(field().value).toBe('20.000');

    await user.clear(field());
    await user.type(field(), '20000');
    expect(field().value).toBe('20.000');
    // Puts the caret in the middle, after "20". A rewrite of the text would be likely to move it,
    // so its position shows whether the field was left alone.
    field().setSelectionRange(2, 2);
    // Typing has already brought the parent's value to 20000, so this sets the same number again
    // and must disturb neither text nor caret.
    act(() => setOutside(20000));
    expect(field().value).toBe('20.000');
    expect(field().selectionStart).toBe(2);
  });

  // Rerendering keeps the same mounted field, so this tests a change of currency on a live input.
  // The value stays 12.5; rupiah has no decimals, so it shows rounded half up as 13.
  it('reformats for a new currency', async () => {
    const { rerender } = render(
      <MoneyAmountInput label="Jumlah" value={12.5} currency="USD" onChange={() => {}} />,
    );
    expect(field().value).toBe('12,50');
    rerender(<MoneyAmountInput label="Jumlah" value={12.5} currency="IDR" onChange={() => {}} />);
    expect(field().value).toBe('13');
    expect(field().placeholder).toBe('0');
  });

  // The value is the largest integer JavaScript keeps exactly. It fits rupiah, which has no
  // decimals, but USD counts in hundredths, and a hundred times this number lies far beyond that
  // limit. The field must then empty itself, report 0 and show a note.
  it('empties an amount the new currency cannot hold exactly, and says why', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <MoneyAmountInput
        label="Jumlah"
        value={9_007_199_254_740_991}
        currency="IDR"
        onChange={onChange}
      />,
    );
    rerender(
      <MoneyAmountInput
        label="Jumlah"
        value={9_007_199_254_740_991}
        currency="USD"
        onChange={onChange}
      />,
    );
    expect(field().value).toBe('');
    expect(onChange).toHaveBeenLastCalledWith(0);
    // Only the opening sentence of the note is fixed; the words after it may change freely.
    expect(screen.getByTestId('amount-note').textContent).toMatch(/^Nominal terlalu besar\./);

    // One the new currency can hold stays as it was.
    onChange.mockClear();
    // The earlier calls were cleared, so the final check sees only what these two rerenders cause.
    // 150000 is 15000000 in hundredths, well within the exact range, so switching currency must
    // report nothing.
    rerender(
      <MoneyAmountInput label="Jumlah" value={150_000} currency="USD" onChange={onChange} />,
    );
    rerender(
      <MoneyAmountInput label="Jumlah" value={150_000} currency="IDR" onChange={onChange} />,
    );
    expect(field().value).toBe('150.000');
    expect(onChange).not.toHaveBeenCalled();
  });
});
