/*
 * Puts one AI reading into the transaction form so that the user can correct it before saving.
 * `draftReviewFields` turns a resolved draft into most of the card's props; the caller adds the
 * form ref, the category and wallet lists and the photo path. The card keeps no state of its own:
 * edits live in the form, and the parent reads them through the ref when it saves. A confidence
 * below the threshold turns the pill to a warning and adds a sentence under the title.
 */
import type { Ref } from 'react';
import { MdAutoAwesome } from 'react-icons/md';
import { minorToMajorAmount } from '../../data/currency';
import type { Category, Wallet } from '../../data/records/records';
import type { TransactionType } from '../../data/schema/enums';
import {
  TransactionForm,
  type TransactionFormHandle,
} from '../../transactions/entry/TransactionForm';
import { TagPill } from '../../ui/chrome/TagPill';
import { CONFIDENCE_THRESHOLD } from '../drafts/draftLabels';
import type { ParsedTransaction } from '../parsing/parsedTransaction';
import type { ResolvedDraft } from '../parsing/resolveParsedTransaction';
import './sheet.css';

export interface AiReviewCardProps {
  /**
   * The parent's way to the edited values; the other props only fill the form's starting fields.
   */
  formRef: Ref<TransactionFormHandle>;
  /**
   * Supplies the amount, currency, confidence and suggested category text; the ids below are
   * already resolved.
   */
  parsed: ParsedTransaction;
  /** The expense categories followed by the income ones. */
  categories: readonly Category[];
  wallets: readonly Wallet[];
  type: TransactionType;
  isCashWithdrawal: boolean;
  /**
   * May stay null, because the form is told not to require a category.
   */
  categoryId: string | null;
  subcategoryId: string | null;
  walletId: string | null;
  destinationWalletId: string | null;
  notes: string;
  date: Date;
  photoPath?: string | null;
}

/** The card's fields that come from one resolved draft. */
export function draftReviewFields(draft: ResolvedDraft) {
  // The draft's `title` becomes the form's notes, so a receipt from "Indomaret" starts with that
  // name as its note.
  return {
    parsed: draft.parsed,
    type: draft.type,
    isCashWithdrawal: draft.isCashWithdrawal,
    categoryId: draft.categoryId,
    subcategoryId: draft.subcategoryId,
    walletId: draft.walletId,
    destinationWalletId: draft.destinationWalletId,
    notes: draft.title,
    date: draft.date,
  };
}

/** "Keyakinan 85%", or "Keyakinan —" when the reading gave no confidence. */
export function reviewConfidenceLabel(confidence: number | null): string {
  // Rounded for display only: 0.848 reads as 85%, while the low-confidence check uses the exact
  // value.
  return confidence === null ? 'Keyakinan —' : `Keyakinan ${Math.round(confidence * 100)}%`;
}

/**
 * The percentage is written out here, so a change of CONFIDENCE_THRESHOLD needs a change of this
 * text too.
 */
export const lowConfidenceWarning =
  'Keyakinan di bawah 85% — periksa tiap kolom sebelum menyimpan.';

/** One reading of the AI (or the offline parser) in the transaction form, to correct. */
export function AiReviewCard(props: AiReviewCardProps) {
  const { parsed } = props;
  // A missing confidence is not treated as low: the pill shows a dash without a warning. A value
  // equal to the threshold also passes.
  const low = parsed.confidence !== null && parsed.confidence < CONFIDENCE_THRESHOLD;
  // The reading holds its amount in minor units and the form takes major ones: 1250 in USD becomes
  // 12.50. An unread amount starts at 0. `entryCurrency` stays the currency of the reading even
  // when the selected wallet has another, so the form can ask for a rate instead of taking the
  // number over unchanged.
  return (
    <section className="lu-ai-review" data-testid="ai-review-card">
      <TransactionForm
        formRef={props.formRef}
        initialType={props.type}
        initialCashWithdrawal={props.isCashWithdrawal}
        initialAmount={
          parsed.amount === null ? 0 : minorToMajorAmount(parsed.amount, parsed.currency)
        }
        entryCurrency={parsed.currency}
        initialWalletId={props.walletId}
        initialDestinationWalletId={props.destinationWalletId}
        initialCategoryId={props.categoryId}
        initialSubcategoryId={props.subcategoryId}
        initialNotes={props.notes}
        initialDate={props.date}
        suggestedCategoryId={props.categoryId}
        suggestionText={parsed.suggestedCategory}
        photoPath={props.photoPath ?? null}
        wallets={props.wallets}
        categories={props.categories}
        requireCategory={false}
        focusAmount={false}
        header={
          <div className="lu-ai-review-head">
            <div className="lu-ai-review-title">
              <span className="lu-capture-progress-tile" aria-hidden>
                <MdAutoAwesome size={13} />
              </span>
              <h3>Periksa hasil AI</h3>
              <TagPill
                label={reviewConfidenceLabel(parsed.confidence)}
                severity={low ? 'warn' : 'ok'}
              />
            </div>
            {low && <p className="lu-ai-review-warning">{lowConfidenceWarning}</p>}
          </div>
        }
      />
    </section>
  );
}
