/*
 * Lets the user correct a draft in the shared transaction form and then approve, save or reject
 * it. DraftReviewSheet turns the draft into the form's starting values, and the form hands its
 * current values to the footer, whose buttons pass them to approve or save. Each action runs under
 * one lock and closes the sheet with true only when it succeeded and the sheet is still open.
 * showDraftReviewSheet opens it and turns that result into a plain boolean.
 */
import { useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { minorToMajorAmount } from '../../data/currency';
import type { DraftTransaction, Wallet } from '../../data/records/records';
import { TransactionForm } from '../../transactions/entry/TransactionForm';
import type { TransactionFormValues } from '../../transactions/entry/transactionFormModel';
import { TagPill } from '../../ui/chrome/TagPill';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import {
  CONFIDENCE_THRESHOLD,
  confidenceLabel,
  draftReviewTitle,
  draftSourceLabel,
  isCashWallet,
} from './draftLabels';
import { walletForCurrency } from '../parsing/walletForCurrency';
import { rejectDraftWithUndo } from './draftRejection';
import { approveFromReview, saveDraftReview } from './draftReview';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import './drafts.css';

interface Props {
  draft: DraftTransaction;
  /** The wallets the user may book into, in the order offered. */
  wallets: readonly Wallet[];
}

/** "Periksa draf": the draft in the transaction form, to correct before approving or saving. */
export function DraftReviewSheet({ draft, wallets }: Props) {
  const store = useStore();
  const route = useRoute<boolean>();
  const [busy, setBusy] = useState(false);
  // Stops a second action at once, where busy would let it through until the next render.
  const running = useRef(false);
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current;

  // Tells whether an id belongs to a wallet the form can offer; null counts as unknown.
  const known = (id: string | null) => id !== null && wallets.some((w) => w.id === id);
  // The choice depends on the draft's currency as well as its suggested wallet. The assertion
  // makes it a precondition that walletForCurrency finds a wallet in the given list, so check the
  // callers before changing what they pass.
  const walletId = walletForCurrency(wallets, draft.currency, draft.suggestedWalletId)!;
  // A destination outside the offered wallets starts as null, so the user has to pick one instead
  // of keeping an id the list cannot show. It also decides below whether a transfer starts as a
  // cash withdrawal.
  const destinationId = known(draft.destinationWalletId) ? draft.destinationWalletId : null;
  const source = draftSourceLabel(draft.source);
  // A null label hides the pill. Otherwise its colour compares the raw confidence with
  // CONFIDENCE_THRESHOLD, and a value equal to the threshold already counts as 'ok'.
  const confidence = confidenceLabel(draft.confidence);

  // One action at a time: the three buttons stay disabled until it ends, however it ends.
  const run = async (action: () => Promise<void>) => {
    // Unlike the lock, errors are not handled here: there is no catch, so each action passed in
    // must deal with its own, or the discarded promise would reject unhandled.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const approve = (values: TransactionFormValues) =>
    run(async () => {
      try {
        // False means the draft was not approved, so the sheet stays open with what the user
        // typed, and neither the toast nor the pop follows.
        if (!(await approveFromReview(store, draft, values, isShown))) return;
      } catch (error) {
        // The form stays open under this message, so the values can be corrected and approved
        // again.
        if (isShown()) showToast(toUserMessage(error));
        return;
      }
      // The sheet may have been dismissed while the approval ran. Popping then could close
      // whatever page is on top instead.
      if (!isShown()) return;
      showToast('Draf disetujui');
      route.pop(true);
    });

  const save = (values: TransactionFormValues) =>
    run(async () => {
      try {
        // A false result and a thrown error both leave the sheet open; only a completed save goes
        // on to close it.
        if (!(await saveDraftReview(store, draft, values, isShown))) return;
      } catch {
        return;
      }
      if (!isShown()) return;
      route.pop(true);
      showToast('Draf disimpan');
    });

  // Takes no form values: a rejection works on the draft as it was opened, and edits in the form
  // are dropped.
  const reject = () =>
    run(async () => {
      try {
        await rejectDraftWithUndo(store, draft, isShown);
      } catch {
        return;
      }
      // The undo offer belongs to rejectDraftWithUndo, so this step only closes the sheet.
      if (isShown()) route.pop(true);
    });

  return (
    <div className="lu-draft-review" data-testid="draft-review-sheet">
      <TransactionForm
        initialType={draft.type}
        initialCashWithdrawal={draft.type === 'transfer' && isCashWallet(wallets, destinationId)}
        initialAmount={minorToMajorAmount(draft.amount, draft.currency)}
        entryCurrency={draft.currency}
        initialWalletId={walletId}
        initialDestinationWalletId={destinationId}
        initialCategoryId={draft.suggestedCategoryId}
        initialSubcategoryId={draft.subcategoryId}
        initialNotes={draft.notes || draft.merchant || ''}
        initialDate={draft.date}
        photoPath={draft.photoPath}
        wallets={wallets}
        requireCategory={false}
        focusAmount={false}
        header={
          <div className="lu-entry-header">
            <h2 className="lu-entry-title">{draftReviewTitle(draft)}</h2>
            <div className="lu-draft-pills">
              {source !== '' && <TagPill label={source} severity="neutral" />}
              {confidence !== null && (
                <TagPill
                  label={confidence}
                  severity={(draft.confidence ?? 1) >= CONFIDENCE_THRESHOLD ? 'ok' : 'warn'}
                />
              )}
            </div>
          </div>
        }
        footer={(values) => (
          <div className="lu-draft-actions">
            <ThemeButton outlined disabled={busy} onClick={() => void reject()}>
              Tolak
            </ThemeButton>
            <ThemeButton outlined disabled={busy} onClick={() => void save(values)}>
              Simpan
            </ThemeButton>
            <ThemeButton
              disabled={busy}
              aria-busy={busy}
              aria-label="Setujui"
              onClick={() => void approve(values)}
            >
              {busy ? (
                <span className="lu-spinner lu-draft-spinner" role="progressbar" />
              ) : (
                'Setujui'
              )}
            </ThemeButton>
          </div>
        )}
      />
    </div>
  );
}

/** Opens the review sheet in the app's bottom sheet; true when an action closed it. */
export async function showDraftReviewSheet(
  draft: DraftTransaction,
  wallets: readonly Wallet[],
): Promise<boolean> {
  // Resolves once the sheet is closed, with the value given to route.pop, or without true when the
  // user dismissed it.
  const closed = await showAppBottomSheet<boolean>(
    <DraftReviewSheet draft={draft} wallets={wallets} />,
  );
  // The strict comparison folds a missing result into false, so callers can tell an action from a
  // dismissal.
  return closed === true;
}
