import { and, desc, sql } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { Transaction } from '../records/records';
import { transactions } from '../schema';
import { transactionIsLive, transactionListTables } from './transactionQueries';

// Written out as the partial index's own condition, so that the plan takes the index whatever
// value a parameter would bring.
const correctionRequested = sql`${transactions.isCorrectionRequested} = 1`;

/**
 * Live transactions someone asked to correct, newest date first: the few the notification
 * centre lists. Read through the partial index of those rows, so the read at every start does
 * not walk the whole table.
 */
export class CorrectionRequestRepository {
  constructor(private readonly db: AppDatabase) {}

  fetchRequested(): Promise<Transaction[]> {
    return this.db.db
      .select()
      .from(transactions)
      .where(and(correctionRequested, transactionIsLive))
      .orderBy(desc(transactions.date));
  }

  watchRequested(): LiveQuery<Transaction[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.fetchRequested());
  }
}

const repositoryProvider = atom((get) => new CorrectionRequestRepository(get(databaseProvider)));

export const correctionRequestsProvider = liveAtom((get) =>
  get(repositoryProvider).watchRequested(),
);
