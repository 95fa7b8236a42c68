import { MoneyInputFormatter, type EditedText } from './moneyInputFormatter';

/** Why an edit of the amount input was refused in part or whole. */
export type AmountEditNote = 'noDecimals' | 'tooLarge';

/**
 * The largest amount in minor units that a typed value keeps exactly on its way to the
 * database. Whole numbers are exact up to 2^53 − 1; with decimals the value travels as a
 * fraction in major units, which stays exact only up to fifteen significant digits.
 */
export function maxExactMinorAmount(decimalDigits: number): number {
  return decimalDigits === 0 ? Number.MAX_SAFE_INTEGER : 999_999_999_999_999;
}

export interface AmountEditState {
  /** The field's text before the edit. */
  previous: string;
  /**
   * Set after a decimal key was refused in a currency without decimals: digits typed right
   * there belong to the refused fraction and are refused too, so "12,5" stays 12.
   */
  refusedFractionAt: { text: string; caret: number } | null;
}

export interface AmountEditResult extends EditedText {
  note: AmountEditNote | null;
  refusedFractionAt: AmountEditState['refusedFractionAt'];
}

/**
 * Where an edit of `previous` put its text in `text`. Typing and pasting leave the caret right
 * after what they inserted, which settles where the insertion lies even among equal digits.
 */
function insertedPart(text: string, previous: string, caret: number) {
  const after = text.slice(caret);
  if (after.length <= previous.length && previous.endsWith(after)) {
    const limit = Math.min(caret, previous.length - after.length);
    let start = 0;
    while (start < limit && text[start] === previous[start]) start++;
    return { start, end: caret };
  }
  let prefix = 0;
  const limit = Math.min(text.length, previous.length);
  while (prefix < limit && text[prefix] === previous[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < limit - prefix &&
    text[text.length - 1 - suffix] === previous[previous.length - 1 - suffix]
  ) {
    suffix++;
  }
  return { start: prefix, end: text.length - suffix };
}

function minorDigits(text: string, decimalDigits: number): string {
  const comma = text.indexOf(',');
  const whole = (comma < 0 ? text : text.slice(0, comma)).replace(/[^0-9]/g, '');
  const fraction = comma < 0 ? '' : text.slice(comma + 1).replace(/[^0-9]/g, '');
  return (whole + fraction.padEnd(decimalDigits, '0')).replace(/^0+/, '');
}

function exceeds(digits: string, max: number): boolean {
  const limit = String(max);
  return digits.length > limit.length || (digits.length === limit.length && digits > limit);
}

/**
 * One edit of the amount input, from the text the browser made to the text the field shows.
 * Characters that are neither digits nor a decimal key are ignored where they were typed; a
 * decimal key in a currency without decimals is refused together with the digits after it;
 * an edit that would pass the largest exact amount is refused whole. The caret stays after
 * the same digits it followed.
 */
export function applyAmountEdit(
  edited: EditedText,
  state: AmountEditState,
  decimalDigits: number,
): AmountEditResult {
  const { previous } = state;
  const refuse = (note: AmountEditNote, caret: number, refused = state.refusedFractionAt) => ({
    text: previous,
    caret: Math.min(caret, previous.length),
    note,
    refusedFractionAt: refused,
  });
  const { start, end } = insertedPart(edited.text, previous, edited.caret);
  const inserted = edited.text.slice(start, end);
  const rest = { before: edited.text.slice(0, start), after: edited.text.slice(end) };

  let kept = inserted.replace(/[^0-9.,]/g, '');
  let note: AmountEditNote | null = null;
  if (decimalDigits === 0) {
    const refusal = state.refusedFractionAt;
    if (refusal && refusal.text === previous && refusal.caret === start && /^[0-9]+$/.test(kept)) {
      return refuse('noDecimals', start);
    }
    const comma = kept.lastIndexOf(',');
    if (comma >= 0) {
      kept = kept.slice(0, comma);
      note = 'noDecimals';
    }
  } else if ((rest.before + rest.after).includes(',')) {
    // The text kept around the edit has its decimal point: another one would move it. One the
    // edit replaced (a selection typed over) does not count.
    kept = kept.replace(/[.,]/g, '');
  }

  const text = rest.before + kept + rest.after;
  const caret = edited.caret >= end ? start + kept.length + (edited.caret - end) : edited.caret;
  const next = new MoneyInputFormatter(decimalDigits).format({ text, caret }, previous);
  if (exceeds(minorDigits(next.text, decimalDigits), maxExactMinorAmount(decimalDigits))) {
    return refuse('tooLarge', start, null);
  }
  const refusedFractionAt =
    note === 'noDecimals' && inserted.length === 1 ? { text: next.text, caret: next.caret } : null;
  return { ...next, note, refusedFractionAt };
}
