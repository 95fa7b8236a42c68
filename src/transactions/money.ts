import { currencyDecimalDigits } from '../data/currency';

/**
 * A typed amount in major units as the integer the database stores: scaled by the currency's
 * minor-unit digits and rounded half away from zero (0.125 USD is 13 cents, −0.125 is −13).
 */
export function majorToMinorAmount(currency: string, amount: number): number {
  const scaled = amount * 10 ** currencyDecimalDigits(currency);
  // `+ 0` turns a negative zero into plain 0.
  return Math.sign(scaled) * Math.round(Math.abs(scaled)) + 0;
}
