import { atom } from 'jotai';
import { amountDetail, writeAuditLog } from '../../data/audit/auditLog';
import type { AppDatabase } from '../../data/database/appDatabase';
import type { DatabaseSession } from '../../data/database/session';
import type { Transaction } from '../../data/records/records';
import { requirePositiveAmount, requireWholeAmount } from '../../data/repositories/amountArguments';
import { draftRepositoryProvider } from '../../data/repositories/draftRepository';
import {
  archiveExpiredDrafts,
  bookDraftTransaction,
  deleteAllDrafts,
  findDraft,
  setDraftStatus,
  storeDraftReview,
  walletCurrencyIn,
  type BookedTransactionFields,
  type DraftReviewFields,
} from '../../data/repositories/draftWrites';
import {
  budgetWarningCheckProvider,
  InvalidArgumentError,
  type BudgetWarningCheck,
} from '../../data/repositories/transactionRepository';
import { transferRateFor } from '../../data/money/transferRate';
import { systemClock } from '../../platform/clock';
import { DATE_TOO_FAR_AHEAD, isBeyondDateHorizon } from '../../transactions/entry/transactionDate';

export const NO_WALLET_MESSAGE = 'Pilih dompet dulu';
export const NO_DISTINCT_DESTINATION_MESSAGE = 'Pilih dompet tujuan yang berbeda';

/**
 * A draft approved into a wallet of another currency. Its amount is a number of the draft's
 * own minor units: booked as it is, IDR 50.000 would become US$500, so it is refused until the
 * review converts it at a rate the user typed.
 */
export class DraftCurrencyError extends InvalidArgumentError {
  constructor(
    readonly draftCurrency: string,
    readonly walletCurrency: string,
  ) {
    super(
      `Draf ini dalam ${draftCurrency}, dompetnya memakai ${walletCurrency}. Isi kurs di Periksa atau pilih dompet ${draftCurrency}.`,
    );
  }
}

export interface ApproveDraftInput {
  draftId: string;
  /** The draft's suggested category when none is given. */
  categoryId?: string | null;
  /** The draft's suggested wallet when none is given. */
  walletId?: string | null;
  /** Income exactly when the draft's type is income, when not given. */
  income?: boolean | null;
  /** A transfer between wallets of two currencies: its rate (a draft keeps none). */
  exchangeRate?: number | null;
}

export type DraftReviewValues = DraftReviewFields;

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;
const filled = (value: string | null | undefined): value is string => given(value) && value !== '';

/**
 * Books the transaction of an open draft and marks the draft approved. Everything is read and
 * written in the one database transaction that `session` is, so two approvals of one draft
 * racing each other (a double tap, approve-all beside a single approve) book one transaction:
 * the second finds the draft no longer pending and stops.
 */
async function approveIn(
  session: DatabaseSession,
  input: ApproveDraftInput,
): Promise<Transaction | null> {
  const draft = await findDraft(session, input.draftId, 'open');
  if (!draft) return null;
  const walletId = filled(input.walletId) ? input.walletId : draft.suggestedWalletId;
  if (!filled(walletId)) throw new InvalidArgumentError(NO_WALLET_MESSAGE);
  requirePositiveAmount(draft.amount);
  // An AI reading of a far year must not reach every balance from today on.
  if (draft.date && isBeyondDateHorizon(draft.date, systemClock.now())) {
    throw new InvalidArgumentError(DATE_TOO_FAR_AHEAD);
  }
  const walletCurrency = await walletCurrencyIn(session, walletId);
  if (walletCurrency !== null && walletCurrency !== draft.currency) {
    throw new DraftCurrencyError(draft.currency, walletCurrency);
  }
  const currency = walletCurrency ?? draft.currency;
  const categoryId = filled(input.categoryId) ? input.categoryId : draft.suggestedCategoryId;
  const income = input.income ?? draft.type === 'income';
  const common = {
    walletId,
    amount: draft.amount,
    currency,
    // Absent, the column's own default (the time of the insert) applies.
    date: draft.date ?? undefined,
    notes: draft.notes,
    source: draft.source,
    externalRefId: draft.externalRefId,
  };
  let fields: BookedTransactionFields;
  if (income || draft.type !== 'transfer') {
    fields = {
      ...common,
      type: income ? 'income' : 'expense',
      categoryId: categoryId ?? null,
      subcategoryId: draft.subcategoryId,
    };
  } else {
    const destination = draft.destinationWalletId;
    if (!filled(destination) || destination === walletId) {
      throw new InvalidArgumentError(NO_DISTINCT_DESTINATION_MESSAGE);
    }
    const exchangeRate = transferRateFor(
      walletCurrency,
      await walletCurrencyIn(session, destination),
      input.exchangeRate,
    );
    fields = { ...common, type: 'transfer', destinationWalletId: destination, exchangeRate };
  }
  const booked = await bookDraftTransaction(session, fields);
  const createAction =
    booked.type === 'income'
      ? 'create_income'
      : booked.type === 'transfer'
        ? 'create_transfer'
        : 'create_expense';
  await writeAuditLog(
    session,
    createAction,
    booked.id,
    'transactions',
    amountDetail(booked.amount, booked.currency),
  );
  await setDraftStatus(session, draft.id, 'approved', 'any');
  await writeAuditLog(session, 'approve_draft', draft.id, 'draft_transactions');
  return booked;
}

