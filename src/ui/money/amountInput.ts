import { currencyDecimalDigits } from '../../data/currency';
import { groupDigits, roundToDigits } from './amountText';

const INPUT_PREFIXES: Record<string, string> = {
  IDR: 'Rp',
  USD: '$',
  EUR: '€',
  SGD: 'S$',
  MYR: 'RM',
};

/** The sign shown before the amount input's text; unknown codes show themselves. */
export function currencyInputPrefix(currency: string): string {
  return INPUT_PREFIXES[currency] ?? currency;
}

/** Keeps only the digits and puts "." between every three of them (signs are dropped). */
export function groupThousands(text: string): string {
  return groupDigits(text.replace(/[^0-9]/g, ''), '.');
}

/** The text the amount input shows for a value in major units ("12,50" for 12.5 USD). */
export function formatAmountInput(currency: string, value: number): string {
  const digits = currencyDecimalDigits(currency);
  const rounded = roundToDigits(value, digits);
  const whole = groupThousands(rounded.whole);
  return digits === 0 ? whole : `${whole},${rounded.fraction}`;
}

/** The placeholder of the amount input: "0", or "0," and one zero per decimal. */
export function amountInputHint(currency: string): string {
  const digits = currencyDecimalDigits(currency);
  return digits === 0 ? '0' : `0,${'0'.repeat(digits)}`;
}

/**
 * Reads what a user typed, in major units, or null for nothing. For currencies with decimals
 * the later of the last "." and "," is the decimal point, so "1.234,5" and "1,234.5" agree.
 */
export function parseAmountInput(text: string, currency: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (currencyDecimalDigits(currency) === 0) {
    const digits = trimmed.replace(/[^0-9]/g, '');
    return digits === '' ? null : Number(digits);
  }
  const point = Math.max(trimmed.lastIndexOf('.'), trimmed.lastIndexOf(','));
  let normal = '';
  for (let i = 0; i < trimmed.length; i++) {
    const ch = trimmed.charAt(i);
    if (i === point) normal += '.';
    else if (ch >= '0' && ch <= '9') normal += ch;
  }
  if (normal === '' || normal === '.') return null;
  const value = Number(normal);
  return Number.isNaN(value) ? null : value;
}

/**
 * Reads the amount input's own text, in which "." only ever separates thousands (the
 * formatter turns a typed decimal key into ","): "1.234" is a thousand and more in every
 * currency, where `parseAmountInput` would read it as 1.234 for "USD".
 */
export function parseFormattedAmountInput(text: string, currency: string): number | null {
  return parseAmountInput(text.replace(/\./g, ''), currency);
}
