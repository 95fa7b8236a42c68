import type { AppDatabase } from '../database/appDatabase';
import type { SqlExecutor, Statement } from '../engine/types';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import {
  recomputeAllWalletBalancesClampedSql,
  recomputeAllWalletBalancesSql,
  recomputeWalletBalanceSql,
  walletBalanceSql,
} from './balanceSql';
import { convertAmount } from './convertAmount';

type BalanceRow = { wallet_id: string; balance: number | bigint };

/**
 * Keeps `wallets.cached_balance` equal to the sum of each wallet's live transactions in the
 * wallet's currency. The sums run in SQL, one aggregate per wallet; only `cached_balance` is
 * ever written, so a recompute alone never makes a wallet count as changed for the sync.
 */
export class WalletBalanceService {
  readonly convertAmount = convertAmount;

  constructor(private readonly db: AppDatabase) {}

  /** The wallet's balance in its own currency's minor units; 0 for a wallet that does not exist. */
  async computeWalletBalance(walletId: string): Promise<number> {
    const [row] = await this.db.executor.query<BalanceRow>(walletBalanceSql, [walletId]);
    return row ? Number(row.balance) : 0;
  }

  /**
   * Computes and stores one wallet's balance in one statement; an unknown id changes nothing.
   * An action passes its open transaction, so that the balance is kept or undone with it.
   */
  async recomputeWalletBalance(
    walletId: string,
    executor: SqlExecutor = this.db.executor,
  ): Promise<void> {
    await executor.run(recomputeWalletBalanceSql, [walletId]);
  }

  /** The one statement of `recomputeWalletBalance`, for an action that batches its statements. */
  recomputeStatement(walletId: string): Statement {
    return { sql: recomputeWalletBalanceSql, params: [walletId] };
  }

  /**
   * Stores the balance of every wallet, archived ones included. One pass over the transactions
   * serves all wallets and gives the same figures as recomputing each wallet in turn.
   */
  async recomputeAllWalletBalances(): Promise<void> {
    try {
      await this.db.executor.run(recomputeAllWalletBalancesSql);
    } catch (error) {
      // Stored rows whose amounts sum past an integer must not stop every later recompute
      // (and with it every sync): those wallets are held to the largest balance instead.
      if (!/integer overflow/i.test(error instanceof Error ? error.message : String(error))) {
        throw error;
      }
      await this.db.executor.run(recomputeAllWalletBalancesClampedSql);
    }
  }

  /** The wallet's balance, again after every write to the transactions or the wallets. */
  watchWalletBalance(walletId: string): LiveQuery<number> {
    return liveQuery(this.db.engine, ['transactions', 'wallets'], () =>
      this.computeWalletBalance(walletId),
    );
  }
}

const services = new WeakMap<AppDatabase, WalletBalanceService>();

/** The one balance service of an open database, made on first use. */
export function walletBalanceServiceOf(db: AppDatabase): WalletBalanceService {
  let service = services.get(db);
  if (!service) {
    service = new WalletBalanceService(db);
    services.set(db, service);
  }
  return service;
}
