import type { DraftTransaction } from '../../data/records/records';
import type { TransactionFormValues } from '../../transactions/entry/transactionFormModel';
import { majorToMinorAmount } from '../../data/money/money';
import { systemClock } from '../../platform/clock';
import { DATE_TOO_FAR_AHEAD, isBeyondDateHorizon } from '../../transactions/entry/transactionDate';
import { showToast } from '../../ui/modal/toast';
import {
  draftActionsProvider,
  NO_DISTINCT_DESTINATION_MESSAGE,
  type DraftReviewValues,
} from './draftActions';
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
  | 'exchangeRate'
  | 'exchangeRateProblem'
  | 'conversionProblem'
  | 'booked'
>;

/**
 * What the sheet's form holds, as the draft stores it; a message when it is refused. A wallet
 * of another currency than the draft's takes the amount the form converted at the typed rate,
 * and the draft then carries the wallet's currency.
 */
export function reviewValuesFor(
  draft: Pick<DraftTransaction, 'id' | 'currency'>,
  values: ReviewValues,
): DraftReviewValues | { problem: string } {
  if (!(values.amount > 0)) return { problem: INVALID_AMOUNT_MESSAGE };
  if (isBeyondDateHorizon(values.date, systemClock.now())) return { problem: DATE_TOO_FAR_AHEAD };
  if (
    values.type === 'transfer' &&
    (values.destinationWalletId === null || values.destinationWalletId === values.walletId)
  ) {
    return { problem: NO_DISTINCT_DESTINATION_MESSAGE };
  }
  if (values.conversionProblem) return { problem: values.conversionProblem };
  const booked = values.booked ?? {
    amount: majorToMinorAmount(draft.currency, values.amount),
    currency: draft.currency,
  };
  return {
    draftId: draft.id,
    amount: booked.amount,
    currency: booked.currency,
    date: values.date,
    type: values.type,
    categoryId: values.categoryId,
    subcategoryId: values.subcategoryId,
    walletId: values.walletId,
    destinationWalletId: values.destinationWalletId,
    notes: values.notes === '' ? null : values.notes,
  };
}

/**
 * "Simpan": checks the form and stores its values on the draft; false, after its toast, when
 * the form is refused. A failure of the write reaches the caller.
 */
export async function saveDraftReview(
  store: Store,
  draft: Pick<DraftTransaction, 'id' | 'currency'>,
  values: ReviewValues,
  isShown: IsShown,
): Promise<boolean> {
  const review = reviewValuesFor(draft, values);
  if ('problem' in review) {
    if (isShown()) showToast(review.problem);
    return false;
  }
  await store.get(draftActionsProvider).updateDraftFromReview(review);
  return true;
}

/**
 * "Setujui": the same check, then the values stored and the draft approved with the form's
 * category and wallet, income exactly when the form says so. A transfer between two
 * currencies needs the rate typed in the sheet: a draft keeps none of its own.
 */
export async function approveFromReview(
  store: Store,
  draft: Pick<DraftTransaction, 'id' | 'currency'>,
  values: ReviewValues,
  isShown: IsShown,
): Promise<boolean> {
  const checked = reviewValuesFor(draft, values);
  const review =
    'problem' in checked || values.type !== 'transfer' || !values.exchangeRateProblem
      ? checked
      : { problem: values.exchangeRateProblem };
  if ('problem' in review) {
    if (isShown()) showToast(review.problem);
    return false;
  }
  await store.get(draftActionsProvider).approveReviewedDraft(review, {
    categoryId: values.categoryId,
    walletId: values.walletId,
    income: values.type === 'income',
    exchangeRate: values.type === 'transfer' ? values.exchangeRate : null,
  });
  return true;
}
