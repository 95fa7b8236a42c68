import { databaseProvider } from '../databaseProvider';
import { keyedProvider } from '../keyedProvider';
import { liveAtom } from '../live/liveAtom';
import { walletBalanceServiceOf } from './walletBalanceService';

/** A wallet's computed balance, again after every change to the transactions or wallets. */
export const walletBalanceProvider = keyedProvider((walletId: string) =>
  liveAtom((get) => walletBalanceServiceOf(get(databaseProvider)).watchWalletBalance(walletId)),
);
