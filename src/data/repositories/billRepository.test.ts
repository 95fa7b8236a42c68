/*
 * Checks the bill schedule rules and the queries behind them. The first two groups call pure
 * functions with fixed dates and an explicit current time, so their results do not depend on the
 * day they run. The last group works on a test database: one test inserts rows and reads them back
 * through the live providers of a Jotai store, the other asks the repository directly which
 * category a bill name resolves to. Both database tests build up state step by step, so each
 * expectation holds only for the rows written before it.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import {
  BillPaymentsCompanion,
  BillsCompanion,
  CategoriesCompanion,
  SubcategoriesCompanion,
} from '../records/records';
import { bills } from '../schema';
import type { BillRecurrence } from '../schema/enums';
import { makeWallet, settle } from '../testing/ledgerBuilders';
import {
  advanceDueDate,
  BillRepository,
  billPaymentsProvider,
  billsProvider,
  currentPeriodPayment,
  isBillPaidThisPeriod,
  previousDueDate,
  upcomingUnpaidBills,
} from './billRepository';

/**
 * Takes the month counted from 1, unlike the Date constructor, and gives local time: `at(2028, 1,
 * 31)` is 31 January 2028, 09:30.
 */
const at = (y: number, m: number, d: number, h = 9, min = 30) => new Date(y, m - 1, d, h, min);

describe('due-date steps', () => {
  // The clamped day is not remembered: 31 January gives 29 February, and stepping on from there
  // gives 29 March, not 31 March. The weekly expectation is built from milliseconds because a week
  // is a fixed 7 × 24 hours in the code, whatever the local clock does in between.
  it.each<[string, BillRecurrence, Date, Date]>([
    ['monthly from 31 January into a leap February', 'monthly', at(2028, 1, 31), at(2028, 2, 29)],
    ['monthly from the clamped 29 February', 'monthly', at(2028, 2, 29), at(2028, 3, 29)],
    ['monthly from 31 January into a common February', 'monthly', at(2027, 1, 31), at(2027, 2, 28)],
    ['monthly from December into January', 'monthly', at(2026, 12, 15), at(2027, 1, 15)],
    ['yearly from 29 February', 'yearly', at(2028, 2, 29), at(2029, 2, 28)],
    ['weekly', 'weekly', at(2026, 3, 30), new Date(at(2026, 3, 30).getTime() + 7 * 86_400_000)],
    ['once', 'once', at(2026, 3, 30), at(2026, 3, 30)],
  ])('advances %s', (_case, recurrence, from, to) => {
    expect(advanceDueDate(from, recurrence)).toEqual(to);
  });

  // Stepping back is not always the inverse of advancing: 31 March goes back to 28 February 2026,
  // which would advance to 28 March. The epoch for a one-time bill opens its payment window at
  // time zero.
  it.each<[string, BillRecurrence, Date, Date]>([
    ['monthly from 31 March', 'monthly', at(2026, 3, 31), at(2026, 2, 28)],
    ['monthly from January into December', 'monthly', at(2026, 1, 10), at(2025, 12, 10)],
    ['yearly from 29 February', 'yearly', at(2028, 2, 29), at(2027, 2, 28)],
    ['weekly', 'weekly', at(2026, 3, 30), new Date(at(2026, 3, 30).getTime() - 7 * 86_400_000)],
    ['once, to the epoch', 'once', at(2026, 3, 30), new Date(0)],
  ])('steps back %s', (_case, recurrence, from, to) => {
    expect(previousDueDate(from, recurrence)).toEqual(to);
  });

  it('keeps the time of day, seconds and milliseconds included', () => {
    const from = new Date(2028, 0, 31, 23, 59, 58, 123);
    expect(advanceDueDate(from, 'monthly')).toEqual(new Date(2028, 1, 29, 23, 59, 58, 123));
  });
});

