/** One amount of one currency, in its minor units. */
export interface CurrencyAmount {
  currency: string;
  amount: number;
}

/**
 * Sums kept apart per currency. Minor units of two currencies are different things (a rupiah,
 * a cent, a fils), so adding them gives a figure that means nothing; this never does.
 */
export class CurrencySums {
  private readonly sums = new Map<string, number>();

  add(currency: string, amount: number): this {
    this.sums.set(currency, (this.sums.get(currency) ?? 0) + amount);
    return this;
  }

  get(currency: string): number {
    return this.sums.get(currency) ?? 0;
  }

  has(currency: string): boolean {
    return this.sums.has(currency);
  }

  /** The currencies in the order first met. */
  list(): CurrencyAmount[] {
    return [...this.sums].map(([currency, amount]) => ({ currency, amount }));
  }
}

/** Sums of `amountOf` per `currencyOf`, currencies in the order first met. */
export function sumByCurrency<T>(
  rows: Iterable<T>,
  currencyOf: (row: T) => string,
  amountOf: (row: T) => number,
): CurrencyAmount[] {
  const sums = new CurrencySums();
  for (const row of rows) sums.add(currencyOf(row), amountOf(row));
  return sums.list();
}

const byCode = (a: CurrencyAmount, b: CurrencyAmount) =>
  a.currency < b.currency ? -1 : a.currency > b.currency ? 1 : 0;

/** A figure in the main currency with what other currencies hold beside it. */
export interface MainCurrencySplit {
  currency: string;
  /** Minor units of `currency`; 0 when nothing was in it. */
  amount: number;
  /** Every other currency met, by code. */
  others: CurrencyAmount[];
}

/** Splits sums per currency into the main currency's and the others' (by code). */
export function splitByMainCurrency(
  sums: readonly CurrencyAmount[],
  mainCurrency: string,
): MainCurrencySplit {
  let amount = 0;
  const others: CurrencyAmount[] = [];
  for (const sum of sums) {
    if (sum.currency === mainCurrency) amount += sum.amount;
    else others.push(sum);
  }
  return { currency: mainCurrency, amount, others: others.sort(byCode) };
}

/** The sums with the main currency first (when present), then the others by code. */
export function mainCurrencyFirst(
  sums: readonly CurrencyAmount[],
  mainCurrency: string,
): CurrencyAmount[] {
  const main = sums.filter((s) => s.currency === mainCurrency);
  return [...main, ...sums.filter((s) => s.currency !== mainCurrency).sort(byCode)];
}
