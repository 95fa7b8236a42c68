import type { AppDatabase } from '../../data/database/appDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { liveAtom } from '../../data/live/liveAtom';
import type { LiveQuery } from '../../data/live/liveQuery';
import { WalletRepository } from '../../data/repositories/walletRepository';

/** Carries nothing: its arrival is the news that the wallets changed. */
export type WalletsRefreshMarker = Readonly<Record<string, never>>;

const marker: WalletsRefreshMarker = Object.freeze({});

/**
 * Reads the live wallets and gives back only the marker, so that whoever awaits it has seen
 * the wallet rows readable again; a failing read fails the call.
 */
export async function walletsRefreshSignal(db: AppDatabase): Promise<WalletsRefreshMarker> {
  await new WalletRepository(db).fetchWalletsByName();
  return marker;
}

/** One marker per list the active wallets emit, each after its own signal, in order. */
export function watchWalletsRefresh(db: AppDatabase): LiveQuery<WalletsRefreshMarker> {
  const activeWallets = new WalletRepository(db).watchActiveWallets();
  return {
    subscribe(onValue, onError) {
      let stopped = false;
      let chain: Promise<void> = Promise.resolve();
      const stop = activeWallets.subscribe(
        () => {
          chain = chain.then(async () => {
            if (stopped) return;
            try {
              const value = await walletsRefreshSignal(db);
              if (!stopped) onValue(value);
            } catch (error) {
              if (!stopped) onError?.(error);
            }
          });
        },
        (error) => {
          if (!stopped) onError?.(error);
        },
      );
      return () => {
        stopped = true;
        stop();
      };
    },
  };
}

export const walletsRefreshProvider = liveAtom((get) => watchWalletsRefresh(get(databaseProvider)));
