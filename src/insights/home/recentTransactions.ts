import { atom } from 'jotai';
import { databaseProvider } from '../../data/databaseProvider';
import { liveAtom } from '../../data/live/liveAtom';
import { RecentTransactionsRepository } from '../../data/repositories/recentTransactionsRepository';
import { countedWalletIdsProvider } from '../../data/repositories/transactionVisibility';
import { RECENT_TRANSACTION_COUNT } from './homeModel';

const repositoryProvider = atom((get) => new RecentTransactionsRepository(get(databaseProvider)));

/**
 * The home screen's recent rows: the ten newest live transactions (of a plain family member,
 * of the wallets they see).
 */
export const recentTransactionsProvider = liveAtom((get) =>
  get(repositoryProvider).watchRecent(RECENT_TRANSACTION_COUNT, get(countedWalletIdsProvider)),
);
