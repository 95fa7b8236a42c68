import type { CurrencyAmount } from '../../data/money/currencySums';
import { formatCurrencyAmount } from './formatCurrencyAmount';

const MINUS = '\u2212';

/**
 * An amount of another currency shown beside a main-currency total: "+ USD1,000.50", or
 * "− USD5.00" for a negative one. The sign says how it stands beside the total; it is never
 * added to it.
 */
export function besideAmountText(entry: CurrencyAmount): string {
  const sign = entry.amount < 0 ? MINUS : '+';
  return `${sign} ${formatCurrencyAmount(Math.abs(entry.amount), entry.currency)}`;
}

/** The other currencies of a total on one line, "+ USD1,000.50 · + EUR5.00"; "" with none. */
export function besideAmountsText(others: readonly CurrencyAmount[]): string {
  return others.map(besideAmountText).join(' · ');
}

/** A signed figure of one currency: "+Rp 30.000", "−USD5.00". */
export function signedAmountText(entry: CurrencyAmount): string {
  return `${entry.amount < 0 ? MINUS : '+'}${formatCurrencyAmount(Math.abs(entry.amount), entry.currency)}`;
}
