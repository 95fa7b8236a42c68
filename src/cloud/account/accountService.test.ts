// Signing out and deleting the account, against the real local backend in memory and a real
// local database: what stays, what goes, and how long a sign-out may take.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../backend/server';
import { clientFor, signedInClient } from '../../../backend/testing';
import { syncRow } from '../../../backend/syncRows';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { wipeOrder } from '../../data/database/wipeLocalData';
import { EngineError } from '../../data/engine/types';
import { WalletsCompanion } from '../../data/records';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { SyncRepository } from '../../data/repositories/syncRepository';
import { defaultCategories } from '../../data/seed/defaultCategories';
import type { GoogleSignIn } from '../../platform/googleSignIn';
import { localDataFailureText } from '../../ui/errors/toUserMessage';
import { createMemoryPreferences, type Preferences } from '../../platform/preferences';
import {
  cloudWarningText,
  deleteAccount,
  ownCloudTables,
  signOutAndForget,
  SIGN_OUT_TIMEOUT_MS,
  type DeleteAccountDeps,
} from './accountService';
import { backendForFile } from '../testing/backendForFile';

/**
 * Assigned through the callback below, so the helpers read it when they are called, not when they
 * are defined.
 */
let backend: Backend;
const opened = backendForFile((started) => (backend = started));

/** A client whose requests hang while `cut.off` is set, as with the backend out of reach. */
function cuttableClient(cut: { off: boolean }): SupabaseClient {
  // Stands in for browser storage. Each client gets its own map, so sessions are not shared
  // between clients.
  const memory = new Map<string, string>();
  return createClient(backend.url, backend.publishableKey, {
    realtime: { transport: NoWebSocket as never },
    global: {
      // The flag is read on each request, so a case can sign in first and cut the connection
      // later. The promise never settles, which imitates silence, not an error: only a time limit
      // in the calling code can end the wait.
      fetch: (input, init) =>
        cut.off ? new Promise<Response>(() => undefined) : fetch(input, init),
    },
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => memory.get(key) ?? null,
        setItem: (key, value) => void memory.set(key, value),
        removeItem: (key) => void memory.delete(key),
      },
    },
  });
}
/**
 * Throws as soon as a realtime connection is attempted, so such use fails loudly. The class may
 * stand below its use because it is only read when cuttableClient runs.
 */
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not part of the local backend');
  }
}

const stamp = '2026-03-01T08:00:00.000Z';

/**
 * Builds the real local database, preferences and signed-in client behind the account functions;
 * only the Google sign-out and the settings reset are mocks. A client passed in signs in to the
 * same new account, so the user id holds for either client.
 */
async function setup(options: { client?: SupabaseClient } = {}) {
  const account = await signedInClient(backend, 'akun');
  let client = account.client;
  if (options.client) {
    client = options.client;
    const { error } = await client.auth.signInWithPassword({
      email: account.email,
      password: 'rahasia-123',
    });
    // The Supabase client returns a refused sign-in as a value, so without this throw a case would
    // go on with no session.
    if (error) throw error;
  }
  const { database } = await openTestAppDatabase();
  opened.push(database);
  const preferences = createMemoryPreferences({});
  const google = { signOut: vi.fn(() => Promise.resolve()) };
  const settingsReset = vi.fn(() => Promise.resolve());
  const deps: DeleteAccountDeps = {
    client: () => client,
    sessionUserId: () => account.userId,
    preferences: async () => preferences,
    google: () => google as unknown as GoogleSignIn,
    database,
    seedDefaultCategories: () => new CategoryRepository(database).seedDefaultCategories(),
    clearProfileName: () => preferences.setString('profile_display_name', ''),
    clearPendingVerificationEmail: () => preferences.setString('pending_verification_email', ''),
    resetSettings: settingsReset,
  };
  return { deps, database, preferences, google, client, account };
}

/**
 * Writes five preferences, of which two carry the given user's id. The other three, another user's
 * cursor, the last sync time and a nickname, show whether a clean-up reaches too far.
 */
async function writeCursors(preferences: Preferences, userId: string) {
  await preferences.setString(`sync_push_${userId}_wallets`, stamp);
  await preferences.setString(`sync_pull_${userId}_wallets`, stamp);
  await preferences.setString('sync_push_orang-lain_wallets', stamp);
  await preferences.setString('sync_last', stamp);
  await preferences.setString('profile_nickname', 'Sari');
}

const sessionOf = async (client: SupabaseClient) => (await client.auth.getSession()).data.session;
/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text and must come from the
 * code. COUNT gives one row even for an empty table, which makes the index valid.
 */