describe('paid for the current period', () => {
  const monthly = { id: 'b1', recurrence: 'monthly' as const, nextDueDate: at(2026, 4, 15) };
  const paidFirstMarch = [{ id: 'p1', billId: 'b1', paidAt: at(2026, 3, 1) }];

  it('a payment of 1 March settles the period at 20 March but not at 16 April', () => {
    // The due date of 15 April lies after 20 March, so it steps back to 15 March and the window
    // opens on 15 February; 1 March falls inside. At 16 April the due date has come without being
    // moved on, which gives null before any payment is looked at.
    expect(currentPeriodPayment(monthly, paidFirstMarch, at(2026, 3, 20))?.id).toBe('p1');
    expect(isBillPaidThisPeriod(monthly, paidFirstMarch, at(2026, 3, 20))).toBe(true);
    expect(isBillPaidThisPeriod(monthly, paidFirstMarch, at(2026, 4, 16))).toBe(false);
  });

  it.each([
    ['on its due day', at(2026, 1, 10, 10)],
    ['a day late', at(2026, 1, 11)],
  ])('a period paid %s leaves the next one unpaid once it falls due', (_case, paidAt) => {
    // Paying the 10 January period moved the due date on to 10 February.
    const bill = { id: 'b1', recurrence: 'monthly' as const, nextDueDate: at(2026, 2, 10, 0, 0) };
    // Both payment times lie after 10 January 00:00, one step before the due date. From 10
    // February on, the window alone would therefore accept them; only the early return for a due
    // date already reached keeps the bill unpaid.
    const payments = [{ id: 'p1', billId: 'b1', paidAt }];
    expect(isBillPaidThisPeriod(bill, payments, at(2026, 2, 5))).toBe(true);
    expect(isBillPaidThisPeriod(bill, payments, at(2026, 2, 10, 12))).toBe(false);
    expect(isBillPaidThisPeriod(bill, payments, at(2026, 6, 20))).toBe(false);
    expect(upcomingUnpaidBills([bill], payments, 3, at(2026, 2, 11))).toEqual([bill]);
  });

  it('takes the latest payment of the bill, the first of equal ones, ignoring other bills', () => {
    // The newest payment belongs to b2 and must be skipped. The two of 10 March tie, and since a
    // later payment replaces the found one only when strictly newer, list order decides.
    const payments = [
      { id: 'other', billId: 'b2', paidAt: at(2026, 3, 19) },
      { id: 'early', billId: 'b1', paidAt: at(2026, 3, 2) },
      { id: 'late', billId: 'b1', paidAt: at(2026, 3, 10) },
      { id: 'late-too', billId: 'b1', paidAt: at(2026, 3, 10) },
    ];
    expect(currentPeriodPayment(monthly, payments, at(2026, 3, 20))?.id).toBe('late');
  });

  it('a one-time bill counts as paid once it has any payment', () => {
    // The due date in 2030 steps back straight to the epoch, and so does the window's start, so
    // even a payment from 2001 counts.
    const once = { id: 'b1', recurrence: 'once' as const, nextDueDate: at(2030, 1, 1) };
    expect(isBillPaidThisPeriod(once, [], at(2026, 3, 1))).toBe(false);
    expect(
      isBillPaidThisPeriod(once, [{ billId: 'b1', paidAt: at(2001, 1, 1) }], at(2026, 3, 1)),
    ).toBe(true);
  });

  it('lists at most three unpaid bills, the earliest due first', () => {
    const list = [5, 2, 9, 1, 7].map((day) => ({
      id: `d${day}`,
      recurrence: 'monthly' as const,
      nextDueDate: at(2026, 3, day),
    }));
    // Seen from 26 February, d1's due date steps back to 1 February and its window opens on 1
    // January, so this payment settles it. Days 2, 5, 7 and 9 remain, and the limit of three drops
    // day 9.
    const payments = [{ billId: 'd1', paidAt: at(2026, 2, 25) }];
    expect(upcomingUnpaidBills(list, payments, 3, at(2026, 2, 26)).map((b) => b.id)).toEqual([
      'd2',
      'd5',
      'd7',
    ]);
  });
});

