/*
 * Supplies the transactions flagged for correction as a live atom. One query in the repository
 * serves both a single fetch and the live query, which is given that fetch together with the
 * tables it depends on.
 */
import { and, desc, eq } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../../data/database/appDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { liveAtom } from '../../data/live/liveAtom';
import { liveQuery, type LiveQuery } from '../../data/live/liveQuery';
import type { Transaction } from '../../data/records/records';
import {
  transactionIsLive,
  transactionListTables,
} from '../../data/repositories/transactionQueries';
import { transactions } from '../../data/schema';

/** Live transactions someone asked to correct, newest date first: the few the centre lists. */
export class CorrectionRequestRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Both conditions are applied in SQL, so unflagged rows are never loaded, and a flagged row that
   * fails `transactionIsLive` is left out. Date is the only sort key: rows with equal dates have
   * no guaranteed order.
   */
  fetchRequested(): Promise<Transaction[]> {
    return this.db.db
      .select()
      .from(transactions)
      .where(and(eq(transactions.isCorrectionRequested, true), transactionIsLive))
      .orderBy(desc(transactions.date));
  }

  watchRequested(): LiveQuery<Transaction[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.fetchRequested());
  }
}

/**
 * Derived from the database atom, so a changed database yields a new repository.
 */
const repositoryProvider = atom((get) => new CorrectionRequestRepository(get(databaseProvider)));

export const correctionRequestsProvider = liveAtom((get) =>
  get(repositoryProvider).watchRequested(),
);
