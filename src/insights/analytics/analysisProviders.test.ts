import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { caughtUp, dashboardHost } from '../dashboard/dashboardTesting';
import {
  analysisFilterProvider,
  analysisPeriodProvider,
  analysisSummaryProvider,
  analysisWalletIdsProvider,
} from './analysisProviders';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 1, 14, 9, 30));
});
afterEach(() => vi.useRealTimers());

async function host() {
  const { db, watch, store } = await dashboardHost();
  const personal = await makeWallet(db, { name: 'BCA', type: 'bank' });
  const shared = await makeWallet(db, { name: 'Keluarga', familyId: 'fam-1' });
  const summary = watch(analysisSummaryProvider);
  const scope = watch(analysisWalletIdsProvider);
  return { db, store, personal, shared, summary, scope };
}

describe('analysis providers', () => {
  it('count only the period: day 1 counts, day 1 of the next month and before do not', async () => {
    const { db, store, personal, summary } = await host();
    await makeTransaction(db, { walletId: personal, amount: 10, date: new Date(2027, 1, 1) });
    await makeTransaction(db, { walletId: personal, amount: 20, date: new Date(2027, 2, 1) });
    await makeTransaction(db, { walletId: personal, amount: 40, date: new Date(2027, 0, 31) });
    await caughtUp();
    let value = summary();
    expect(value.state === 'data' && [value.value.expense, value.value.previousExpense]).toEqual([
      10, 40,
    ]);
    store.set(analysisPeriodProvider, 3);
    await caughtUp();
    value = summary();
    expect(value.state === 'data' && value.value.monthlyExpenses).toEqual([
      { label: 'Des', expense: 0 },
      { label: 'Jan', expense: 40 },
      { label: 'Feb', expense: 10 },
    ]);
  });

  it.each([
    ['Semua', ['personal', 'shared']],
    ['Pribadi', ['personal']],
    ['Bersama', ['shared']],
    ['m:nobody', []],
    ['m:local', ['personal', 'shared']],
  ])('filter %s keeps %o', async (filter, expected) => {
    const { db, store, personal, shared, summary, scope } = await host();
    await makeTransaction(db, { walletId: personal, amount: 1 });
    await makeTransaction(db, { walletId: shared, amount: 2 });
    store.set(analysisFilterProvider, filter);
    await caughtUp();
    const ids = { personal, shared };
    expect([...scope()].sort()).toEqual(expected.map((k) => ids[k as keyof typeof ids]).sort());
    const value = summary();
    const total = expected.reduce((s, k) => s + (k === 'personal' ? 1 : 2), 0);
    expect(value.state === 'data' && value.value.expense).toBe(total);
  });
});
