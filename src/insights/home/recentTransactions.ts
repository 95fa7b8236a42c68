import { and, desc, inArray, or } from 'drizzle-orm';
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
import { countedWalletIdsProvider } from '../../data/repositories/transactionVisibility';
import { transactions } from '../../data/schema';
import { RECENT_TRANSACTION_COUNT } from './homeModel';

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

const repositoryProvider = atom((get) => new RecentTransactionsRepository(get(databaseProvider)));

/**
 * The home screen's recent rows: the ten newest live transactions (of a plain family member,
 * of the wallets they see).
 */
export const recentTransactionsProvider = liveAtom((get) =>
  get(repositoryProvider).watchRecent(RECENT_TRANSACTION_COUNT, get(countedWalletIdsProvider)),
);
