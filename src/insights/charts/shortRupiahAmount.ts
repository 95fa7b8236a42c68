import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';

const SHORT_LIMIT = 12;

/** `amount / unit` as "12" when whole, else with one decimal (a tie goes up) and a comma. */
function shortNumber(amount: number, unit: number): string {
  if (amount % unit === 0) return String(amount / unit);
  // In whole tenths, so that no binary fraction decides a tie.
  const tenths = Math.floor((amount * 10 + unit / 2) / unit);
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/**
 * An amount short enough for the ring's centre: the full text when it has at most 12
 * characters, else "Rp 12,3 jt" or "Rp 250 rb" in whole rupiah. Only rupiah is shortened so:
 * the minor units of another currency are not rupiah (12.345.678 cents are USD123,456.78, not
 * "Rp 12,3 jt"), so such an amount keeps its full text and its box scales it down.
 */
export function shortRupiahAmount(amount: number, currency: string): string {
  const full = formatCurrencyAmount(amount, currency);
  if (full.length <= SHORT_LIMIT || currency !== 'IDR') return full;
  if (amount < 1_000_000) {
    if (amount < 1_000) return full;
    return `Rp ${shortNumber(amount, 1_000)} rb`;
  }
  return `Rp ${shortNumber(amount, 1_000_000)} jt`;
}
