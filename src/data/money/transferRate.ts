import {
  INVALID_RATE_MESSAGE,
  InvalidArgumentError,
  isExchangeRate,
} from '../records/invalidArgument';

export const SAME_CURRENCY_RATE_MESSAGE = 'Transfer dalam satu mata uang memakai kurs 1.';

/** Refused when a transfer between two currencies comes without its rate. */
export function rateRequiredMessage(from: string, to: string): string {
  return `Kurs wajib diisi untuk transfer ${from} ke ${to}.`;
}

/** A transfer between two currencies without its rate; nothing was written. */
export class RateRequiredError extends InvalidArgumentError {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super(rateRequiredMessage(from, to));
  }
}

/** An amount booked in another currency than its wallet's: its minor units would be copied. */
export function walletCurrencyMessage(walletCurrency: string, currency: string): string {
  return `Dompet ini memakai ${walletCurrency}, bukan ${currency}.`;
}

/**
 * The rate a transfer from a wallet in `from` to one in `to` is stored with. Between two
 * currencies there is no default: 1 would turn Rp 100.000 into USD 100,000.00, so a missing
 * rate is refused, as is one that is not a finite number above zero. Within one currency the
 * rate is 1, and any other would scale what arrives. A currency not known (a wallet that is not
 * there) judges nothing beyond the rate's own shape.
 */
export function transferRateFor(
  from: string | null,
  to: string | null,
  rate: number | null | undefined,
): number {
  const given = rate !== undefined && rate !== null;
  if (given && !isExchangeRate(rate)) throw new InvalidArgumentError(INVALID_RATE_MESSAGE);
  if (from !== null && to !== null && from !== to) {
    if (!given) throw new RateRequiredError(from, to);
    return rate;
  }
  if (!given) return 1.0;
  if (from !== null && to !== null && rate !== 1.0) {
    throw new InvalidArgumentError(SAME_CURRENCY_RATE_MESSAGE);
  }
  return rate;
}
