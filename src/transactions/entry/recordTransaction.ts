import type { createStore } from 'jotai';
import { InvalidArgumentError } from '../../data/records/invalidArgument';
import type { Wallet } from '../../data/records/records';
import { transactionRepositoryProvider } from '../../data/repositories/transactionRepository';
import { showToast } from '../../ui/modal/toast';
import { majorToMinorAmount } from '../../data/money/money';
import {
  NO_CATEGORY,
  NO_DISTINCT_DESTINATION,
  NO_WALLET,
  type TransactionFormValues,
} from './transactionFormModel';

type Store = ReturnType<typeof createStore>;

/**
 * Records what the manual-entry form holds; false, after its toast, when it or the repository
 * refuses (the repository's refusals carry their own Indonesian text, and nothing was stored).
 * The wallet must still be live: one that was archived meanwhile is refused rather than
 * swapped for another wallet, which might not even be the user's own.
 */
export async function recordTransaction(
  store: Pick<Store, 'get'>,
  values: TransactionFormValues,
  liveWallets: readonly Wallet[],
): Promise<boolean> {
  try {
    return await recordFormValues(store, values, liveWallets);
  } catch (error) {
    if (!(error instanceof InvalidArgumentError)) throw error;
    showToast(error.message);
    return false;
  }
}

async function recordFormValues(
  store: Pick<Store, 'get'>,
  values: TransactionFormValues,
  liveWallets: readonly Wallet[],
): Promise<boolean> {
  const wallet = liveWallets.find((w) => w.id === values.walletId);
  if (!wallet) {
    showToast(NO_WALLET);
    return false;
  }
  const amount = majorToMinorAmount(wallet.currency, values.amount);
  const currency = wallet.currency;
  const notes = values.notes === '' ? null : values.notes;
  const repository = store.get(transactionRepositoryProvider);
  const date = values.date;

  if (values.type === 'transfer') {
    const destination = values.destinationWalletId;
    if (destination === null || destination === wallet.id) {
      showToast(NO_DISTINCT_DESTINATION);
      return false;
    }
    if (values.exchangeRateProblem) {
      showToast(values.exchangeRateProblem);
      return false;
    }
    await repository.createTransfer({
      walletId: wallet.id,
      destinationWalletId: destination,
      amount,
      currency,
      date,
      notes,
      exchangeRate: values.exchangeRate,
    });
    return true;
  }

  if (values.categoryId === null) {
    showToast(NO_CATEGORY);
    return false;
  }
  const entry = {
    walletId: wallet.id,
    amount,
    currency,
    categoryId: values.categoryId,
    subcategoryId: values.subcategoryId,
    date,
    notes,
    source: 'manual' as const,
  };
  if (values.type === 'income') await repository.createIncomeTransaction(entry);
  else await repository.createExpense(entry);
  return true;
}
