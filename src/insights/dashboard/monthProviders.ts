import { atom } from 'jotai';
import { keyedProvider } from '../../data/keyedProvider';
import { liveAtom } from '../../data/live/liveAtom';
import type { Bill, BillPayment } from '../../data/records/records';
import {
  billPaymentsProvider,
  billsProvider,
  upcomingUnpaidBills,
} from '../../data/repositories/billRepository';
import { systemClock } from '../../platform/clock';
import { dashboardRepositoryProvider } from './dashboardRepository';
import { monthRange, shiftMonth, type MonthOfYear } from './monthRange';
import { mainCurrencyProvider } from './walletProviders';

const monthKey = ({ month, year }: MonthOfYear) => `${month}/${year}`;
const parseMonthKey = (key: string): MonthOfYear => {
  const [month, year] = key.split('/').map(Number) as [number, number];
  return { month, year };
};

const totalsByMonth = keyedProvider((key: string) =>
  liveAtom(
    (get) =>
      get(dashboardRepositoryProvider).watchMonthTotals(
        monthRange(parseMonthKey(key)),
        get(mainCurrencyProvider),
      ),
    { dropWhenUnwatched: true },
  ),
);

/** The month's income and expense in the main currency (transfers and other currencies left out). */
export function monthTotalsProvider(month: number, year: number) {
  return totalsByMonth(monthKey({ month, year }));
}

const segmentsByMonth = keyedProvider((key: string) =>
  liveAtom(
    (get) =>
      get(dashboardRepositoryProvider).watchExpenseBuckets(
        monthRange(parseMonthKey(key)),
        get(mainCurrencyProvider),
      ),
    { dropWhenUnwatched: true },
  ),
);

/** The month's expenses in the main currency by category (or bills bucket). */
export function mainCurrencyExpenseBucketsProvider(month: number, year: number) {
  return segmentsByMonth(monthKey({ month, year }));
}

const insightByMonth = keyedProvider((key: string) => {
  const month = parseMonthKey(key);
  return liveAtom(
    (get) =>
      get(dashboardRepositoryProvider).watchInsightFigures(
        monthRange(month),
        monthRange(shiftMonth(month, -1)),
      ),
    { dropWhenUnwatched: true },
  );
});

/** The figures the month's insight is drawn from (every currency, as stored). */
export function insightFiguresProvider(month: number, year: number) {
  return insightByMonth(monthKey({ month, year }));
}

const noBills: readonly Bill[] = Object.freeze([]);
const noPayments: readonly BillPayment[] = Object.freeze([]);

/** The bills with no payment for their current period, earliest due first, at most three. */
export const upcomingBillsProvider = atom((get): Bill[] => {
  const bills = get(billsProvider);
  const payments = get(billPaymentsProvider);
  return upcomingUnpaidBills(
    bills.state === 'data' ? bills.value : noBills,
    payments.state === 'data' ? payments.value : noPayments,
    3,
    systemClock.now(),
  );
});
