import type { DraftTransaction } from '../../data/records/records';
import type { TransactionFormValues } from '../../transactions/entry/transactionFormModel';
import { majorToMinorAmount } from '../../transactions/money';
import { showToast } from '../../ui/modal/toast';
import { draftActionsProvider, NO_DISTINCT_DESTINATION_MESSAGE } from './draftActions';
import type { IsShown, Store } from './draftRejection';

export const INVALID_AMOUNT_MESSAGE = 'Nominal tidak valid';

type ReviewValues = Pick<
  TransactionFormValues,
  | 'type'
  | 'amount'
  | 'walletId'
  | 'destinationWalletId'
  | 'categoryId'
  | 'subcategoryId'
  | 'date'
  | 'notes'
>;

/**
 * Checks the review form and stores its values on the draft; false, after its toast, when the
 * form is refused. A failure of the write reaches the caller.
 */
export async function saveDraftReview(
  store: Store,
  draft: Pick<DraftTransaction, 'id' | 'currency'>,
  values: ReviewValues,
  isShown: IsShown,
): Promise<boolean> {
  if (!(values.amount > 0)) {
    if (isShown()) showToast(INVALID_AMOUNT_MESSAGE);
    return false;
  }
  if (
    values.type === 'transfer' &&
    (values.destinationWalletId === null || values.destinationWalletId === values.walletId)
  ) {
    if (isShown()) showToast(NO_DISTINCT_DESTINATION_MESSAGE);
    return false;
  }
  await store.get(draftActionsProvider).updateDraftFromReview({
    draftId: draft.id,
    amount: majorToMinorAmount(draft.currency, values.amount),
    date: values.date,
    type: values.type,
    categoryId: values.categoryId,
    subcategoryId: values.subcategoryId,
    walletId: values.walletId,
    destinationWalletId: values.destinationWalletId,
    notes: values.notes === '' ? null : values.notes,
  });
  return true;
}

/** The review sheet's "Setujui": the form's values are stored first, then approved. */
export async function approveFromReview(
  store: Store,
  draft: Pick<DraftTransaction, 'id' | 'currency'>,
  values: ReviewValues,
  isShown: IsShown,
): Promise<boolean> {
  if (!(await saveDraftReview(store, draft, values, isShown))) return false;
  await store.get(draftActionsProvider).approveDraft({
    draftId: draft.id,
    categoryId: values.categoryId,
    walletId: values.walletId,
    income: values.type === 'income',
  });
  return true;
}
