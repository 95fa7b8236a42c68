import { currentUserId } from '../../data/currentUser';
import { RateRequiredError } from '../../data/money/transferRate';
import type { DraftTransaction, Wallet } from '../../data/records/records';
import { familyRepositoryProvider } from '../../data/repositories/familyRepository';
import {
  groupWallets,
  visibleWalletsForRole,
  walletRepositoryProvider,
} from '../../data/repositories/walletRepository';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import type { IsShown, Store } from './draftRejection';
import { walletForCurrency } from '../parsing/walletForCurrency';
import { DraftCurrencyError, draftActionsProvider } from './draftActions';
import { showDraftReviewSheet } from './DraftReviewSheet';

export const NO_WALLET_TO_APPROVE = 'Buat dompet dulu sebelum menyetujui';

/**
 * The wallet a draft is approved into without its review: its own wallet when that is offered
 * and of the draft's currency, else the first offered wallet of that currency. Without one the
 * approval is refused for its currency and the review asks for a rate.
 */
export function approvalWalletFor(
  draft: Pick<DraftTransaction, 'suggestedWalletId' | 'currency'>,
  wallets: readonly Pick<Wallet, 'id' | 'currency'>[],
): string | null {
  return walletForCurrency(wallets, draft.currency, draft.suggestedWalletId);
}

const readWallets = (store: Store) => store.get(walletRepositoryProvider).fetchWalletsByName();

/** Runs when the draft box opens: archives the lapsed drafts and says how many. */
export async function archiveExpiredOnOpen(store: Store, isShown: IsShown): Promise<void> {
  const count = await store.get(draftActionsProvider).archiveExpiredDrafts();
  if (count > 0 && isShown()) showToast(`${count} draf kedaluwarsa diarsipkan.`);
}

/**
 * Approves the drafts shown, one after another in list order; a draft that cannot be approved
 * is skipped. Only drafts this call really booked are counted.
 */
export async function approveAllDrafts(
  store: Store,
  drafts: readonly DraftTransaction[],
  isShown: IsShown,
): Promise<void> {
  const wallets = await reviewWallets(store);
  if (wallets.length === 0) {
    if (isShown()) showToast(NO_WALLET_TO_APPROVE);
    return;
  }
  const actions = store.get(draftActionsProvider);
  let approved = 0;
  for (const draft of drafts) {
    try {
      const booked = await actions.approveDraft({
        draftId: draft.id,
        categoryId: draft.suggestedCategoryId,
        walletId: approvalWalletFor(draft, wallets),
      });
      if (booked) approved++;
    } catch {
      // A draft that is not complete stays in the box for the user to check.
    }
  }
  if (isShown()) showToast(`${approved} draf disetujui`);
}

/** The card's "Setujui": on failure the user is offered the review sheet. */
export async function quickApproveDraft(
  store: Store,
  draft: DraftTransaction,
  isShown: IsShown,
): Promise<void> {
  const wallets = await reviewWallets(store);
  if (wallets.length === 0) {
    if (isShown()) showToast(NO_WALLET_TO_APPROVE);
    return;
  }
  try {
    await store.get(draftActionsProvider).approveDraft({
      draftId: draft.id,
      categoryId: draft.suggestedCategoryId,
      walletId: approvalWalletFor(draft, wallets),
    });
  } catch (error) {
    if (isShown()) {
      // A currency or rate problem says what is missing; the review can supply it.
      const text =
        error instanceof DraftCurrencyError || error instanceof RateRequiredError
          ? error.message
          : 'Lengkapi dulu di Periksa';
      showToast(text, {
        actionLabel: 'Periksa',
        action: () => void openDraftReview(store, draft),
      });
    }
    return;
  }
  if (isShown()) showToast('Draf disetujui');
}

/** "Hapus semua", after the user confirmed it; there is no undo. */
export async function deleteAllDraftsConfirmed(store: Store, isShown: IsShown): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'Hapus semua draf?',
    message: 'Seluruh draf di Kotak Draf akan dihapus.',
    confirmLabel: 'Hapus',
  });
  if (!confirmed) return;
  const count = await store.get(draftActionsProvider).deleteAllDrafts();
  if (isShown()) showToast(`${count} draf dihapus`);
}

/** The wallets the current user may see in the family scope, own ones first. */
export async function reviewWallets(store: Store): Promise<Wallet[]> {
  const userId = currentUserId();
  const [wallets, membership] = await Promise.all([
    readWallets(store),
    store.get(familyRepositoryProvider).fetchMembership(userId),
  ]);
  return groupWallets(visibleWalletsForRole(wallets, membership?.role ?? null, userId), userId);
}

/** Opens the review sheet over the visible wallets; nothing opens when there are none. */
export async function openDraftReview(store: Store, draft: DraftTransaction): Promise<void> {
  const wallets = await reviewWallets(store);
  if (wallets.length === 0) return;
  await showDraftReviewSheet(draft, wallets);
}
