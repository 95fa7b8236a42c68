import { currencyDecimalDigits } from '../../data/currency';
import { groupDigits, roundToDigits } from './amountText';

/** What a hidden amount shows, whatever its value and sign. */
export const HIDDEN_AMOUNT = '••••••';

/**
 * A stored amount (minor units) as text: "Rp 1.500.000" for rupiah, otherwise the code
 * followed by the number in the en-US pattern with exactly the currency's decimals
 * ("USD1,234.56", "-USD1,234.56").
 */
export function formatCurrencyAmount(amount: number, currency: string): string {
  const text = exactAmountText(amount, currency);
  // Beyond 2^53 the stored integer was read as its nearest number (or a sum met one): the
  // figure is not exact, and says so.
  return Math.abs(amount) > Number.MAX_SAFE_INTEGER ? `${INEXACT_MARK}${text}` : text;
}

/** Put before an amount that lies beyond the integers the app keeps exactly. */
export const INEXACT_MARK = '≈ ';

function exactAmountText(amount: number, currency: string): string {
  const digits = currencyDecimalDigits(currency);
  // Minor units are whole numbers; a fractional one is rounded before it is split.
  const minor = roundToDigits(amount, 0);
  const all = minor.whole.padStart(digits + 1, '0');
  const whole = all.slice(0, all.length - digits);
  const fraction = all.slice(all.length - digits);
  const sign = minor.negative ? '-' : '';
  if (currency === 'IDR') return `Rp ${sign}${groupDigits(whole, '.')}`;
  return `${sign}${currency}${groupDigits(whole, ',')}${digits > 0 ? `.${fraction}` : ''}`;
}
