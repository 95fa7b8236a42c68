import { groupThousands } from './amountInput';

export interface EditedText {
  text: string;
  /** Caret offset in `text`. */
  caret: number;
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

/**
 * Where the decimal point of an edited text lies, or -1. Without the previous text the later
 * of the last "." and "," counts. With it, a "." that was already there is one of our own
 * thousands dots, never a decimal point: only a "." the edit put in can be the decimal key.
 * Otherwise "1.234" plus a typed "5" would read as 1,23 and deleting the comma of "1.234,"
 * would turn a thousand into one.
 */
function decimalSeparatorIndex(text: string, previous: string | undefined): number {
  const lastComma = text.lastIndexOf(',');
  if (previous === undefined) return Math.max(text.lastIndexOf('.'), lastComma);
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
  const insertedDot = text.slice(prefix, text.length - suffix).lastIndexOf('.');
  return Math.max(lastComma, insertedDot < 0 ? -1 : prefix + insertedDot);
}

/**
 * Reformats the amount input after every edit: "." between thousands, "," before at most
 * the currency's number of decimals, and the caret kept after the same digits it followed.
 */
export class MoneyInputFormatter {
  constructor(readonly decimalDigits: number) {}

  /** `previousText` is the field's text before the edit, when known. */
  format(edited: EditedText, previousText?: string): EditedText {
    const { text } = edited;
    if (text === '') return { text: '', caret: 0 };
    const sep = decimalSeparatorIndex(text, previousText);
    const hasDecimal = this.decimalDigits > 0 && sep >= 0;
    let whole: string;
    let fraction = '';
    if (hasDecimal) {
      whole = text.slice(0, sep).replace(/[^0-9]/g, '');
      fraction = text
        .slice(sep + 1)
        .replace(/[^0-9]/g, '')
        .slice(0, this.decimalDigits);
    } else {
      whole = text.replace(/[^0-9]/g, '');
    }
    // A key that is neither a digit nor the decimal key leaves an empty field empty: a "0"
    // put in its place would sit before the caret and multiply every digit typed next.
    if (whole === '' && !hasDecimal) return { text: '', caret: 0 };
    // Leading zeros are no part of the number; the caret keeps the digits the user meant.
    const zeros = /^0+(?=\d)/.exec(whole)?.[0].length ?? 0;
    whole = whole.slice(zeros);
    if (whole === '') whole = '0';
    const out = groupThousands(whole) + (hasDecimal ? `,${fraction}` : '');

    const caret = Math.min(Math.max(edited.caret, 0), text.length);
    const caretAfterSep = hasDecimal && caret > sep;
    let wanted = 0;
    for (let i = 0; i < caret; i++) if (isDigit(text.charAt(i))) wanted++;
    wanted = Math.max(0, wanted - zeros);
    let position = out.length;
    let passed = 0;
    for (let i = 0; i <= out.length; i++) {
      if (passed === wanted) {
        position = i;
        if (out.charAt(i) === ',' && caretAfterSep) position = i + 1;
        break;
      }
      if (isDigit(out.charAt(i))) passed++;
    }
    // A "0" put in front of a bare decimal part is no digit of the user's: a caret that lay in
    // the decimals must stay there (typing "," then "5" means 0,5, not 50,).
    if (caretAfterSep) position = Math.max(position, out.indexOf(',') + 1);
    return { text: out, caret: position };
  }
}
