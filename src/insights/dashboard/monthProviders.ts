import { atom } from 'jotai';
import { currentDayAtom } from '../../data/currentDay';
import { keyedProvider } from '../../data/keyedProvider';
import { liveAtom } from '../../data/live/liveAtom';
import type { Bill, BillPayment } from '../../data/records/records';
import {
  billPaymentsProvider,
  billsProvider,
  upcomingUnpaidBills,
} from '../../data/repositories/billRepository';
import { systemClock } from '../../platform/clock';
import type { AsyncValue } from '../../data/live/liveAtom';
import {
  bucketsOfSummary,
  dashboardRepositoryProvider,
  totalsOfSummary,
  walletsOfSummary,
  type ExpenseBucket,
  type InsightFigures,
  type MonthTotals,
} from './dashboardRepository';
import { monthRange, shiftMonth, type MonthOfYear } from './monthRange';
import { mainCurrencyProvider } from './walletProviders';

const monthKey = ({ month, year }: MonthOfYear) => `${month}/${year}`;
const parseMonthKey = (key: string): MonthOfYear => {
  const [month, year] = key.split('/').map(Number) as [number, number];
  return { month, year };
};

const summaryByMonth = keyedProvider((key: string) =>
  liveAtom(
    (get) => get(dashboardRepositoryProvider).watchMonthSummary(monthRange(parseMonthKey(key))),
    { dropWhenUnwatched: true },
  ),
);

const expenseTotalByMonth = keyedProvider((key: string) =>
  liveAtom(
    (get) =>
      get(dashboardRepositoryProvider).watchMonthExpenseTotal(monthRange(parseMonthKey(key))),
    { dropWhenUnwatched: true },
  ),
);

/** One month read once, grouped; every month figure of the dashboard derives from it. */
function monthSummaryProvider(month: MonthOfYear) {
  return summaryByMonth(monthKey(month));
}

function mapValue<T, U>(value: AsyncValue<T>, fn: (v: T) => U): AsyncValue<U> {
  return value.state === 'data' ? { state: 'data', value: fn(value.value) } : value;
}

const totalsByMonth = keyedProvider((key: string) =>
  atom((get): AsyncValue<MonthTotals> => {
    const currency = get(mainCurrencyProvider);
    return mapValue(get(monthSummaryProvider(parseMonthKey(key))), (rows) =>
      totalsOfSummary(rows, currency),
    );
  }),
);

/** The month's income and expense in the main currency (transfers and other currencies left out). */
export function monthTotalsProvider(month: number, year: number) {
  return totalsByMonth(monthKey({ month, year }));
}

const segmentsByMonth = keyedProvider((key: string) =>
  atom((get): AsyncValue<ExpenseBucket[]> => {
    const currency = get(mainCurrencyProvider);
    return mapValue(get(monthSummaryProvider(parseMonthKey(key))), (rows) =>
      bucketsOfSummary(rows, currency),
    );
  }),
);

/** The month's expenses in the main currency by category (or bills bucket). */
export function mainCurrencyExpenseBucketsProvider(month: number, year: number) {
  return segmentsByMonth(monthKey({ month, year }));
}

const insightByMonth = keyedProvider((key: string) =>
  atom((get): AsyncValue<InsightFigures> => {
    const month = parseMonthKey(key);
    const previous = get(expenseTotalByMonth(monthKey(shiftMonth(month, -1))));
    if (previous.state !== 'data') return previous;
    return mapValue(get(monthSummaryProvider(month)), (rows) => ({
      buckets: bucketsOfSummary(rows, null),
      byWallet: walletsOfSummary(rows),
      previousTotal: previous.value,
    }));
  }),
);

/** The figures the month's insight is drawn from (every currency, as stored). */
export function insightFiguresProvider(month: number, year: number) {
  return insightByMonth(monthKey({ month, year }));
}

const noBills: readonly Bill[] = Object.freeze([]);
const noPayments: readonly BillPayment[] = Object.freeze([]);

/** The bills with no payment for their current period, earliest due first, at most three. */
export const upcomingBillsProvider = atom((get): Bill[] => {
  get(currentDayAtom);
  const bills = get(billsProvider);
  const payments = get(billPaymentsProvider);
  return upcomingUnpaidBills(
    bills.state === 'data' ? bills.value : noBills,
    payments.state === 'data' ? payments.value : noPayments,
    3,
    systemClock.now(),
  );
});
