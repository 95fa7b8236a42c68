import {
  endOfLocalDay,
  transactionQuery,
  type TransactionQuery,
} from '../../data/repositories/transactionQueries';

/** A calendar month: `month` 1..12. */
export interface MonthOfYear {
  readonly month: number;
  readonly year: number;
}

/**
 * One calendar month as the transaction filter asks for it: from the first day at 00:00 local
 * time to the end (23:59:59) of the last day.
 */
export type MonthRange = TransactionQuery & { readonly from: Date; readonly to: Date };

export function monthRange({ month, year }: MonthOfYear): MonthRange {
  return transactionQuery({
    searchText: '',
    from: new Date(year, month - 1, 1),
    to: new Date(year, month, 0),
  }) as MonthRange;
}

/** The instants a month range covers, both ends included. */
export function monthRangeBounds(range: MonthRange): { start: Date; end: Date } {
  return { start: range.from, end: endOfLocalDay(range.to) };
}

export function monthOf(date: Date): MonthOfYear {
  return { month: date.getMonth() + 1, year: date.getFullYear() };
}

/** The month `delta` months away, rolling over the year (before January is December). */
export function shiftMonth({ month, year }: MonthOfYear, delta: number): MonthOfYear {
  const index = year * 12 + (month - 1) + delta;
  return { month: (((index % 12) + 12) % 12) + 1, year: Math.floor(index / 12) };
}

/** The number of days of a month: day 0 of the month after it. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
