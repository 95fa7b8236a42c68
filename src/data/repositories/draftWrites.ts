import { and, eq, isNull } from 'drizzle-orm';
import { addTransactionShareSql } from '../balances/balanceSql';
import type { AppDatabase } from '../database/appDatabase';
import { insertAndRead, type DatabaseSession } from '../database/session';
import {
  DraftTransactionsCompanion,
  TransactionsCompanion,
  type DraftTransaction,
  type Transaction,
} from '../records/records';
import { draftTransactions, wallets } from '../schema';
import { currentTime } from '../schema/columns';
import type { TransactionType } from '../schema/enums';
import { draftIdIs, draftWalletIdIs, expiredPendingDrafts, liveDraftIdIs } from './draftRepository';

// The reads and writes of the draft box's actions, each inside the session the caller's action
// runs in, so that an approval's rows stand or fall together.

/** Which drafts a read or write may touch: open ones are pending and not deleted. */
export type DraftScope = 'open' | 'live' | 'any';

/** The draft that may still be decided on: pending and not deleted. */
const openDraftIs = (id: string) =>
  and(
    eq(draftTransactions.id, id),
    isNull(draftTransactions.deletedAt),
    eq(draftTransactions.status, 'pending'),
  )!;

const draftIn = (id: string, scope: DraftScope) =>
  scope === 'open' ? openDraftIs(id) : scope === 'live' ? liveDraftIdIs(id)! : draftIdIs(id);

export async function findDraft(
  session: DatabaseSession,
  id: string,
  scope: DraftScope,
): Promise<DraftTransaction | null> {
  const [row] = await session.db
    .select()
    .from(draftTransactions)
    .where(draftIn(id, scope))
    .limit(1);
  return row ?? null;
}

/** The wallet's currency; none for a wallet not stored here. */
export async function walletCurrencyIn(
  session: DatabaseSession,
  walletId: string,
): Promise<string | null> {
  const [row] = await session.db
    .select({ currency: wallets.currency })
    .from(wallets)
    .where(draftWalletIdIs(walletId))
    .limit(1);
  return row?.currency || null;
}

export type BookedTransactionFields = Parameters<typeof TransactionsCompanion.forInsert>[0];

/** Books a draft's transaction with its share of the wallet balances; returns it as stored. */
export async function bookDraftTransaction(
  session: DatabaseSession,
  fields: BookedTransactionFields,
): Promise<Transaction> {
  const booked = await insertAndRead(session, TransactionsCompanion.forInsert(fields));
  await session.executor.run(addTransactionShareSql, [booked.id]);
  return booked;
}

/** Sets a draft's status (a change like any other, with a new change time); how many changed. */
export function setDraftStatus(
  session: DatabaseSession,
  id: string,
  status: DraftTransaction['status'],
  scope: DraftScope,
): Promise<number> {
  return session.update(
    DraftTransactionsCompanion.of({ status, updatedAt: currentTime() }),
    draftIn(id, scope),
  );
}

export interface DraftReviewFields {
  draftId: string;
  /** Minor units of `currency`. */
  amount: number;
  /** The wallet's currency once the review converted the amount; absent keeps the draft's. */
  currency?: string;
  date: Date | null;
  type: TransactionType;
  categoryId: string | null;
  subcategoryId: string | null;
  walletId: string | null;
  destinationWalletId: string | null;
  notes: string | null;
}

/** Stores the review sheet's values; status, merchant, source, confidence and expiry stay. */
export function storeDraftReview(
  session: DatabaseSession,
  values: DraftReviewFields,
  scope: DraftScope,
): Promise<number> {
  return session.update(
    DraftTransactionsCompanion.of({
      amount: values.amount,
      currency: values.currency,
      date: values.date,
      type: values.type,
      suggestedCategoryId: values.categoryId,
      subcategoryId: values.subcategoryId,
      suggestedWalletId: values.walletId,
      destinationWalletId: values.destinationWalletId,
      notes: values.notes,
      updatedAt: currentTime(),
    }),
    draftIn(values.draftId, scope),
  );
}

/** Soft-deletes every draft not deleted yet, whatever its status, in one statement. */
export function deleteAllDrafts(db: AppDatabase): Promise<number> {
  const now = currentTime();
  return db.update(
    DraftTransactionsCompanion.of({ deletedAt: now, updatedAt: now }),
    isNull(draftTransactions.deletedAt),
  );
}

/** Archives, in one statement, the pending drafts whose expiry lies strictly before now. */
export function archiveExpiredDrafts(db: AppDatabase): Promise<number> {
  const now = currentTime();
  return db.update(
    DraftTransactionsCompanion.of({ status: 'archived', updatedAt: now }),
    expiredPendingDrafts(now)!,
  );
}
