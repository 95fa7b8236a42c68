import type { AppDatabase } from '../database/appDatabase';
import type { SqlExecutor, Statement } from '../engine/types';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import {
  addTransactionShareSql,
  recomputeAllWalletBalancesClampedSql,
  recomputeAllWalletBalancesSql,
  recomputeWalletBalanceSql,
  removeTransactionShareSql,
  storedWalletBalanceSql,
  walletBalanceSql,
} from './balanceSql';
import { convertAmount } from './convertAmount';

type BalanceRow = { wallet_id: string; balance: number | bigint };

/**
 * Keeps `wallets.cached_balance` equal to the sum of each wallet's live transactions in the
 * wallet's currency. A write of one transaction moves the stored balances by that row's share,
 * in the write's own database transaction (`takeFromBalances` before the row changes,
 * `addToBalances` after), so no write sums a wallet's history. The full sums, in SQL, are for
 * what changes rows wholesale (a pull, a restore) and for repairs. Only `cached_balance` is
 * ever written, so a balance change alone never makes a wallet count as changed for the sync.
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

  /**
   * Adds a live transaction's share to the stored balance of each wallet it touches; run
   * right after the row is inserted or changed, in the same database transaction. A deleted or
   * unknown row adds nothing.
   */
  async addToBalances(transactionId: string, executor: SqlExecutor = this.db.executor) {
    await executor.run(addTransactionShareSql, [transactionId]);
  }

  /** Takes a live transaction's share back out; run right before the row is changed. */
  async takeFromBalances(transactionId: string, executor: SqlExecutor = this.db.executor) {
    await executor.run(removeTransactionShareSql, [transactionId]);
  }

  /** The one statement of `addToBalances`, for an action that batches its statements. */
  addToBalancesStatement(transactionId: string): Statement {
    return { sql: addTransactionShareSql, params: [transactionId] };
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

  /**
   * The wallet's stored balance, again after every write to the wallets. Every write of a
   * transaction moves the stored balance with it, so the stream reads one row instead of
   * summing the wallet's history; 0 for a wallet that does not exist.
   */
  watchWalletBalance(walletId: string): LiveQuery<number> {
    return liveQuery(this.db.engine, ['wallets'], async () => {
      const [row] = await this.db.executor.query<{ balance: number | bigint }>(
        storedWalletBalanceSql,
        [walletId],
      );
      return row ? Number(row.balance) : 0;
    });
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
