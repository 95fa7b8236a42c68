import { and, isNull } from 'drizzle-orm';
import { addTransactionShareSql } from '../balances/balanceSql';
import { insertAndRead, type DatabaseSession } from '../database/session';
import {
  BillPaymentsCompanion,
  BillsCompanion,
  TransactionsCompanion,
  type Bill,
} from '../records/records';
import { bills } from '../schema';
import { currentTime } from '../schema/columns';
import { advanceDueDate, billIdIs } from './billRepository';

// The rows of the bill actions, each written inside the session of the caller's action, so
// that a payment, its expense, the bill's next due date and the audit entry stand or fall
// together.

export type NewBillFields = Parameters<typeof BillsCompanion.forInsert>[0];
export type BillChange = Omit<Parameters<typeof BillsCompanion.of>[0], 'updatedAt'>;

/** Adds the bill; returns its row as inserted. */
export function insertBill(session: DatabaseSession, fields: NewBillFields): Promise<Bill> {
  return insertAndRead(session, BillsCompanion.forInsert(fields));
}

/** Sets the given fields of one bill, with a new change time; how many rows changed. */
export function changeBill(session: DatabaseSession, id: string, change: BillChange) {
  return session.update(BillsCompanion.of({ ...change, updatedAt: currentTime() }), billIdIs(id));
}

/** Soft-deletes one bill; how many rows changed. */
export function markBillDeleted(session: DatabaseSession, id: string): Promise<number> {
  const now = currentTime();
  return session.update(BillsCompanion.of({ updatedAt: now, deletedAt: now }), billIdIs(id));
}

/** The bill unless it is deleted. */
export async function findLiveBill(session: DatabaseSession, id: string): Promise<Bill | null> {
  const [bill] = await session.db
    .select()
    .from(bills)
    .where(and(billIdIs(id), isNull(bills.deletedAt)))
    .limit(1);
  return bill ?? null;
}

export function insertBillPayment(
  session: DatabaseSession,
  payment: { billId: string; amount: number; walletId: string },
): Promise<string> {
  return session.insert(BillPaymentsCompanion.forInsert({ ...payment, notes: null }));
}

/** The expense of a payment, dated now; the wallet's balance counts it once `countExpense` ran. */
export function insertBillExpense(
  session: DatabaseSession,
  expense: {
    walletId: string;
    amount: number;
    currency: string;
    notes: string;
    categoryId: string | null;
    subcategoryId: string | null;
  },
): Promise<string> {
  return session.insert(
    TransactionsCompanion.forInsert({
      walletId: expense.walletId,
      type: 'expense',
      amount: expense.amount,
      currency: expense.currency,
      notes: expense.notes,
      categoryId: expense.categoryId ?? undefined,
      subcategoryId: expense.subcategoryId ?? undefined,
      date: currentTime(),
    }),
  );
}

/** A paid bill moves to its next due date; a one-off bill is deleted instead. */
export async function advancePaidBill(session: DatabaseSession, bill: Bill): Promise<void> {
  const now = currentTime();
  await session.update(
    bill.recurrence === 'once'
      ? BillsCompanion.of({ deletedAt: now, updatedAt: now })
      : BillsCompanion.of({
          nextDueDate: advanceDueDate(bill.nextDueDate, bill.recurrence),
          updatedAt: now,
        }),
    billIdIs(bill.id),
  );
}

/** Adds the expense's share to its wallet's stored balance. */
export async function countExpense(session: DatabaseSession, expenseId: string): Promise<void> {
  await session.executor.run(addTransactionShareSql, [expenseId]);
}
