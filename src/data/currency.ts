/** Minor-unit digits of the currencies the app knows; every other code has two. */
const ZERO_DIGITS = ['IDR', 'JPY', 'KRW', 'VND'] as const;
const THREE_DIGITS = ['BHD', 'JOD', 'KWD', 'OMR'] as const;

export function currencyDecimalDigits(currency: string): number {
  if ((ZERO_DIGITS as readonly string[]).includes(currency)) return 0;
  if ((THREE_DIGITS as readonly string[]).includes(currency)) return 3;
  return 2;
}

/** The same table as an SQL expression over a currency column, for aggregates in SQL. */
export function currencyDigitsSql(column: string): string {
  const list = (codes: readonly string[]) => codes.map((c) => `'${c}'`).join(', ');
  return `(CASE WHEN ${column} IN (${list(ZERO_DIGITS)}) THEN 0 WHEN ${column} IN (${list(THREE_DIGITS)}) THEN 3 ELSE 2 END)`;
}

export function minorToMajorAmount(amount: number, currency: string): number {
  return amount / 10 ** currencyDecimalDigits(currency);
}
