import { minorToMajorAmount } from '../../data/currency';
import type { Transaction } from '../../data/records/records';
import {
  SAME_WALLET_MESSAGE,
  type TransactionEdit,
} from '../../data/repositories/transactionRepository';
import { majorToMinorAmount } from '../../data/money/money';
import { systemClock } from '../../platform/clock';
import { DATE_TOO_FAR_AHEAD, isBeyondDateHorizon } from './transactionDate';
import { AMOUNT_NOT_POSITIVE } from './transactionFormModel';

export interface EditState {
  /** Major units of the transaction's currency. */
  amount: number;
  walletId: string;
  destinationWalletId: string | null;
  categoryId: string | null;
  subcategoryId: string | null;
  date: Date;
  notesText: string;
  /** The category or subcategory was chosen in the sheet. */
  touched: boolean;
}

export function initialEditState(row: Transaction): EditState {
  return {
    amount: minorToMajorAmount(row.amount, row.currency),
    walletId: row.walletId,
    destinationWalletId: row.destinationWalletId,
    categoryId: row.categoryId,
    subcategoryId: row.subcategoryId,
    date: row.date,
    notesText: row.notes ?? '',
    touched: false,
  };
}

/** Whether the sheet holds anything to lose; a changed date counts. */
export function editHasChanges(row: Transaction, state: EditState): boolean {
  return !(
    state.amount === minorToMajorAmount(row.amount, row.currency) &&
    state.notesText.trim() === (row.notes ?? '') &&
    state.walletId === row.walletId &&
    state.destinationWalletId === row.destinationWalletId &&
    state.categoryId === row.categoryId &&
    !state.touched &&
    state.date.getTime() === row.date.getTime()
  );
}

/**
 * The edit to save, or the message of the check that refuses it. `currency` is the selected
 * wallet's, which the offered wallets share with the transaction.
 */
export function editToSave(
  row: Transaction,
  state: EditState,
  currency: string,
  now: Date = systemClock.now(),
): { edit: TransactionEdit } | { problem: string } {
  if (!(state.amount > 0)) return { problem: AMOUNT_NOT_POSITIVE };
  // A row that already carries such a date (made elsewhere) stays editable as it is.
  if (state.date.getTime() !== row.date.getTime() && isBeyondDateHorizon(state.date, now)) {
    return { problem: DATE_TOO_FAR_AHEAD };
  }
  const transfer = row.type === 'transfer';
  if (transfer) {
    const source = state.walletId ?? row.walletId;
    const destination = state.destinationWalletId ?? row.destinationWalletId;
    if (destination === null || destination === source) return { problem: SAME_WALLET_MESSAGE };
  }
  const notes = state.notesText.trim();
  return {
    edit: {
      id: row.id,
      amount: majorToMinorAmount(currency, state.amount),
      date: state.date,
      categoryId: transfer ? undefined : (state.categoryId ?? undefined),
      subcategoryId: transfer ? undefined : state.touched ? state.subcategoryId : row.subcategoryId,
      notes: notes === '' ? null : notes,
      walletId: state.walletId !== row.walletId ? state.walletId : undefined,
      destinationWalletId:
        transfer &&
        state.destinationWalletId !== null &&
        state.destinationWalletId !== row.destinationWalletId
          ? state.destinationWalletId
          : undefined,
    },
  };
}
