import { atom, type Getter } from 'jotai';
import { currentDayAtom } from '../../data/currentDay';
import { keyedProvider } from '../../data/keyedProvider';
import { liveAtom } from '../../data/live/liveAtom';
import type { Bill, BillPayment } from '../../data/records/records';
import {
  billPaymentsProvider,
  billsProvider,
  upcomingUnpaidBills,
} from '../../data/repositories/billRepository';
import { countedWalletIdsProvider } from '../../data/repositories/transactionVisibility';
import { sumByCurrency, type CurrencyAmount } from '../../data/money/currencySums';
import { systemClock } from '../../platform/clock';
import type { AsyncValue } from '../../data/live/liveAtom';
import {
  dashboardRepositoryProvider,
  type MonthSummaryRow,
} from '../../data/repositories/dashboardRepository';
import {
  bucketsOfSummary,
  totalsOfSummary,
  walletsOfSummary,
  type ExpenseBucket,
  type InsightFigures,
  type MonthTotals,
} from './monthSummary';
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
      get(dashboardRepositoryProvider).watchMonthExpenseTotals(monthRange(parseMonthKey(key))),
    { dropWhenUnwatched: true },
  ),
);

const countedSummaryByMonth = keyedProvider((key: string) =>
  atom((get): AsyncValue<MonthSummaryRow[]> => {
    const rows = get(summaryByMonth(key));
    const counted = get(countedWalletIdsProvider);
    if (counted === null || rows.state !== 'data') return rows;
    return { state: 'data', value: rows.value.filter((row) => counted.has(row.walletId)) };
  }),
);

/**
 * One month read once, grouped; every month figure of the dashboard derives from it. A plain
 * family member's figures hold only the wallets they see.
 */
function monthSummaryProvider(month: MonthOfYear) {
  return countedSummaryByMonth(monthKey(month));
}

/** A month's summed expenses, one sum per currency, of the wallets the user sees. */
function monthExpenseTotalProvider(get: Getter, month: MonthOfYear): AsyncValue<CurrencyAmount[]> {
  // Without a wallet to leave out, one sum per currency is cheaper than the month's summary.
  if (get(countedWalletIdsProvider) === null) return get(expenseTotalByMonth(monthKey(month)));
  return mapValue(get(monthSummaryProvider(month)), (rows) =>
    sumByCurrency(
      rows.filter((row) => row.type === 'expense'),
      (row) => row.currency,
      (row) => row.amount,
    ),
  );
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

/**
 * The month's income and expense in the main currency, with those of other currencies beside
 * them (transfers left out).
 */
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
    const currency = get(mainCurrencyProvider);
    const previous = monthExpenseTotalProvider(get, shiftMonth(month, -1));
    if (previous.state !== 'data') return previous;
    return mapValue(get(monthSummaryProvider(month)), (rows) => ({
      currency,
      buckets: bucketsOfSummary(rows, currency),
      byWallet: walletsOfSummary(rows, currency),
      previousTotal: previous.value.find((sum) => sum.currency === currency)?.amount ?? 0,
    }));
  }),
);

/** The figures the month's insight is drawn from, in the main currency. */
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
