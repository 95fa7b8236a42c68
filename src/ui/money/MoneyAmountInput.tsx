/*
 * Draws a money field whose text lives in the DOM input, not in React state, and keeps it in step
 * with a numeric `value` held by the parent. A keystroke goes through `applyAmountEdit`, is
 * written back with its caret, and is then parsed and reported if the number changed. In the other
 * direction, a layout effect rewrites the text when the currency changes or an outside value
 * differs from what the text reads as. Both paths share refs for the last known number, the
 * previous text and the refused fraction, so they must update these together with the input.
 */
import { useId, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { currencyDecimalDigits } from '../../data/currency';
import {
  amountInputHint,
  currencyInputPrefix,
  formatAmountInput,
  parseFormattedAmountInput,
} from './amountInput';
import {
  applyAmountEdit,
  maxExactMinorAmount,
  type AmountEditNote,
  type AmountEditState,
} from './amountEdit';
import { formatCurrencyAmount } from './formatCurrencyAmount';
import './money.css';

interface Props {
  label: string;
  /** Major units. */
  value: number;
  currency: string;
  /**
   * Receives major units, and 0 when the field is emptied or its amount doesn't fit a newly chosen
   * currency.
   */
  onChange: (value: number) => void;
  autoFocus?: boolean;
  /** The large centred form with its label row. */
  large?: boolean;
  /** The compact form's label read out but not shown, for a row that names the field itself. */
  labelHidden?: boolean;
}

/**
 * Major-unit amounts can be binary fractions, so two numbers closer than this count as the same
 * amount.
 */
const EPSILON = 1e-9;

function noteText(note: AmountEditNote, currency: string): string {
  if (note === 'noDecimals') return `Nominal dalam ${currency} tidak memakai desimal.`;
  const max = formatCurrencyAmount(maxExactMinorAmount(currencyDecimalDigits(currency)), currency);
  return `Nominal terlalu besar. Paling banyak ${max}.`;
}

/** More decimals can carry an amount past what is kept exactly; it is then not carried over. */
function tooLargeFor(currency: string, value: number): boolean {
  // For example, 10,000,000,000,000 fits a currency without decimals, but with two it becomes
  // 10^15 minor units, one more than the limit of 999,999,999,999,999.
  const places = currencyDecimalDigits(currency);
  return Math.round(Math.abs(value) * 10 ** places) > maxExactMinorAmount(places);
}

function textFor(currency: string, value: number): string {
  // Zero is an empty field, so the placeholder shows and the user needn't delete a 0 first.
  return value === 0 ? '' : formatAmountInput(currency, value);
}

/**
 * The amount field of every form. The text belongs to the field while the user types: a new
 * `value` from outside replaces it only when it reads as another number, so what the user has
 * just typed is never rewritten under the caret.
 */
export function MoneyAmountInput({
  label,
  value,
  currency,
  onChange,
  autoFocus = false,
  large = false,
  labelHidden = false,
}: Props) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  // The number last reported or taken over from outside. When the parent hands a reported number
  // back as `value`, it matches this and the text is left alone.
  const lastReported = useRef(value);
  // The currency the text in the input is written in. It changes only together with that text, so
  // edits are parsed by the rules they were formatted with.
  const shownCurrency = useRef(currency);
  // Computed once, so `defaultValue` stays the same across renders.
  const [initialText] = useState(() => textFor(currency, value));
  const previousText = useRef(initialText);
  const refusedFractionAt = useRef<AmountEditState['refusedFractionAt']>(null);
  const [note, setNote] = useState<AmountEditNote | null>(null);
  const onChangeRef = useRef(onChange);
  // Has no dependency list, so it runs after each commit, and stands before the effect below so
  // that one calls the newest `onChange`.
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });

  const digits = currencyDecimalDigits(currency);
  const [noteCurrency, setNoteCurrency] = useState(currency);
  // Runs during render, while `value` is still the amount that doesn't fit; the effect below then
  // reports 0. Storing the currency first keeps this to one pass per change.
  if (noteCurrency !== currency) {
    setNoteCurrency(currency);
    if (tooLargeFor(currency, value)) setNote('tooLarge');
  }

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const replace = (text: string) => {
      input.value = text;
      previousText.current = text;
      refusedFractionAt.current = null;
      input.setSelectionRange(text.length, text.length);
    };
    // A new currency rewrites the text even if the number is unchanged, since its format may
    // differ.
    if (shownCurrency.current !== currency) {
      shownCurrency.current = currency;
      if (tooLargeFor(currency, value)) {
        replace('');
        // Set before reporting, so the 0 that comes back as `value` isn't taken for an outside
        // change.
        lastReported.current = 0;
        onChangeRef.current(0);
        return;
      }
      replace(textFor(currency, value));
      lastReported.current = value;
      return;
    }
    if (Math.abs(value - lastReported.current) > EPSILON) {
      const current = parseFormattedAmountInput(input.value, currency);
      // Text that already reads as the new value keeps its form and caret; text that doesn't parse
      // is replaced.
      if (current === null || Math.abs(current - value) > EPSILON) {
        replace(textFor(currency, value));
      }
      lastReported.current = value;
    }
  }, [currency, value]);

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const edited = { text: input.value, caret: input.selectionEnd ?? input.value.length };
    const next = applyAmountEdit(
      edited,
      { previous: previousText.current, refusedFractionAt: refusedFractionAt.current },
      currencyDecimalDigits(shownCurrency.current),
    );
    // Assigning `value` can move the caret, so the text is written only if it differs and the
    // caret is placed afterwards.
    if (next.text !== input.value) input.value = next.text;
    input.setSelectionRange(next.caret, next.caret);
    previousText.current = next.text;
    refusedFractionAt.current = next.refusedFractionAt;
    setNote(next.note);
    // Text that doesn't parse as an amount counts as 0.
    const parsed = parseFormattedAmountInput(next.text, shownCurrency.current) ?? 0;
    if (Math.abs(parsed - lastReported.current) > EPSILON) {
      lastReported.current = parsed;
      onChangeRef.current(parsed);
    }
  };

  // Both layouts share this element. The large one is named by its visible label and currency code
  // together, the compact one by a single string.
  const input = (
    <input
      ref={inputRef}
      id={id}
      className={large ? 'lu-amount-input lu-amount-input-large' : 'lu-amount-input lu-field-input'}
      type="text"
      inputMode={digits > 0 ? 'decimal' : 'numeric'}
      autoComplete="off"
      autoFocus={autoFocus}
      defaultValue={initialText}
      placeholder={amountInputHint(currency)}
      onInput={onInput}
      aria-label={large ? undefined : `${label} (${currency})`}
      aria-labelledby={large ? `${id}-label ${id}-code` : undefined}
      aria-describedby={note ? `${id}-note` : undefined}
      data-testid="amount-input"
    />
  );

  const noteLine = note ? (
    <p className="lu-amount-note" id={`${id}-note`} role="status" data-testid="amount-note">
      {noteText(note, currency)}
    </p>
  ) : null;

  if (large) {
    return (
      <div className="lu-amount-large">
        <div className="lu-amount-large-row">
          <label className="lu-amount-large-label" id={`${id}-label`} htmlFor={id}>
            {label}
          </label>
          <span className="lu-amount-large-code" id={`${id}-code`}>
            {currency}
          </span>
        </div>
        <div className="lu-amount-large-field">
          <span className="lu-amount-prefix" aria-hidden="true">
            {currencyInputPrefix(currency)}{' '}
          </span>
          {input}
        </div>
        {noteLine}
      </div>
    );
  }
  return (
    <div className="lu-field lu-amount-compact">
      <label className={labelHidden ? 'lu-visually-hidden' : 'lu-field-label'} htmlFor={id}>
        {`${label} (${currency})`}
      </label>
      {input}
      {noteLine}
    </div>
  );
}
