import { currentUserId } from '../data/currentUser';
import type { AppDatabase } from '../data/database/appDatabase';
import { WalletRepository } from '../data/repositories/walletRepository';
import type { WalletType } from '../data/schema/enums';
import { createWallet } from '../wallets/walletActions';

/** Hooks over the ledger for end-to-end tests; everything returned is plain data. */
export function createEntryTestApi(db: () => AppDatabase) {
  return {
    /** A wallet of the signed-in user, with a starting balance in minor units. */
    async addWallet(name: string, type: WalletType, currency: string, openingBalance = 0) {
      const wallet = await createWallet(new WalletRepository(db()), {
        name,
        type,
        currency,
        openingBalance,
        ownerId: currentUserId(),
      });
      return wallet.id;
    },
    /**
     * Writes an expense of an amount beyond the safe integer range straight into the table, as
     * an older build could store one, with the wallet's balance to match.
     */
    async addOversizedExpense(walletId: string): Promise<void> {
      const executor = db().executor;
      const now = Math.floor(Date.now() / 1000);
      await executor.run(
        "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, notes, updated_at) VALUES ('oversized', ?, 'expense', 99999999999999999, 'IDR', ?, 'Terlalu besar', ?)",
        [walletId, now, now],
      );
      await executor.run('UPDATE wallets SET cached_balance = -99999999999999999 WHERE id = ?', [
        walletId,
      ]);
    },
    /** The live transactions, every wallet's balance, and the audit entries of transactions. */
    async ledger() {
      const executor = db().executor;
      const transactions = await executor.query<Record<string, unknown>>(
        'SELECT id, wallet_id, destination_wallet_id, category_id, type, amount, currency, exchange_rate, notes, source FROM transactions WHERE deleted_at IS NULL ORDER BY rowid',
      );
      const wallets = await executor.query<{ id: string; name: string; cached_balance: number }>(
        'SELECT id, name, cached_balance FROM wallets ORDER BY rowid',
      );
      const audit = await executor.query<Record<string, unknown>>(
        "SELECT row_id, action, detail FROM audit_logs WHERE table_name_ref = 'transactions' ORDER BY rowid",
      );
      return { transactions, wallets, audit };
    },
  };
}
