import { writeAuditLog } from '../../data/audit/auditLog';
import type { Bill } from '../../data/records/records';
import type { BillRepository } from '../../data/repositories/billRepository';
import {
  advancePaidBill,
  changeBill,
  countExpense,
  findLiveBill,
  insertBill,
  insertBillExpense,
  insertBillPayment,
  markBillDeleted,
} from '../../data/repositories/billWrites';
import { InvalidArgumentError } from '../../data/repositories/transactionRepository';
import { billRecurrences, type BillRecurrence } from '../../data/schema/enums';
import { UserFacingFailure } from '../../data/errors/userFacingError';

/** The reminder offsets the form offers, in the order a saved bill stores them. */
export const BILL_REMINDER_OFFSETS = [7, 3, 1, 0] as const;
export const DEFAULT_REMIND_OFFSETS = '7,3,1,0';
export const DEFAULT_REMIND_TIME = '08:00';

/** The chosen offsets as stored: in the offered order, joined by ","; none gives "". */
export function remindOffsetsText(selected: ReadonlySet<number>): string {
  return BILL_REMINDER_OFFSETS.filter((d) => selected.has(d)).join(',');
}

/** The expense note of a bill payment; the assistant's figures read bill payments by it. */
export const billExpenseNotes = (billName: string) => `Tagihan: ${billName}`;

export interface BillFields {
  /** Minor units of `currency`. */
  amount: number;
  currency: string;
  name: string;
  nextDueDate: Date;
  recurrence: BillRecurrence;
  remindOffsets: string;
  walletId: string | null;
}

function requireAmount(amount: number, what: string): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new InvalidArgumentError(`${what} harus bilangan bulat positif, bukan ${amount}`);
  }
}

function checkFields(fields: BillFields): void {
  requireAmount(fields.amount, 'Nominal tagihan');
  if (fields.name.trim() === '') throw new InvalidArgumentError('Nama tagihan kosong');
  if (!(fields.nextDueDate instanceof Date) || !Number.isFinite(fields.nextDueDate.getTime())) {
    throw new InvalidArgumentError('Tanggal jatuh tempo tidak valid');
  }
  if (!(billRecurrences as readonly string[]).includes(fields.recurrence)) {
    throw new InvalidArgumentError(`Pengulangan tidak dikenal: ${String(fields.recurrence)}`);
  }
}

export class BillNotFoundError extends UserFacingFailure {
  readonly code = 'bill_not_found';
  constructor(readonly billId: string) {
    super(`Tagihan ${billId} tidak ditemukan`);
    this.name = 'BillNotFoundError';
  }
}

/** Adds a bill reminded at 08:00; the row and its audit entry are written together. */
export async function createBill(repository: BillRepository, fields: BillFields): Promise<Bill> {
  checkFields(fields);
  return repository.db.transaction(async (tx) => {
    const bill = await insertBill(tx, {
      name: fields.name,
      amount: fields.amount,
      currency: fields.currency,
      nextDueDate: fields.nextDueDate,
      recurrence: fields.recurrence,
      remindOffsets: fields.remindOffsets,
      remindTime: DEFAULT_REMIND_TIME,
      walletId: fields.walletId,
    });
    await writeAuditLog(tx, 'create_bill', bill.id, 'bills', fields.name);
    return bill;
  });
}

/**
 * Changes what the form edits. Without a wallet id the stored wallet stays; the reminder
 * time, owner and deletion mark are never touched here.
 */
export async function updateBill(
  repository: BillRepository,
  id: string,
  fields: BillFields,
): Promise<void> {
  checkFields(fields);
  return repository.db.transaction(async (tx) => {
    const changed = await changeBill(tx, id, {
      name: fields.name,
      amount: fields.amount,
      currency: fields.currency,
      recurrence: fields.recurrence,
      nextDueDate: fields.nextDueDate,
      remindOffsets: fields.remindOffsets,
      walletId: fields.walletId ?? undefined,
    });
    // An id that matches no row is refused, so the log never records an edit of nothing.
    if (changed === 0) throw new BillNotFoundError(id);
    await writeAuditLog(tx, 'update_bill', id, 'bills');
  });
}

/** Soft-deletes the bill; its payments stay. */
export function deleteBill(repository: BillRepository, id: string): Promise<void> {
  return repository.db.transaction(async (tx) => {
    const changed = await markBillDeleted(tx, id);
    if (changed === 0) throw new BillNotFoundError(id);
    await writeAuditLog(tx, 'delete_bill', id, 'bills');
  });
}

export interface BillPaymentInput {
  /** Minor units of the bill's currency. */
  amount: number;
  billId: string;
  recordAsExpense: boolean;
  walletId: string;
}

export interface BillPaymentResult {
  /** The bill as it was before the payment. */
  bill: Bill;
  paymentId: string;
  expenseId: string | null;
}

/**
 * Pays a live bill in one database transaction: the payment row, the expense when it is to be
 * recorded (written directly, so no budget warning follows), the next due date (a one-off bill
 * is deleted instead), the wallet's balance and the "pay_bill" entry. A failure anywhere
 * leaves none of it behind.
 */
export async function payBill(
  repository: BillRepository,
  input: BillPaymentInput,
): Promise<BillPaymentResult> {
  requireAmount(input.amount, 'Nominal pembayaran');
  return repository.db.transaction(async (tx) => {
    const bill = await findLiveBill(tx, input.billId);
    // A deleted bill (a one-off already paid, say) is not paid twice.
    if (!bill) throw new BillNotFoundError(input.billId);

    const paymentId = await insertBillPayment(tx, {
      billId: bill.id,
      amount: input.amount,
      walletId: input.walletId,
    });

    let expenseId: string | null = null;
    if (input.recordAsExpense) {
      const category = await repository.resolveBillCategory(bill.name, tx);
      expenseId = await insertBillExpense(tx, {
        walletId: input.walletId,
        amount: input.amount,
        currency: bill.currency,
        notes: billExpenseNotes(bill.name),
        categoryId: category.categoryId,
        subcategoryId: category.subcategoryId,
      });
    }

    await advancePaidBill(tx, bill);

    if (expenseId !== null) await countExpense(tx, expenseId);
    await writeAuditLog(tx, 'pay_bill', bill.id, 'bills', bill.name);
    return { bill, paymentId, expenseId };
  });
}
