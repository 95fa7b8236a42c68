import { addMonths, addYears, subMonths, subYears } from 'date-fns';
import { and, asc, desc, eq, isNull, or } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import type { DatabaseSession } from '../database/session';
import { databaseProvider } from '../databaseProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { Bill, BillPayment } from '../records/records';
import { billPayments, bills, categories, subcategories } from '../schema';
import type { BillRecurrence } from '../schema/enums';

/** Filter piece shared with the bill actions. */
export const billIdIs = (id: string) => eq(bills.id, id);

const WEEK_MS = 7 * 86_400_000;

/**
 * The next due date one recurrence step after `date`. Months and years keep the day of month
 * where the target month has it, else take its last day; the time of day stays.
 */
export function advanceDueDate(date: Date, recurrence: BillRecurrence): Date {
  switch (recurrence) {
    case 'once':
      return new Date(date.getTime());
    case 'weekly':
      return new Date(date.getTime() + WEEK_MS);
    case 'monthly':
      return addMonths(date, 1);
    case 'yearly':
      return addYears(date, 1);
  }
}

/** The due date one step before `date`; a one-time bill's is the epoch. */
export function previousDueDate(date: Date, recurrence: BillRecurrence): Date {
  switch (recurrence) {
    case 'once':
      return new Date(0);
    case 'weekly':
      return new Date(date.getTime() - WEEK_MS);
    case 'monthly':
      return subMonths(date, 1);
    case 'yearly':
      return subYears(date, 1);
  }
}

type ScheduledBill = Pick<Bill, 'id' | 'recurrence' | 'nextDueDate'>;
type PaymentOf = Pick<BillPayment, 'billId' | 'paidAt'>;

/**
 * The payment that settles the bill's period at `time`: the latest of its payments made no
 * earlier than one step before the latest due date that is not after `time`. Paying a
 * recurring bill moves its due date past the period paid, so a due date that has come without
 * being moved on is unpaid: a payment of the period before it (made on its due day or late,
 * and so inside the window) does not settle it.
 */
export function currentPeriodPayment<P extends PaymentOf>(
  bill: ScheduledBill,
  payments: readonly P[],
  time: Date,
): P | null {
  if (bill.recurrence !== 'once' && bill.nextDueDate.getTime() <= time.getTime()) return null;
  let due = bill.nextDueDate;
  while (due.getTime() > time.getTime()) due = previousDueDate(due, bill.recurrence);
  const start = previousDueDate(due, bill.recurrence).getTime();
  let found: P | null = null;
  for (const payment of payments) {
    if (payment.billId !== bill.id || payment.paidAt.getTime() < start) continue;
    if (!found || payment.paidAt.getTime() > found.paidAt.getTime()) found = payment;
  }
  return found;
}

export function isBillPaidThisPeriod(
  bill: ScheduledBill,
  payments: readonly PaymentOf[],
  now: Date = new Date(),
): boolean {
  return currentPeriodPayment(bill, payments, now) !== null;
}

/** The bills not yet paid for their period, the earliest due first, at most `limit`. */
export function upcomingUnpaidBills<B extends ScheduledBill>(
  list: readonly B[],
  payments: readonly PaymentOf[],
  limit = 3,
  now: Date = new Date(),
): B[] {
  return list
    .filter((bill) => !isBillPaidThisPeriod(bill, payments, now))
    .sort((a, b) => a.nextDueDate.getTime() - b.nextDueDate.getTime())
    .slice(0, limit);
}

export interface BillCategory {
  categoryId: string | null;
  subcategoryId: string | null;
}

export class BillRepository {
  constructor(readonly db: AppDatabase) {}

  fetchActiveBills(): Promise<Bill[]> {
    return this.db.db
      .select()
      .from(bills)
      .where(isNull(bills.deletedAt))
      .orderBy(asc(bills.nextDueDate));
  }

  /** The live bills, the earliest due first; emits again on every change of `bills`. */
  watchActiveBills(): LiveQuery<Bill[]> {
    return liveQuery(this.db.engine, ['bills'], () => this.fetchActiveBills());
  }

  /** Every live payment of every bill, the latest first. */
  watchBillPayments(): LiveQuery<BillPayment[]> {
    return liveQuery(this.db.engine, ['bill_payments'], () =>
      this.db.db
        .select()
        .from(billPayments)
        .where(isNull(billPayments.deletedAt))
        .orderBy(desc(billPayments.paidAt)),
    );
  }

  /**
   * The category of a bill payment's expense: a subcategory named like the bill, else an
   * expense category named like it, else the "Tagihan" category. Names match exactly. Inside a
   * transaction, pass its session: the database itself waits until the transaction ends.
   */
  async resolveBillCategory(
    billName: string,
    session: DatabaseSession = this.db,
  ): Promise<BillCategory> {
    const [sub] = await session.db
      .select({ id: subcategories.id, categoryId: subcategories.categoryId })
      .from(subcategories)
      .where(
        and(
          isNull(subcategories.deletedAt),
          or(eq(subcategories.name, billName), eq(subcategories.nameEn, billName)),
        ),
      )
      .limit(1);
    if (sub) return { categoryId: sub.categoryId, subcategoryId: sub.id };
    const expenseCategoryWhere = (names: ReturnType<typeof or>) =>
      session.db
        .select({ id: categories.id })
        .from(categories)
        .where(and(isNull(categories.deletedAt), eq(categories.type, 'expense'), names))
        .limit(1);
    const [named] = await expenseCategoryWhere(
      or(eq(categories.name, billName), eq(categories.nameEn, billName)),
    );
    if (named) return { categoryId: named.id, subcategoryId: null };
    const [fallback] = await expenseCategoryWhere(
      or(eq(categories.name, 'Tagihan'), eq(categories.name, 'Bills')),
    );
    return { categoryId: fallback?.id ?? null, subcategoryId: null };
  }
}

export const billRepositoryProvider = atom((get) => new BillRepository(get(databaseProvider)));

export const billsProvider = liveAtom((get) => get(billRepositoryProvider).watchActiveBills());

export const billPaymentsProvider = liveAtom((get) =>
  get(billRepositoryProvider).watchBillPayments(),
);
