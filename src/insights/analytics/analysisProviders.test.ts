/*
 * Checks the analysis atoms against a real test ledger: which dates fall in a period, which
 * wallets each filter keeps, what a plain family member gets to count, and how the summary behaves
 * while data changes. Tests write rows or set a filter, wait with caughtUp for the live queries to
 * settle, and then read the watched values. The clock stands in February 2027, so that month is
 * the current period throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AsyncValue } from '../../data/live/liveAtom';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { caughtUp, dashboardHost } from '../../data/testing/dashboardHost';
import {
  analysisFilterProvider,
  analysisPeriodProvider,
  analysisSummaryProvider,
  analysisWalletIdsProvider,
} from './analysisProviders';
import type { AnalysisSummary } from './analysisSummary';

beforeEach(() => {
  // Only Date is faked, which fixes the current month; real timers let the live queries settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 1, 14, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  // The user source is set globally by one test, so it is cleared here, or the tests after it
  // would run as that user.
  setCurrentUserSource(null);
});

/**
 * Gives null for a summary that is loading or failed, so a comparison with real figures then fails
 * plainly.
 */
const valueOf = (value: AsyncValue<AnalysisSummary>) =>
  value.state === 'data' ? value.value : null;

/**
 * Sets up one personal wallet and one tied to a family. `summary` and `scope` are functions
 * returning the latest value, so call them again after each caughtUp; a result kept from before
 * stays as it was.
 */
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
    // The three dates sit on the borders: 1 February is the first day inside, 1 March the first
    // day after, and 31 January the last day of the period before.
    await makeTransaction(db, { walletId: personal, amount: 10, date: new Date(2027, 1, 1) });
    await makeTransaction(db, { walletId: personal, amount: 20, date: new Date(2027, 2, 1) });
    await makeTransaction(db, { walletId: personal, amount: 40, date: new Date(2027, 0, 31) });
    await caughtUp();
    let value = summary();
    // The 10 is this period's spending and the 40 the previous one's; the 20 from March appears in
    // neither.
    expect(value.state === 'data' && [value.value.expense, value.value.previousExpense]).toEqual([
      10, 40,
    ]);
    store.set(analysisPeriodProvider, 3);
    await caughtUp();
    value = summary();
    // The longer period moves the 40 from the comparison into January's bar. December had no
    // spending but keeps its place with 0, so the months stay without gaps.
    expect(value.state === 'data' && value.value.monthlyExpenses).toEqual([
      { label: 'Des', expense: 0 },
      { label: 'Jan', expense: 40 },
      { label: 'Feb', expense: 10 },
    ]);
  });

  // "m:local" keeps the family wallet as well as the personal one, while an id that owns nothing
  // gives an empty scope and a total of 0 rather than everything.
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
    // Both sides are sorted because only the set of wallets matters, not its order.
    expect([...scope()].sort()).toEqual(expected.map((k) => ids[k as keyof typeof ids]).sort());
    const value = summary();
    // The amounts 1 and 2 make each mix of wallets recognisable by its sum: 3 for both, 1 for
    // personal, 2 for shared, 0 for none.
    const total = expected.reduce((s, k) => s + (k === 'personal' ? 1 : 2), 0);
    expect(value.state === 'data' && value.value.expense).toBe(total);
  });

  it("count a plain family member's own wallets only, of rows an older sync left as well", async () => {
    // Set before the host is created, so everything built on it sees u1 as the current user from
    // the start.
    setCurrentUserSource(() => 'u1');
    const { db, watch } = await dashboardHost();
    const family = await makeFamily(db);
    await makeMember(db, family, 'u1', 'member', 'Sari');
    await makeMember(db, family, 'u2', 'admin', 'Ayah');
    const own = await makeWallet(db, { name: 'Dompet Sari', ownerId: 'u1' });
    // This wallet belongs to the admin and is attached to the family, yet its rows must stay out
    // of a plain member's figures although they are in the local database.
    const admins = await makeWallet(db, { name: 'Gaji Ayah', ownerId: 'u2', familyId: family });
    const day = (d: number) => new Date(2027, 1, d);
    await makeTransaction(db, { walletId: own, amount: 50_000, date: day(3), notes: 'Jajan' });
    await makeTransaction(db, { walletId: own, amount: 400_000, type: 'income', date: day(2) });
    await makeTransaction(db, { walletId: admins, amount: 900_000, date: day(5), notes: 'Sewa' });
    await makeTransaction(db, {
      walletId: admins,
      amount: 9_000_000,
      type: 'income',
      date: day(4),
    });
    // Dated in January, so it would show up as previousExpense if it were counted; the expected 0
    // proves that the comparison period is limited to own wallets too.
    await makeTransaction(db, { walletId: admins, amount: 700_000, date: new Date(2027, 0, 9) });
    const summary = watch(analysisSummaryProvider);
    await caughtUp();
    // Two of the five transactions count. Sari has all of the spending, 50,000 / 50,000 = 1, and
    // Ayah is still listed as a member but with nothing against the name.
    expect(valueOf(summary())).toMatchObject({
      income: 400_000,
      expense: 50_000,
      previousExpense: 0,
      transactionCount: 2,
      walletTotals: [{ name: 'Dompet Sari', amount: 50_000 }],
      memberTotals: [
        { name: 'Sari', amount: 50_000, share: 1 },
        { name: 'Ayah', amount: 0, share: 0 },
      ],
    });
    // The 900,000 rent would head this list if the admin's rows got through, so the list of single
    // transactions is checked apart from the totals.
    expect(valueOf(summary())!.largestExpenses.map((t) => t.notes)).toEqual(['Jajan']);
  });

  it('follow a write from one value to the next, never back through loading', async () => {
    const { db, store, personal } = await host();
    await makeTransaction(db, { walletId: personal, amount: 10, date: new Date(2027, 1, 3) });
    // Lets the first load finish before subscribing, so its loading state isn't recorded.
    await caughtUp();
    const states: string[] = [];
    // Notes the state at each notification, which catches a short return to loading that reading
    // only the final value would miss.
    store.sub(analysisSummaryProvider, () => {
      const value = store.get(analysisSummaryProvider);
      states.push(value.state === 'data' ? `expense ${value.value.expense}` : value.state);
    });
    // The write moves the wallet's stored balance too, which gives a new wallet list.
    await makeTransaction(db, { walletId: personal, amount: 5, date: new Date(2027, 1, 4) });
    await caughtUp();
    expect(states).not.toContain('loading');
    // Only the last entry is fixed, 10 + 5 = 15, because one write may cause several notifications
    // on the way.
    expect(states.at(-1)).toBe('expense 15');
  });
});
