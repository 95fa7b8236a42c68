import { majorToMinorAmount } from '../../data/money/money';
import type { DraftTransaction, Transaction } from '../../data/records/records';
import type { NewDraftInput } from '../../data/repositories/draftRepository';
import type { TransactionFormValues } from '../../transactions/entry/transactionFormModel';
import type { ApproveDraftInput } from '../drafts/draftActions';

/** Why a voice card cannot be stored yet, or null. */
export function voiceCardProblem(values: TransactionFormValues): string | null {
  if (!(values.amount > 0)) return 'nominal belum diisi';
  if (!values.walletId) return 'dompet belum dipilih';
  if (
    values.type === 'transfer' &&
    (!values.destinationWalletId || values.destinationWalletId === values.walletId)
  ) {
    return 'dompet tujuan belum benar';
  }
  if (values.conversionProblem) return values.conversionProblem;
  if (values.type === 'transfer' && values.exchangeRateProblem) return values.exchangeRateProblem;
  return null;
}

/** The first problem among the cards, numbered when there are several; null when all pass. */
export function voiceCardsProblem(cards: readonly TransactionFormValues[]): string | null {
  for (let i = 0; i < cards.length; i++) {
    const problem = voiceCardProblem(cards[i]!);
    if (problem === null) continue;
    return cards.length > 1 ? `Transaksi #${i + 1}: ${problem}` : problem;
  }
  return null;
}

export interface CaptureItem {
  /** The review card's key: what the ledger remembers the result by. */
  key: string;
  values: TransactionFormValues;
  confidence: number | null;
  source: 'voice' | 'receipt';
  rawText?: string | null;
  photoPath?: string | null;
}

export interface CaptureSaveActions {
  createDraft(input: NewDraftInput): Promise<DraftTransaction>;
  approveDraft(input: ApproveDraftInput): Promise<Transaction | null>;
}

/**
 * What a capture screen has already stored, per result: its draft and whether that was
 * approved. A save that failed part-way is retried from here, so that a result already booked
 * is not booked again and a draft whose approval failed is approved, not made a second time.
 */
export type CaptureSaveLedger = Map<string, { draftId: string; approved: boolean }>;

/**
 * The draft a result is stored as: in the wallet's currency, with the amount the card
 * converted at its typed rate when the reading was in another currency.
 */
export function draftInputOf(item: CaptureItem): NewDraftInput {
  const { values } = item;
  const notes = values.notes.trim();
  const booked = values.booked ?? {
    amount: majorToMinorAmount(values.currency, values.amount),
    currency: values.currency,
  };
  return {
    amount: booked.amount,
    confidence: item.confidence,
    currency: booked.currency,
    date: values.date,
    destinationWalletId: values.type === 'transfer' ? values.destinationWalletId : null,
    type: values.type,
    suggestedWalletId: values.walletId,
    suggestedCategoryId: values.type === 'transfer' ? null : values.categoryId,
    subcategoryId: values.type === 'transfer' ? null : values.subcategoryId,
    source: item.source,
    rawText: item.rawText ?? null,
    photoPath: item.photoPath ?? null,
    notes: notes === '' ? null : notes,
  };
}

/** Stores each item as a draft and approves it at once, in order; resumes from the ledger. */
export async function saveCaptureItems(
  items: readonly CaptureItem[],
  actions: CaptureSaveActions,
  ledger: CaptureSaveLedger,
): Promise<void> {
  for (const item of items) {
    let entry = ledger.get(item.key);
    if (entry?.approved) continue;
    if (!entry) {
      const draft = await actions.createDraft(draftInputOf(item));
      entry = { draftId: draft.id, approved: false };
      ledger.set(item.key, entry);
    }
    await actions.approveDraft({
      draftId: entry.draftId,
      categoryId: item.values.type === 'transfer' ? null : item.values.categoryId,
      walletId: item.values.walletId,
      income: item.values.type === 'income',
      exchangeRate: item.values.type === 'transfer' ? item.values.exchangeRate : null,
    });
    // A draft no longer pending was booked already; either way it is done.
    entry.approved = true;
  }
}

export function savedToast(count: number): string {
  return count === 1 ? 'Transaksi disimpan' : `${count} transaksi disimpan`;
}