/**
 * The operations that change drafts. Each user action's rows (the booked transaction, its
 * balances, the draft's new status and the audit entries) are written in one database
 * transaction: a failure anywhere leaves the draft pending and nothing booked.
 */
export class DraftActions {
  constructor(
    readonly db: AppDatabase,
    private readonly budgetWarning: BudgetWarningCheck = async () => undefined,
  ) {}

  /**
   * Turns a pending draft into a transaction; a draft that is no longer pending (approved,
   * rejected, archived, deleted or unknown) is left alone and gives none.
   */
  async approveDraft(input: ApproveDraftInput): Promise<Transaction | null> {
    const booked = await this.db.transaction((tx) => approveIn(tx, input));
    await this.afterBooking(booked);
    return booked;
  }

  private async afterBooking(booked: Transaction | null): Promise<void> {
    if (!booked || booked.type !== 'expense' || !booked.categoryId) return;
    try {
      await this.budgetWarning(booked.categoryId, booked.date);
    } catch {
      // The warning is advice; the booked expense stands whatever happens to it.
    }
  }

  /** Sets a pending draft aside; true when it did. A decided or deleted draft stays as it is. */
  rejectDraft(draftId: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const changed = await setDraftStatus(tx, draftId, 'rejected', 'open');
      if (changed === 0) return false;
      await writeAuditLog(tx, 'reject_draft', draftId, 'draft_transactions');
      return true;
    });
  }

  /** Undoes a rejection of a draft that was not deleted since; anything else does nothing. */
  restoreDraft(draftId: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const draft = await findDraft(tx, draftId, 'live');
      if (!draft || draft.status !== 'rejected') return false;
      // A change like any other: without a new change time the sync would neither send it nor
      // keep it over the rejection the backend already holds.
      await setDraftStatus(tx, draftId, 'pending', 'any');
      await writeAuditLog(tx, 'restore_draft', draftId, 'draft_transactions');
      return true;
    });
  }

  /** Stores the review sheet's values; status, merchant, source, confidence and expiry stay. */
  async updateDraftFromReview(values: DraftReviewValues): Promise<void> {
    requireWholeAmount(values.amount);
    await this.db.transaction((tx) => storeDraftReview(tx, values, 'any'));
  }

  /**
   * The review sheet's "Setujui": its values stored and the draft approved as one write, so a
   * failed approval leaves the draft as it was. A draft no longer open is left untouched.
   */
  async approveReviewedDraft(
    values: DraftReviewValues,
    approval: Omit<ApproveDraftInput, 'draftId'>,
  ): Promise<Transaction | null> {
    requireWholeAmount(values.amount);
    const booked = await this.db.transaction(async (tx) => {
      if ((await storeDraftReview(tx, values, 'open')) === 0) return null;
      return approveIn(tx, { ...approval, draftId: values.draftId });
    });
    await this.afterBooking(booked);
    return booked;
  }

  /** Soft-deletes every draft not deleted yet, whatever its status, in one statement. */
  deleteAllDrafts(): Promise<number> {
    return deleteAllDrafts(this.db);
  }

  /** Archives, in one statement, the pending drafts whose expiry lies strictly before now. */
  archiveExpiredDrafts(): Promise<number> {
    return archiveExpiredDrafts(this.db);
  }
}

export const draftActionsProvider = atom((get) => {
  const { db } = get(draftRepositoryProvider);
  const warning = get(budgetWarningCheckProvider);
  return new DraftActions(db, warning ? warning(db) : undefined);
});
