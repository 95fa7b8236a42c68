import { currencyDecimalDigits } from '../currency';

/**
 * An amount in major units as the integer the database stores: scaled by the currency's
 * minor-unit digits and rounded half away from zero (0.125 USD is 13 cents, −0.125 is −13).
 */
export function majorToMinorAmount(currency: string, amount: number): number {
  const digits = currencyDecimalDigits(currency);
  if (!Number.isFinite(amount)) return amount * 10 ** digits;
  // The decimal point is moved in the number's shortest decimal text rather than by
  // multiplying: 1.005 * 100 is 100.49999999999999 as a double, which would round the half
  // that was written down instead of away from zero.
  const [mantissa, exponent = '0'] = String(Math.abs(amount)).split('e');
  const scaled = Number(`${mantissa}e${Number(exponent) + digits}`);
  // `+ 0` turns a negative zero into plain 0.
  return Math.sign(amount) * Math.round(scaled) + 0;
}
