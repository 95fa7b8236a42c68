/*
 * Checks the figures the dashboard is built on: month arithmetic, wallet balances, month totals,
 * insight figures and upcoming bills. Apart from a few direct calls to pure functions, the tests
 * write rows to a database from dashboardHost, await caughtUp and read the watched atoms, often
 * writing again to prove that the same atom follows. Preferences, the current user source and the
 * clock are shared by the whole module, so the hooks set or reset them around each test. The clock
 * stands at 10 March 2026, which makes March the current month and February the one compared with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import { BillPaymentsCompanion, WalletsCompanion } from '../../data/records/records';
import { BillRepository } from '../../data/repositories/billRepository';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { createBill } from '../../planning/bills/billActions';
import { mainCurrencySetting } from '../../data/settings/settings';
import { createMemoryPreferences, setPreferencesInstance } from '../../platform/preferences';
import { recentTransactionsProvider } from '../home/recentTransactions';
import { caughtUp, dashboardHost } from '../../data/testing/dashboardHost';
import {
  insightFiguresProvider,
  mainCurrencyExpenseBucketsProvider,
  monthTotalsProvider,
  upcomingBillsProvider,
} from './monthProviders';
import { monthRange, shiftMonth } from './monthRange';
import {
  mainCurrencyProvider,
  totalBalanceOf,
  totalBalanceProvider,
  visibleWalletsProvider,
} from './walletProviders';

beforeEach(() => {
  // New preferences for each test keep a main currency switched to USD in one of them from
  // carrying over into the next.
  setPreferencesInstance(createMemoryPreferences());
  // Only Date is faked; real timers keep running, so asynchronous work that relies on them is not
  // held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 9));
});
afterEach(() => {
  vi.useRealTimers();
  // The source is global state: left at 'u1', it would still name that user as the current one in
  // later tests.
  setCurrentUserSource(null);
});

describe('month ranges', () => {
  // The cases cross a year boundary in both directions, and the last one moves by more than a
  // year: 14 months back from March 2026 is January 2025.
  it.each([
    [{ month: 1, year: 2026 }, -1, { month: 12, year: 2025 }],
    [{ month: 12, year: 2025 }, 1, { month: 1, year: 2026 }],
    [{ month: 3, year: 2026 }, -14, { month: 1, year: 2025 }],
  ])('%o shifted by %i is %o', (from, delta, expected) => {
    expect(shiftMonth(from, delta)).toEqual(expected);
  });

  it('runs from the first day at 00:00 to the last day of the month', () => {
    // 2028 is a leap year, so the last day is the 29th. The month passed in counts from 1, while
    // the Date constructor counts from 0.
    const range = monthRange({ month: 2, year: 2028 });
    expect(range.from).toEqual(new Date(2028, 1, 1));
    // The upper end is the start of the last day, not its final moment. Queries must widen it to
    // the end of that day, as the 23:59 expense in the month totals test requires.
    expect(range.to).toEqual(new Date(2028, 1, 29));
    // The range also carries list filters; a plain month leaves them unset, so nothing but the
    // dates narrows it.
    expect(range.searchText).toBe('');
    expect([range.walletId, range.categoryId]).toEqual([null, null]);
  });
});

describe('wallet providers', () => {
  it('without wallets count 0 in "IDR" with no other currency', async () => {
    const { watch } = await dashboardHost();
    const main = watch(mainCurrencyProvider);
    const total = watch(totalBalanceProvider);
    await caughtUp();
    expect(main()).toBe('IDR');
    expect(total()).toEqual({ total: 0, others: [] });
  });

  it('count only the main currency, each other one summed apart by code', () => {
    const wallets = [
      { currency: 'IDR', cachedBalance: 100_000 },
      { currency: 'USD', cachedBalance: 5_000 },
      { currency: 'IDR', cachedBalance: 25_000 },
      { currency: 'SGD', cachedBalance: 1 },
      { currency: 'USD', cachedBalance: 7 },
    ];
    // Rupiah give 100,000 + 25,000 = 125,000 and dollars 5,000 + 7 = 5,007. Nothing is converted
    // between currencies, and SGD precedes USD although a dollar wallet came earlier in the input.
    expect(totalBalanceOf(wallets, 'IDR')).toEqual({
      total: 125_000,
      others: [
        { currency: 'SGD', amount: 1 },
        { currency: 'USD', amount: 5_007 },
      ],
    });
  });

  it('follow the wallets live and the main currency chosen, not the wallet listed first', async () => {
    const { db, watch, store } = await dashboardHost();
    const total = watch(totalBalanceProvider);
    const main = watch(mainCurrencyProvider);
    await caughtUp();
    await db.insert(
      WalletsCompanion.forInsert({ name: 'BCA', type: 'bank', currency: 'IDR', cachedBalance: 9 }),
    );
    // By name this wallet sorts before BCA, so a main currency taken from the first wallet listed
    // would wrongly turn to USD here.
    await db.insert(
      WalletsCompanion.forInsert({
        name: 'A Wise',
        type: 'bank',
        currency: 'USD',
        cachedBalance: 4,
      }),
    );
    await caughtUp();
    expect(main()).toBe('IDR');
    expect(total()).toEqual({ total: 9, others: [{ currency: 'USD', amount: 4 }] });
    // Changing the setting alone must recompute the total: no wallet is written, yet the two
    // currencies swap places.
    await store.set(mainCurrencySetting.atom, 'USD');
    await caughtUp();
    expect(main()).toBe('USD');
    expect(total()).toEqual({ total: 4, others: [{ currency: 'IDR', amount: 9 }] });
  });

  it('give a plain family member only own wallets, grouped and by name', async () => {
    setCurrentUserSource(() => 'u1');
    const { db, watch } = await dashboardHost();
    const family = await makeFamily(db);
    // The plain 'member' role is what narrows the view to the user's own wallets.
    await makeMember(db, family, 'u1', 'member');
    // Belongs to someone else and is in dollars, so a leak would show in the list of names.
    await makeWallet(db, { name: 'Other', ownerId: 'u2', currency: 'USD' });
    await makeWallet(db, { name: 'zeta', ownerId: 'u1' });
    await makeWallet(db, { name: 'Alpha', ownerId: 'u1' });
    const visible = watch(visibleWalletsProvider);
    const main = watch(mainCurrencyProvider);
    await caughtUp();
    // 'zeta' was inserted before 'Alpha', so this order comes from sorting and not from insertion.
    expect(visible().map((w) => w.name)).toEqual(['Alpha', 'zeta']);
    expect(main()).toBe('IDR');
  });
});

describe("a plain family member's month", () => {
  it('counts only the wallets the member owns, in totals, slices, insight and recent rows', async () => {
    setCurrentUserSource(() => 'u1');
    const { db, watch } = await dashboardHost();
    const family = await makeFamily(db);
    await makeMember(db, family, 'u1', 'member');
    await makeMember(db, family, 'u2', 'admin');
    const own = await makeWallet(db, { name: 'Dompet Saya', ownerId: 'u1' });
    // Rows an older sync left here: the admin's personal wallet and its salary.
    const admins = await makeWallet(db, { name: 'Gaji Ayah', ownerId: 'u2' });
    const march = (day: number) => new Date(2026, 2, day);
    await makeTransaction(db, { walletId: own, amount: 400_000, type: 'income', date: march(2) });
    await makeTransaction(db, { walletId: own, amount: 50_000, date: march(3), notes: 'Jajan' });
    await makeTransaction(db, {
      walletId: admins,
      amount: 20_000_000,
      type: 'income',
      date: march(4),
      notes: 'Gaji',
    });
    await makeTransaction(db, { walletId: admins, amount: 900_000, date: march(5) });
    // A February expense of the admin: if it leaked through, previousTotal below would be 700,000
    // instead of 0.
    await makeTransaction(db, {
      walletId: admins,
      amount: 700_000,
      date: new Date(2026, 1, 5),
    });
    // A transfer from the admin's wallet into the member's own. It adds to neither income nor
    // expense, but it belongs in the member's recent rows because its destination is visible.
    await makeTransaction(db, {
      walletId: admins,
      destinationWalletId: own,
      amount: 25_000,
      type: 'transfer',
      date: march(6),
      notes: 'Uang saku',
    });
    const totals = watch(monthTotalsProvider(3, 2026));
    const insight = watch(insightFiguresProvider(3, 2026));
    const slices = watch(mainCurrencyExpenseBucketsProvider(3, 2026));
    const recent = watch(recentTransactionsProvider);
    await caughtUp();
    expect(totals()).toEqual({
      state: 'data',
      value: { expense: 50_000, income: 400_000, others: [] },
    });
    // 'Jajan' has no category and its notes lack the bill prefix, so it falls into the bucket with
    // the empty key.
    expect(slices()).toEqual({ state: 'data', value: [{ key: '', amount: 50_000 }] });
    const figures = insight();
    // The state check narrows the type and also guards the test: while the figures are loading or
    // failed, the expression is false and the match fails.
    expect(figures.state === 'data' && figures.value).toMatchObject({
      byWallet: [{ walletId: own, amount: 50_000 }],
      previousTotal: 0,
    });
    const rows = recent();
    // Newest first: the transfer of the 6th, the snack of the 3rd, then the income of the 2nd,
    // which was written without notes.
    expect(rows.state === 'data' && rows.value.map((t) => t.notes)).toEqual([
      'Uang saku',
      'Jajan',
      null,
    ]);
  });
});

describe('monthTotalsProvider', () => {
  it('covers exactly the calendar month in the main currency and follows new entries', async () => {
    const { db, watch } = await dashboardHost();
    const walletId = await makeWallet(db, { name: 'Tunai' });
    const tx = (fields: Parameters<typeof makeTransaction>[1]) => makeTransaction(db, fields);
    // This and the next row sit at the edges of March, its last minute and its first, and both
    // count: 100 + 200 = 300.
    await tx({ walletId, amount: 100, date: new Date(2026, 2, 31, 23, 59) });
    await tx({ walletId, amount: 200, date: new Date(2026, 2, 1, 0, 0) });
    await tx({ walletId, amount: 5_000, type: 'income', date: new Date(2026, 2, 5) });
    // Half an hour into April, and the row after it one second before March: both fall just
    // outside the month.
    await tx({ walletId, amount: 7, date: new Date(2026, 3, 1, 0, 30) });
    await tx({ walletId, amount: 11, date: new Date(2026, 1, 28, 23, 59, 59) });
    // Transfers are neither income nor expense, so the 13 appears nowhere in the totals.
    await tx({ walletId, amount: 13, type: 'transfer', date: new Date(2026, 2, 5) });
    // Goes to the separate dollar entry and is never added to the rupiah expense.
    await tx({ walletId, amount: 17, currency: 'USD', date: new Date(2026, 2, 5) });
    // A row with deletedAt set stays in the table but is excluded from the sums.
    await tx({ walletId, amount: 19, date: new Date(2026, 2, 5), deletedAt: new Date() });
    const totals = watch(monthTotalsProvider(3, 2026));
    await caughtUp();
    const others = [{ currency: 'USD', expense: 17, income: 0 }];
    expect(totals()).toEqual({ state: 'data', value: { expense: 300, income: 5_000, others } });

    // The atom already being watched must pick this up: 300 + 1,000 = 1,300, with the other
    // figures unchanged.
    await tx({ walletId, amount: 1_000, date: new Date(2026, 2, 10) });
    await caughtUp();
    expect(totals()).toEqual({ state: 'data', value: { expense: 1_300, income: 5_000, others } });
  });

  it('counts in the main currency chosen, not in that of the first wallet listed', async () => {
    const { db, watch, store } = await dashboardHost();
    // Sorts first by name, so following the first wallet listed would count in dollars.
    const dollars = await makeWallet(db, { name: 'A Dolar', currency: 'USD' });
    const rupiah = await makeWallet(db, { name: 'B Rupiah', currency: 'IDR' });
    await makeTransaction(db, {
      walletId: dollars,
      amount: 250,
      currency: 'USD',
      date: new Date(),
    });
    await makeTransaction(db, { walletId: rupiah, amount: 999, currency: 'IDR', date: new Date() });
    const totals = watch(monthTotalsProvider(3, 2026));
    watch(mainCurrencyProvider);
    await caughtUp();
    expect(totals()).toEqual({
      state: 'data',
      value: { expense: 999, income: 0, others: [{ currency: 'USD', expense: 250, income: 0 }] },
    });
    // The same rows are split anew: the dollar expense becomes the main figure and the rupiah one
    // moves to the others.
    await store.set(mainCurrencySetting.atom, 'USD');
    await caughtUp();
    expect(totals()).toEqual({
      state: 'data',
      value: { expense: 250, income: 0, others: [{ currency: 'IDR', expense: 999, income: 0 }] },
    });
  });
});

describe('insightFiguresProvider', () => {
  it("follows this month's buckets and last month's total in the main currency, as they are written", async () => {
    const { db, watch } = await dashboardHost();
    const walletId = await makeWallet(db, { name: 'Tunai' });
    const tx = (fields: Parameters<typeof makeTransaction>[1]) => makeTransaction(db, fields);
    // The first moment of February, which must still count towards the previous month.
    await tx({ walletId, amount: 40, categoryId: 'a', date: new Date(2026, 1, 1, 0, 0) });
    await tx({ walletId, amount: 2, currency: 'USD', date: new Date(2026, 1, 28, 23, 59, 59) });
    // Only expenses enter the comparison, so this income, the deleted row after it and the last
    // second of January all leave previousTotal at 40.
    await tx({ walletId, amount: 500, type: 'income', date: new Date(2026, 1, 10) });
    await tx({ walletId, amount: 9, date: new Date(2026, 1, 10), deletedAt: new Date() });
    await tx({ walletId, amount: 7, date: new Date(2026, 0, 31, 23, 59, 59) });
    const figures = watch(insightFiguresProvider(3, 2026));
    await caughtUp();
    // The 2 dollar cents of February are not rupiah: last month spent Rp 40.
    expect(figures()).toEqual({
      state: 'data',
      value: { currency: 'IDR', buckets: [], byWallet: [], previousTotal: 40 },
    });

    // With the dollar row below left out, March has a single bucket and a single wallet of 100
    // each.
    await tx({ walletId, amount: 100, categoryId: 'a', date: new Date(2026, 2, 3) });
    await tx({ walletId, amount: 5, categoryId: 'a', currency: 'USD', date: new Date(2026, 2, 3) });
    // A late February entry must also reach the watched figures: 40 + 3 = 43. The current and the
    // previous month are thus both followed live.
    await tx({ walletId, amount: 3, date: new Date(2026, 1, 15) });
    await caughtUp();
    expect(figures()).toEqual({
      state: 'data',
      value: {
        currency: 'IDR',
        buckets: [{ key: 'a', amount: 100 }],
        byWallet: [{ walletId, amount: 100 }],
        previousTotal: 43,
      },
    });
  });
});

describe('upcomingBillsProvider', () => {
  it('keeps the three earliest unpaid bills, leaves out a paid one and follows payments', async () => {
    const { db, watch } = await dashboardHost();
    const repo = new BillRepository(db);
    const bill = (name: string, day: number) =>
      createBill(repo, {
        amount: 1_000,
        currency: 'IDR',
        name,
        nextDueDate: new Date(2026, 2, day),
        recurrence: 'monthly',
        remindOffsets: '',
        walletId: null,
      });
    // The bills are created out of due order, on the 25th, 11th, 20th, 12th and 15th, so the
    // expected 11, 12, 15 can only come from sorting by due date before cutting to three.
    await bill('Internet', 25);
    await bill('Listrik', 11);
    await bill('Air', 20);
    const gym = await bill('Gym', 12);
    await bill('Sewa', 15);
    const upcoming = watch(upcomingBillsProvider);
    await caughtUp();
    expect(upcoming().map((b) => b.name)).toEqual(['Listrik', 'Gym', 'Sewa']);

    const walletId = await makeWallet(db);
    // Paying Gym frees a place, and Air, due on the 20th, moves up. The paid bill must therefore
    // be dropped before the list is cut to three, or only two would remain.
    await db.insert(BillPaymentsCompanion.forInsert({ billId: gym.id, amount: 1_000, walletId }));
    await caughtUp();
    expect(upcoming().map((b) => b.name)).toEqual(['Listrik', 'Sewa', 'Air']);
  });
});
