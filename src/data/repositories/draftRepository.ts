import { and, asc, eq, isNull, lt } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { insertAndRead } from '../database/session';
import { databaseProvider } from '../databaseProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import { requireMinorAmount } from '../records/invalidArgument';
import { DraftTransactionsCompanion, type DraftTransaction } from '../records/records';
import { draftTransactions, wallets } from '../schema';
import { currentTime } from '../schema/columns';
import type { TransactionSource, TransactionType } from '../schema/enums';
import { TransactionRepository, transactionRepositoryProvider } from './transactionRepository';

/** How long a captured draft waits in the draft box before the housekeeping archives it. */
export const DRAFT_LIFETIME_SECONDS = 2_592_000;

/** Filter pieces for the draft actions. */
export const draftIdIs = (id: string) => eq(draftTransactions.id, id);
export const liveDraftIdIs = (id: string) =>
  and(eq(draftTransactions.id, id), isNull(draftTransactions.deletedAt));
export const isPendingDraft = and(
  isNull(draftTransactions.deletedAt),
  eq(draftTransactions.status, 'pending'),
);
/** Pending drafts whose expiry lies before `now`. */
export const expiredPendingDrafts = (now: Date) =>
  and(isPendingDraft, lt(draftTransactions.expiresAt, now));
export const draftWalletIdIs = (id: string) => eq(wallets.id, id);

export interface NewDraftInput {
  /** Minor units of `currency`. */
  amount: number;
  currency: string;
  confidence?: number | null;
  date?: Date | null;
  destinationWalletId?: string | null;
  notes?: string | null;
  rawText?: string | null;
  source: TransactionSource;
  subcategoryId?: string | null;
  suggestedCategoryId?: string | null;
  suggestedWalletId?: string | null;
  /** Expense when not given. */
  type?: TransactionType;
  photoPath?: string | null;
}

export class DraftRepository {
  constructor(
    readonly db: AppDatabase,
    /** Through which an approved draft becomes a transaction. */
    readonly transactions: TransactionRepository = new TransactionRepository(db),
  ) {}

  /** Live pending drafts, the one that lapses first (the oldest) first; expired ones included. */
  fetchPendingDrafts(): Promise<DraftTransaction[]> {
    return this.db.db
      .select()
      .from(draftTransactions)
      .where(isPendingDraft)
      .orderBy(asc(draftTransactions.expiresAt));
  }

  watchPendingDrafts(): LiveQuery<DraftTransaction[]> {
    return liveQuery(this.db.engine, ['draft_transactions'], () => this.fetchPendingDrafts());
  }

  /** Stores a new pending draft that expires thirty days from now, and returns the stored row. */
  async createDraft(input: NewDraftInput): Promise<DraftTransaction> {
    requireMinorAmount(input.amount);
    const now = currentTime();
    return insertAndRead(
      this.db,
      DraftTransactionsCompanion.forInsert({
        amount: input.amount,
        confidence: input.confidence ?? null,
        currency: input.currency,
        date: input.date ?? null,
        destinationWalletId: input.destinationWalletId ?? null,
        notes: input.notes ?? null,
        rawText: input.rawText ?? null,
        source: input.source,
        subcategoryId: input.subcategoryId ?? null,
        suggestedCategoryId: input.suggestedCategoryId ?? null,
        suggestedWalletId: input.suggestedWalletId ?? null,
        type: input.type,
        photoPath: input.photoPath ?? null,
        merchant: null,
        externalRefId: null,
        expiresAt: new Date(now.getTime() + DRAFT_LIFETIME_SECONDS * 1000),
      }),
    );
  }
}

export const draftRepositoryProvider = atom(
  (get) => new DraftRepository(get(databaseProvider), get(transactionRepositoryProvider)),
);

/** The draft box's list. */
export const pendingDraftsProvider = liveAtom((get) =>
  get(draftRepositoryProvider).watchPendingDrafts(),
);
