/*
 * Renders one pending draft as a card that opens the review when tapped and has its own approve
 * and reject buttons. Names, icon and colour are looked up by id in the category and wallet lists,
 * with fallbacks while those lists load or when an id is not found. The three actions share the
 * run lock, so one card handles one action at a time, while other cards stay independent. The
 * actions themselves live in other modules; the approve and reject calls also get isShown, to ask
 * whether the card is still mounted.
 */
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { MdOutlineReceiptLong } from 'react-icons/md';
import type { DraftTransaction } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';
import { systemClock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { ReceiptPhoto } from '../../transactions/entry/ReceiptPhoto';
import { AppCard } from '../../ui/chrome/AppCard';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { TagPill } from '../../ui/chrome/TagPill';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { openDraftReview, quickApproveDraft } from './draftBoxActions';
import {
  draftCardTitle,
  draftExpiryLabel,
  draftNeedsCare,
  draftSourceLabel,
  draftTypeLabel,
} from './draftLabels';
import { rejectDraftWithUndo } from './draftRejection';
import './drafts.css';

const NO_WALLET_NAME = '—';
const log = createLogger('drafts');

/**
 * Sign and colour by draft type. A transfer has an empty sign, as the money only moves between
 * wallets. The keys must cover each draft type, because the card indexes this table without a
 * fallback.
 */
const amountLooks = {
  expense: { sign: '−', color: '#991B1B' },
  income: { sign: '+', color: '#166534' },
  transfer: { sign: '', color: '#1E293B' },
} as const;

/** One pending draft: what it would book, and approve or reject at once. */
export function DraftCard({ draft }: { draft: DraftTransaction }) {
  const store = useStore();
  const categories = useAtomValue(categoriesProvider(null));
  const wallets = useAtomValue(walletsProvider);
  // A tap that lands while an action runs (or the review sheet is open) is ignored, so a double
  // tap books once and opens one sheet.
  const [busy, setBusy] = useState(false);
  // Checked and set synchronously in run, so a second tap is stopped even before the render that
  // disables the buttons. The card's open button is never disabled and relies on this ref alone.
  const running = useRef(false);
  const shown = useRef(true);
  useLayoutEffect(() => {
    // Needed for a repeated effect run on the same instance, as in Strict Mode, where the cleanup
    // has already set the ref to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current;

  // Loading and failed lists both count as empty, so the card still renders and can be acted on,
  // only with fallback names.
  const categoryList = categories.state === 'data' ? categories.value : [];
  const walletList = wallets.state === 'data' ? wallets.value : [];
  const category = categoryList.find((c) => c.id === draft.suggestedCategoryId) ?? null;
  const walletName = walletList.find((w) => w.id === draft.suggestedWalletId)?.name;
  // Three outcomes: null when the draft names no destination, which hides the arrow; the wallet's
  // name when it is found; and '—' when an id is set but is not in the list.
  const destination = draft.destinationWalletId
    ? (walletList.find((w) => w.id === draft.destinationWalletId)?.name ?? NO_WALLET_NAME)
    : null;
  const title = draftCardTitle(draft);
  const looks = amountLooks[draft.type];
  // After the type label, a draft from BCA to Tunai without a category reads "Pilih kategori • BCA
  // → Tunai". An expense whose wallet is unknown ends in "Pilih kategori • —".
  const subLine =
    `${draftTypeLabel(draft, walletList)} • ${category?.name ?? 'Pilih kategori'} • ` +
    `${walletName ?? NO_WALLET_NAME}${destination !== null ? ` → ${destination}` : ''}`;
  const Icon = category ? categoryIconFor(category.icon) : MdOutlineReceiptLong;

  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // Errors stop here and are only logged, so the click handlers can drop the promise.
      log.warn('draft action failed', error);
    } finally {
      running.current = false;
      // Approving or rejecting can take the draft off the pending list and unmount this card
      // before the action ends, hence the check before setting state.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="lu-draft-card" role="group" aria-label={title} data-testid="draft-card">
      <AppCard padding={13}>
        <button
          type="button"
          className="lu-draft-open"
          aria-label={`Periksa ${title}`}
          onClick={() => void run(() => openDraftReview(store, draft))}
        >
          <span className="lu-draft-top">
            <LetterIconTile
              label={category?.name ?? title}
              size={40}
              icon={(size) => <Icon size={size} />}
              color={category ? categoryColor(category) : undefined}
            />
            <span className="lu-draft-titles">
              <span className="lu-draft-title">{title}</span>
              <span className="lu-draft-subline">{subLine}</span>
            </span>
            {draftSourceLabel(draft.source) !== '' && (
              <TagPill label={draftSourceLabel(draft.source)} severity="neutral" />
            )}
          </span>
          {draft.photoPath && (
            <span className="lu-draft-photo">
              <ReceiptPhoto path={draft.photoPath} />
            </span>
          )}
          <span className="lu-draft-amount-row">
            <span className="lu-draft-amount" style={{ color: looks.color }}>
              {`${looks.sign}${formatCurrencyAmount(draft.amount, draft.currency)}`}
            </span>
            {draftNeedsCare(draft) && <TagPill label="Periksa teliti" severity="warn" />}
          </span>
          <span className="lu-draft-expiry">{draftExpiryLabel(draft, systemClock.now())}</span>
        </button>
        <div className="lu-draft-card-actions">
          <ThemeButton
            disabled={busy}
            onClick={() => void run(() => quickApproveDraft(store, draft, isShown))}
          >
            Setujui
          </ThemeButton>
          <ThemeButton
            outlined
            disabled={busy}
            onClick={() => void run(() => rejectDraftWithUndo(store, draft, isShown))}
          >
            Tolak
          </ThemeButton>
        </div>
      </AppCard>
    </div>
  );
}