const countOf = async (database: AppDatabase, table: string) =>
  Number(
    (await database.executor.query<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`))[0]!.n,
  );

describe('signOutAndForget', () => {
  it("keeps every local row and preference but the user's own cursors", async () => {
    const s = await setup();
    await s.database.insert(
      WalletsCompanion.forInsert({ name: 'Tunai', type: 'cash', currency: 'IDR' }),
    );
    await writeCursors(s.preferences, s.account.userId);
    await signOutAndForget(s.deps);
    expect(await sessionOf(s.client)).toBeNull();
    expect(s.google.signOut).toHaveBeenCalledTimes(1);
    expect(await countOf(s.database, 'wallets')).toBe(1);
    // Five keys were written and the two with this user's id are gone. Sorting keeps the check
    // independent of the order in which the preferences list their keys.
    expect(s.preferences.keys().sort()).toEqual([
      'profile_nickname',
      'sync_last',
      'sync_push_orang-lain_wallets',
    ]);
  });

  it('ends the session here within the bound when the backend cannot be reached', async () => {
    const cut = { off: false };
    const s = await setup({ client: cuttableClient(cut) });
    // Google's sign-out fails as well, and that must not keep the session from ending.
    s.google.signOut.mockRejectedValueOnce(new Error('google pergi'));
    // Cut only after setup, whose sign-in needs the backend.
    cut.off = true;
    const started = Date.now();
    // The short limit keeps the case quick. If the option were ignored, the default of 4000 ms
    // would overrun the 2000 ms allowed below, which otherwise leaves room for a slow machine.
    await signOutAndForget({ ...s.deps, signOutTimeoutMs: 300 });
    expect(Date.now() - started).toBeLessThan(2000);
    cut.off = false;
    expect(await sessionOf(s.client)).toBeNull();
    expect(SIGN_OUT_TIMEOUT_MS).toBe(4000);
  });

  it('does nothing harmful without a backend', async () => {
    const s = await setup();
    await writeCursors(s.preferences, s.account.userId);
    // With neither client nor user id there are no cursors to single out, so the five preferences
    // all stay.
    await signOutAndForget({ ...s.deps, client: () => null, sessionUserId: () => null });
    expect(s.preferences.keys()).toHaveLength(5);
  });
});

describe('the fallback of account deletion', () => {
  // One delete per table over the network, each its own transaction: the membership goes after
  // the rows it shares, and the family itself (which belongs to nobody) is left to the backend.
  it('empties the user rows children first, the membership last and the AI count after', () => {
    // The comparison includes the order: bill_payments stands before bills and subcategories
    // before categories, so a parent row is not deleted while its children still point to it.
    expect(ownCloudTables).toEqual([
      'bill_payments',
      'bills',
      'savings_deposits',
      'savings_goals',
      'transactions',
      'budgets',
      'subcategories',
      'categories',
      'draft_transactions',
      'audit_logs',
      'wallets',
      'family_members',
      'ai_usage',
    ]);
  });
});

describe('deleteAccount', () => {
  /** Everything of the user in the backend, read as the database owner. */
  async function leftOf(userId: string) {
    const counts: Record<string, number> = {};
    for (const table of ['wallets', 'transactions', 'family_members', 'ai_usage']) {
      // The cast turns Postgres's bigint count into an int, which arrives as a plain number and
      // can be compared with 0.
      const r = await backend.pg.query<{ n: number }>(
        `select count(*)::int as n from public.${table} where user_id = $1`,
        [userId],
      );
      counts[table] = r.rows[0]!.n;
    }
    // An avatar is stored under "<user id>/avatar.jpg", so the first folder names its owner.
    // Postgres arrays start at 1.
    const objects = await backend.pg.query<{ n: number }>(
      `select count(*)::int as n from storage.objects where (storage.foldername(name))[1] = $1`,
      [userId],
    );
    counts.objects = objects.rows[0]!.n;
    return counts;
  }

  // Puts something in each place the deletion has to reach: cloud rows, the usage count, a stored
  // object, local tables, the pulled-rows ledger and the preferences. Without it the zeros checked
  // afterwards would prove nothing.
  async function seedEverywhere(s: Awaited<ReturnType<typeof setup>>) {
    const { client, account, database, preferences } = s;
    for (const table of ['wallets', 'transactions'] as const) {
      // The row id contains the user id, so accounts of different cases do not collide in the
      // backend they share.
      const { error } = await client
        .from(table)
        .upsert([syncRow(table, account.userId, `${account.userId}-${table}`, stamp)]);
      if (error) throw error;
    }
    await backend.pg.query(
      `insert into public.ai_usage (user_id, function_name) values ($1, 'parse-transaction')`,
      [account.userId],
    );
    const up = await client.storage
      .from('avatars')
      .upload(
        `${account.userId}/avatar.jpg`,
        new Blob([new Uint8Array([1])], { type: 'image/jpeg' }),
      );
    if (up.error) throw up.error;
    await new CategoryRepository(database).seedDefaultCategories();
    // A category of the user's own on top of the defaults: if the wipe missed it, the count would
    // be one more than the seed list.
    await database.executor.run(
      "INSERT INTO categories (id, name, type, updated_at) VALUES ('sendiri', 'Kucing', 'expense', 0)",
    );
    await database.insert(
      WalletsCompanion.forInsert({ name: 'Tunai', type: 'cash', currency: 'IDR' }),
    );
    const sync = new SyncRepository(database);
    await sync.forgetPulledRows(); // makes the ledger
    await database.executor.run(
      "INSERT INTO sync_pulled_rows (table_name, row_id, updated_at) VALUES ('wallets', 'w', 0)",
    );
    await writeCursors(preferences, account.userId);
    await preferences.setBool('notif_weekly', true);
    await preferences.setString('main_currency', 'USD');
  }

  // Fresh means the state of a new installation, with the default categories present and the rest
  // empty, not a database without rows.
  async function expectDeviceFresh(s: Awaited<ReturnType<typeof setup>>) {
    // Worked out from the seed list, so adding a default subcategory does not break the check.
    const subcategoryCount = defaultCategories.reduce((n, c) => n + c.subcategories.length, 0);
    expect(await countOf(s.database, 'categories')).toBe(defaultCategories.length);
    expect(await countOf(s.database, 'subcategories')).toBe(subcategoryCount);
    // These two tables are left out because they are filled again after the wipe and were counted
    // above. The second argument of expect names the table when a check fails.
    for (const table of wipeOrder.filter((t) => t !== 'categories' && t !== 'subcategories')) {
      expect(await countOf(s.database, table), table).toBe(0);
    }
    expect(await countOf(s.database, 'sync_pulled_rows')).toBe(0);
    // Stricter than signing out: the other user's cursor and the nickname have to go as well.
    expect(s.preferences.keys()).toEqual([]);
    expect(s.deps.resetSettings).toHaveBeenCalled();
    expect(await sessionOf(s.client)).toBeNull();
  }

  it('removes the account and its rows, objects and usage everywhere', async () => {
    const s = await setup();
    await seedEverywhere(s);
    const result = await deleteAccount(s.deps);
    expect(result).toEqual({ kind: 'deleted', cloudWarning: null });
    await expectDeviceFresh(s);
    expect(await leftOf(s.account.userId)).toEqual({
      wallets: 0,
      transactions: 0,
      family_members: 0,
      ai_usage: 0,
      objects: 0,
    });
    // A new client holds no session, so the refusal of the correct password comes from the backend
    // and shows that the account is gone.
    const again = await clientFor(backend).auth.signInWithPassword({
      email: s.account.email,
      password: 'rahasia-123',
    });
    expect(again.error?.code).toBe('invalid_credentials');
  });

  it('warns when the procedure failed, even though the fallback emptied the tables', async () => {
    const s = await setup();
    await seedEverywhere(s);
    // The trigger raises before a user row is deleted, which makes the removal of the account
    // itself fail while the user's other tables can still be emptied.
    await backend.pg.exec(`
      create function public.refuse_user_delete() returns trigger language plpgsql as $$
      begin raise exception 'gagal buatan'; end $$;
      create trigger refuse_user_delete before delete on auth.users
        for each row execute function public.refuse_user_delete();`);
    let result;
    try {
      result = await deleteAccount(s.deps);
    } finally {
      // The cases share one backend, so the trigger has to go even when the deletion throws; left
      // in place it would block later account deletions. It is dropped before the function it
      // depends on.
      await backend.pg.exec(`
        drop trigger refuse_user_delete on auth.users;
        drop function public.refuse_user_delete();`);
    }
    expect(result).toMatchObject({ kind: 'deleted' });
    // The test on kind also narrows the type, since cloudWarning belongs to the deleted result.
    expect(result.kind === 'deleted' && result.cloudWarning).toBeTruthy();
    await expectDeviceFresh(s);
    const left = await leftOf(s.account.userId);
    // Compares just the three named counts, although leftOf also returns those for usage and
    // stored objects.
    expect(left).toMatchObject({ wallets: 0, transactions: 0, family_members: 0 });
    expect(cloudWarningText).toBe('Peringatan: sebagian data cloud gagal dihapus');
  });

  it('stays signed in and keeps the preferences when the local clearing fails', async () => {
    const s = await setup();
    await seedEverywhere(s);
    // Replaces only the seeding step, so the failure strikes in the local part of the deletion
    // while the other dependencies stay as setup made them.
    const failing = {
      ...s.deps,
      seedDefaultCategories: () =>
        Promise.reject(new EngineError('sqlite', 'database or disk is full', 13)),
    };
    const result = await deleteAccount(failing);
    // The engine's own words are English; the screen gets a sentence the user can read.
    expect(result).toEqual({ kind: 'localFailed', message: localDataFailureText });
    // Ending the session and clearing the preferences must wait until the local part has
    // succeeded. The user is then still signed in and can start the deletion again.
    expect(await sessionOf(s.client)).not.toBeNull();
    expect(s.preferences.getString('main_currency')).toBe('USD');
  });
});
