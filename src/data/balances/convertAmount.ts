import { currencyDecimalDigits } from '../currency';

/**
 * Rounds to the nearest whole number, halves away from zero (-10.5 gives -11). Written as
 * floor(|x| + 0.5) so that it gives exactly what SQLite's ROUND() gives for the same double.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = value < 0 ? -Math.floor(-value + 0.5) : Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/**
 * An amount in minor units of one currency, in minor units of another at `rate`. The same
 * currency at rate 1 is returned untouched, with no floating-point step.
 */
export function convertAmount(
  amount: number,
  fromCurrency: string,
  toCurrency: string,
  rate: number,
): number {
  if (fromCurrency === toCurrency && rate === 1.0) return amount;
  const major = amount / 10 ** currencyDecimalDigits(fromCurrency);
  const scaled = major * rate * 10 ** currencyDecimalDigits(toCurrency);
  // Past 2^53 (a broken rate) the figure is no amount at all: it counts as nothing, as in SQL.
  return Math.abs(scaled) < 2 ** 53 ? roundHalfAwayFromZero(scaled) : 0;
}
