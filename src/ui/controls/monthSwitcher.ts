const MONTH_YEAR = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' });

/** "Januari 2025": the month name in Indonesian and the four-digit year. */
export function formatMonthYear(month: Date): string {
  return MONTH_YEAR.format(month);
}

/** The first day of the month `delta` months from the one of `month` (rolling over years). */
export function stepMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}
