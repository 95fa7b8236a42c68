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
