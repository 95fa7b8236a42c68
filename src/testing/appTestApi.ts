import { appAuthService } from '../cloud/auth/AuthService';
import { createFamilyTestApi } from './familyTestApi';
import type { AppDatabase } from '../data/database/appDatabase';
import { wipeLocalData } from '../data/database/wipeLocalData';
import { WalletsCompanion } from '../data/records/records';
import { BudgetRepository } from '../data/repositories/budgetRepository';
import { DraftRepository } from '../data/repositories/draftRepository';
import { FamilyRepository } from '../data/repositories/familyRepository';
import { defaultCategoryId } from '../data/seed/defaultCategories';
import type { WalletType } from '../data/schema/enums';
import { createBillsTestApi } from './billsTestApi';
import { getPreferences } from '../platform/preferences';
import { getSecureStorage } from '../platform/secureStorage';
import { PIN_HASH_KEY, SecurityService } from '../settings/appLock/securityService';
import { createEntryTestApi } from './entryTestApi';
import { createSpeechTestApi } from './speechTestApi';
import { appNavigator } from '../ui/navigation/appNavigator';
import { createElement } from 'react';

/** A screen that always fails to render, to show the error page of a layer. */
function BrokenScreen(): never {
  throw new Error('Layar uji sengaja gagal');
}

/**
 * Hooks on the running app for end-to-end tests and the start-up benchmark, installed only in
 * test builds (next to the engine and device hooks). Everything crossing to the test runner is
 * plain data.
 */
function createAppTestApi() {
  let database: AppDatabase | null = null;
  let brokenMembershipRead: FamilyRepository['fetchMembership'] | null = null;
  const db = (): AppDatabase => {
    if (!database) throw new Error('The app database is not open yet');
    return database;
  };
  return {
    attachDatabase(opened: AppDatabase): void {
      database = opened;
    },
    entry: createEntryTestApi(db),
    speech: createSpeechTestApi(),
    bills: createBillsTestApi(db),
    family: createFamilyTestApi(),
    /** Signs up (the backend confirms at once in test runs) and returns the new user's id. */
    async signUp(email: string, password: string): Promise<string | null> {
      const { session } = await appAuthService.signUp(email, password, '');
      return session?.user.id ?? null;
    },
    signOut: () => appAuthService.signOutHere(),
    async signIn(email: string, password: string): Promise<string | null> {
      const { session } = await appAuthService.signInWithPassword(email, password);
      return session?.user.id ?? null;
    },
    /** Drafts of 1,000, 2,000 … rupiah; the i-th takes the i-th of `notes` when given. */
    async addPendingDrafts(count: number, notes: readonly string[] = []): Promise<void> {
      const drafts = new DraftRepository(db());
      for (let i = 0; i < count; i++) {
        await drafts.createDraft({
          amount: 1000 * (i + 1),
          currency: 'IDR',
          source: 'voice',
          notes: notes[i] ?? null,
        });
      }
    },
    /** Sets this month's budget (minor units, warning at 80 % on) for a default category. */
    setBudget(categoryName: string, amount: number): Promise<void> {
      const now = new Date();
      return new BudgetRepository(db()).upsertBudget(
        amount,
        defaultCategoryId(categoryName),
        now.getMonth() + 1,
        now.getFullYear(),
        false,
      );
    },
    /** Adds a rupiah wallet of the signed-in user and returns its id. */
    addWallet: (name: string, type: WalletType): Promise<string> =>
      db().insert(WalletsCompanion.forInsert({ name, type, currency: 'IDR' })),
    /** The photo paths of the drafts made from receipts. */
    async receiptPhotoPaths(): Promise<(string | null)[]> {
      const rows = await db().executor.query<{ photo_path: string | null }>(
        "SELECT photo_path FROM draft_transactions WHERE source = 'receipt' ORDER BY rowid",
      );
      return rows.map((r) => r.photo_path);
    },
    async schemaVersion(): Promise<number> {
      const [row] = await db().executor.query<{ user_version: number }>('PRAGMA user_version');
      return Number(row?.user_version);
    },
    async rowCount(table: string): Promise<number> {
      if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
      const [row] = await db().executor.query<{ n: number }>(
        `SELECT COUNT(*) AS n FROM "${table}"`,
      );
      return Number(row?.n ?? 0);
    },
    /**
     * Fills the ledger with `count` expenses on one wallet (the benchmark's large database), one
     * every ten minutes back from `newestMs` (default now), through the bulk write: every row in
     * one message to the worker, in one transaction.
     */
    async seedTransactions(count: number, newestMs: number = Date.now()): Promise<void> {
      const executor = db().executor;
      // Ids of their own, so that ledgers seeded for several accounts can share one backend.
      const tag = crypto.randomUUID().slice(0, 8);
      const walletId = `bench-wallet-${tag}`;
      const now = Math.floor(Date.now() / 1000);
      const newest = Math.floor(newestMs / 1000);
      await executor.run(
        "INSERT OR IGNORE INTO wallets (id, name, type, currency, updated_at) VALUES (?, 'Tunai', 'cash', 'IDR', ?)",
        [walletId, now],
      );
      const rows = Array.from({ length: count }, (_, i) => [
        `bench-${tag}-${i}`,
        walletId,
        1000 + (i % 500) * 100,
        newest - i * 600,
        `Belanja ${i}`,
        now,
      ]);
      await executor.runMany(
        "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, notes, updated_at) VALUES (?, ?, 'expense', ?, 'IDR', ?, ?, ?)",
        rows,
      );
    },
    /** Opens a screen that fails to render; nothing waits for it to close. */
    openBrokenScreen(): void {
      void appNavigator.push(createElement(BrokenScreen));
    },
    /** Empties every local table, as the account switch does (the sync cursors go too). */
    async wipeLocalData(): Promise<void> {
      await wipeLocalData({ database: db(), preferences: await getPreferences(), userId: null });
    },
    /** The backup benchmark on the app's own database; empties the backup's tables. */
    async benchBackup(count: number, runs: number) {
      const { runBackupBenchmark } = await import('../../scripts/bench/backupBenchmark');
      return runBackupBenchmark(db(), count, runs, () => performance.now());
    },
    /**
     * Makes every read of the user's family membership fail until `repairMembershipReads`, and
     * wakes the screens that watch it, as a database that stops answering would.
     */
    async breakMembershipReads(): Promise<void> {
      const proto = FamilyRepository.prototype;
      brokenMembershipRead ??= proto.fetchMembership;
      proto.fetchMembership = () => Promise.reject(new Error('disk I/O error'));
      await db().executor.run('UPDATE family_members SET updated_at = updated_at');
    },
    repairMembershipReads(): void {
      if (brokenMembershipRead) FamilyRepository.prototype.fetchMembership = brokenMembershipRead;
      brokenMembershipRead = null;
    },
    /** Sets a PIN hash directly, as if the security settings had stored one. */
    setPinHash: (hash: string) => getSecureStorage().write(PIN_HASH_KEY, hash),
    /** Stores a PIN as the security settings do; the lock applies from the next start. */
    setPin: (pin: string) => new SecurityService(getSecureStorage()).setPin(pin),
  };
}

export type LunaroAppTestApi = ReturnType<typeof createAppTestApi>;

export function installAppTestApi(): LunaroAppTestApi {
  const api = createAppTestApi();
  (window as unknown as { __lunaroApp: LunaroAppTestApi }).__lunaroApp = api;
  return api;
}