describe('BillRepository', () => {
  async function setup() {
    const { database } = await openTestAppDatabase();
    return { db: database, repo: new BillRepository(database), wallet: await makeWallet(database) };
  }

  it('streams the live bills by due date and all live payments, the latest first', async () => {
    const { db, wallet } = await setup();
    const bill = (name: string, due: Date, deletedAt: Date | null = null) =>
      db.insert(
        BillsCompanion.forInsert({
          name,
          amount: 100,
          currency: 'IDR',
          nextDueDate: due,
          deletedAt,
        }),
      );
    const air = await bill('Air', at(2026, 3, 25));
    await bill('Listrik', at(2026, 3, 20));
    // Soft-deleted with the earliest due date, so it would head the list if the filter let it
    // through.
    await bill('Lama', at(2026, 3, 1), new Date());
    const pay = (paidAt: Date, deletedAt: Date | null = null) =>
      db.insert(
        BillPaymentsCompanion.forInsert({
          billId: air,
          amount: 100,
          walletId: wallet,
          paidAt,
          deletedAt,
        }),
      );
    await pay(at(2026, 2, 1));
    await pay(at(2026, 3, 1));
    // Later than both live payments but deleted, so it must not show up first.
    await pay(at(2026, 3, 5), new Date());

    const store = createStore();
    store.set(databaseProvider, db);
    // The subscriptions keep both live atoms mounted, so that later changes reach the store.
    store.sub(billsProvider, () => {});
    store.sub(billPaymentsProvider, () => {});
    await settle();
    const names = () => {
      const v = store.get(billsProvider);
      // Falls back to the state's name, so a stream without data fails the comparison with a
      // readable value.
      return v.state === 'data' ? v.value.map((b) => b.name) : v.state;
    };
    expect(names()).toEqual(['Listrik', 'Air']);
    const payments = store.get(billPaymentsProvider);
    expect(payments.state === 'data' && payments.value.map((p) => p.paidAt)).toEqual([
      at(2026, 3, 1),
      at(2026, 2, 1),
    ]);

    // Moves Air from 25 March to 10 March, ahead of Listrik on the 20th; the new order must arrive
    // through the existing subscription.
    await db.update(BillsCompanion.of({ nextDueDate: at(2026, 3, 10) }), eq(bills.id, air));
    await settle();
    expect(names()).toEqual(['Air', 'Listrik']);
  });

  it('files a payment under a subcategory of the bill\'s name, else a category, else "Tagihan"', async () => {
    const { db, repo } = await setup();
    const expense = (name: string, nameEn: string | null = null, extra = {}) =>
      db.insert(CategoriesCompanion.forInsert({ name, nameEn, type: 'expense', ...extra }));
    // With no matching category and no fallback row, both ids are null rather than an error.
    expect(await repo.resolveBillCategory('Listrik')).toEqual({
      categoryId: null,
      subcategoryId: null,
    });

    const tagihan = await expense('Tagihan', 'Bills');
    expect(await repo.resolveBillCategory('Listrik')).toEqual({
      categoryId: tagihan,
      subcategoryId: null,
    });

    const internet = await expense('Internet', 'Internet');
    // This income category and the deleted expense one below both carry the bill's exact name, yet
    // neither may match, so Listrik still resolves to the fallback.
    await db.insert(CategoriesCompanion.forInsert({ name: 'Listrik', type: 'income' }));
    await expense('Listrik', null, { deletedAt: new Date() });
    expect(await repo.resolveBillCategory('Internet')).toEqual({
      categoryId: internet,
      subcategoryId: null,
    });
    expect(await repo.resolveBillCategory('Listrik')).toEqual({
      categoryId: tagihan,
      subcategoryId: null,
    });
    expect(await repo.resolveBillCategory('listrik')).toEqual({
      categoryId: tagihan,
      subcategoryId: null,
    });

    // Subcategories are looked up before categories, so from here the same name yields this row
    // together with its parent's id.
    const sub = await db.insert(
      SubcategoriesCompanion.forInsert({
        categoryId: tagihan,
        name: 'Listrik',
        nameEn: 'Electricity',
      }),
    );
    expect(await repo.resolveBillCategory('Listrik')).toEqual({
      categoryId: tagihan,
      subcategoryId: sub,
    });
    // The English name matches as well as the main one.
    expect(await repo.resolveBillCategory('Electricity')).toEqual({
      categoryId: tagihan,
      subcategoryId: sub,
    });
  });
});
