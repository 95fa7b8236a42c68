import type { DraftTransaction, Wallet } from '../../data/records/records';
import type { TransactionSource, TransactionType } from '../../data/schema/enums';

/** Below this a draft is shown as one to check with care. */
export const CONFIDENCE_THRESHOLD = 0.85;
const DAY_MS = 86_400_000;

const sourceLabels: Record<TransactionSource, string> = {
  manual: 'Manual',
  voice: 'Suara',
  receipt: 'Struk',
  notification: 'Notifikasi',
};

export function draftSourceLabel(source: TransactionSource | null | undefined): string {
  return source ? (sourceLabels[source] ?? '') : '';
}

const typeLabels: Record<TransactionType, string> = {
  expense: 'Pengeluaran',
  income: 'Pemasukan',
  transfer: 'Transfer',
};

/** A transfer into a cash wallet reads as a cash withdrawal. */
export function draftTypeLabel(
  draft: Pick<DraftTransaction, 'type' | 'destinationWalletId'>,
  wallets: readonly Pick<Wallet, 'id' | 'type'>[],
): string {
  if (draft.type === 'transfer' && isCashWallet(wallets, draft.destinationWalletId)) {
    return 'Tarik tunai';
  }
  return typeLabels[draft.type];
}

export function isCashWallet(
  wallets: readonly Pick<Wallet, 'id' | 'type'>[],
  id: string | null,
): boolean {
  return id !== null && wallets.some((w) => w.id === id && w.type === 'cash');
}

/** The card's title: the merchant, else the notes, else a generic name. */
export function draftCardTitle(draft: Pick<DraftTransaction, 'merchant' | 'notes'>): string {
  if (draft.merchant) return draft.merchant;
  if (draft.notes) return draft.notes;
  return 'Draf transaksi';
}

/** The review sheet's title: the notes first, as the form's text shows them. */
export function draftReviewTitle(draft: Pick<DraftTransaction, 'merchant' | 'notes'>): string {
  if (draft.notes) return draft.notes;
  if (draft.merchant) return draft.merchant;
  return 'Periksa draf';
}

/** A draft without a confidence counts as certain on the card. */
export function draftNeedsCare(draft: Pick<DraftTransaction, 'confidence'>): boolean {
  return (draft.confidence ?? 1) < CONFIDENCE_THRESHOLD;
}

/** "Keyakinan 85%", with ", periksa" below the threshold; none without a confidence. */
export function confidenceLabel(confidence: number | null): string | null {
  if (confidence === null) return null;
  const percent = Math.round(confidence * 100);
  return `Keyakinan ${percent}%${confidence < CONFIDENCE_THRESHOLD ? ', periksa' : ''}`;
}

const dateFormat = new Intl.DateTimeFormat('id-ID', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

/** "05 Agu 2026". */
export function formatDraftDate(date: Date): string {
  const parts = dateFormat.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/** Whole days of 24 hours left: "kedaluwarsa H-2", or "kedaluwarsa hari ini" under one day. */
export function draftExpiryLabel(
  draft: Pick<DraftTransaction, 'expiresAt' | 'date'>,
  now: Date,
): string {
  const days = Math.trunc((draft.expiresAt.getTime() - now.getTime()) / DAY_MS);
  const expiry = days > 0 ? `kedaluwarsa H-${days}` : 'kedaluwarsa hari ini';
  return draft.date ? `${formatDraftDate(draft.date)} • ${expiry}` : expiry;
}
