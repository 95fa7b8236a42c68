import { and, desc, inArray, or } from 'drizzle-orm';
import type { AppDatabase } from '../database/appDatabase';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { Transaction } from '../records/records';
import { transactions } from '../schema';
import { transactionIsLive, transactionListTables } from './transactionQueries';

/**
 * The newest live transactions, as the full list orders them (date descending). Only these
 * rows leave the engine: the home list never needs the whole ledger.
 */
export class RecentTransactionsRepository {
  constructor(private readonly db: AppDatabase) {}

  /** `counted`: the wallets whose rows may show, or null for every wallet. */
  fetchRecent(limit: number, counted: ReadonlySet<string> | null = null): Promise<Transaction[]> {
    const ids = counted === null ? null : [...counted];
    return this.db.db
      .select()
      .from(transactions)
      .where(
        ids === null
          ? transactionIsLive
          : and(
              transactionIsLive,
              or(
                inArray(transactions.walletId, ids),
                inArray(transactions.destinationWalletId, ids),
              ),
            ),
      )
      .orderBy(desc(transactions.date))
      .limit(limit);
  }

  watchRecent(limit: number, counted: ReadonlySet<string> | null = null): LiveQuery<Transaction[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.fetchRecent(limit, counted));
  }
}
