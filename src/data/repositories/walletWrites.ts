import { eq } from 'drizzle-orm';
import { walletBalanceServiceOf } from '../balances/walletBalanceService';
import type { AppDatabase } from '../database/appDatabase';
import { insertAndRead, type DatabaseSession } from '../database/session';
import { TransactionsCompanion, WalletsCompanion, type Wallet } from '../records/records';
import { wallets } from '../schema';
import { currentTime } from '../schema/columns';

// The rows of the wallet actions, each written inside the session of the caller's action, so
// that a wallet, its opening balance and its audit entry stand or fall together.

const walletIdIs = (id: string) => eq(wallets.id, id);

export type NewWalletFields = Parameters<typeof WalletsCompanion.forInsert>[0];
export type WalletChange = Omit<Parameters<typeof WalletsCompanion.of>[0], 'updatedAt'>;

/** Adds the wallet; returns its row as inserted. */
export function insertWallet(session: DatabaseSession, fields: NewWalletFields): Promise<Wallet> {
  return insertAndRead(session, WalletsCompanion.forInsert(fields));
}

/**
 * The wallet's first transaction, of its own currency: an income for a positive opening
 * balance, an expense for a negative one. The balance then counts it.
 */
export async function insertOpeningBalance(
  db: AppDatabase,
  session: DatabaseSession,
  wallet: Wallet,
  minorAmount: number,
  notes: string,
): Promise<void> {
  const opening = await session.insert(
    TransactionsCompanion.forInsert({
      walletId: wallet.id,
      type: minorAmount > 0 ? 'income' : 'expense',
      amount: Math.abs(minorAmount),
      currency: wallet.currency,
      notes,
      categoryId: null,
    }),
  );
  await walletBalanceServiceOf(db).addToBalances(opening, session.executor);
}

/** Sets the given fields of one wallet, with a new change time. */
export async function changeWallet(
  session: DatabaseSession,
  walletId: string,
  change: WalletChange,
): Promise<void> {
  await session.update(
    WalletsCompanion.of({ ...change, updatedAt: currentTime() }),
    walletIdIs(walletId),
  );
}

/** Hides the wallet from the lists (or brings it back); its transactions and balance stay. */
export function setWalletArchived(
  session: DatabaseSession,
  walletId: string,
  archived: boolean,
): Promise<void> {
  return changeWallet(session, walletId, { deletedAt: archived ? currentTime() : null });
}

/** Counts the named wallets' stored balances again from their rows, inside the session. */
export async function recomputeWalletBalances(
  db: AppDatabase,
  session: DatabaseSession,
  walletIds: readonly (string | null)[],
): Promise<void> {
  const balances = walletBalanceServiceOf(db);
  for (const walletId of walletIds) {
    if (walletId) await balances.recomputeWalletBalance(walletId, session.executor);
  }
}
