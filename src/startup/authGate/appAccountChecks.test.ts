/*
 * Runs the functions built by appAccountChecks against a test database, in-memory preferences and
 * an in-memory sync backend. The tests show that a full sync ignores stored cursors, that a wipe
 * also clears the record of pulled rows, and that a newcomer finds no personal traces of the last
 * user. Each test creates its own store and sets the providers that matter to it, while
 * preferences and files in the last one go through shared accessors.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { pullCursorKey } from '../../cloud/sync/syncCursors';
import { syncRunDepsProvider, syncStatusProvider } from '../../cloud/sync/syncStatus';
import { memorySyncTransport } from '../../cloud/sync/testing/memorySyncTransport';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { systemClock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { createMemoryPreferences } from '../../platform/preferences';
import { analysisFilterProvider } from '../../insights/analytics/analysisProviders';
import { readNotificationIdsProvider } from '../../planning/notificationCenter/readNotificationIds';
import { getAppFiles } from '../../platform/files';
import { setPreferencesInstance } from '../../platform/preferences';
import { appAccountChecks } from './AuthGate';

const opened: AppDatabase[] = [];
// splice(0) empties the list as it hands the databases over, so a later run of this hook does not
// close one twice.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.engine.close();
});

describe('the session gate after a user switch', () => {
  it('runs the real sync, ignoring the stored cursors', async () => {
    const { database } = await openTestAppDatabase();
    opened.push(database);
    const backend = memorySyncTransport();
    // A cursor past every row: only a full run reads the backend's wallets again.
    const preferences = createMemoryPreferences({
      [pullCursorKey('user-b', 'wallets')]: `${'9'.repeat(20)}:z`,
    });
    backend.put('wallets', {
      id: 'w-cloud',
      name: 'Bank',
      currency: 'IDR',
      user_id: 'user-b',
      updated_at: '2024-05-01T00:00:00.000Z',
    });
    const store = createStore();
    store.set(databaseProvider, database);
    // The user id here has to match the one in the cursor key above. With another id the high
    // cursor would not apply, and the test would prove nothing about ignoring it.
    store.set(syncRunDepsProvider, {
      cloud: () => ({ transport: backend.transport, userId: async () => 'user-b' }),
      preferences: async () => preferences,
      clock: systemClock,
      logger: createLogger('sync'),
    });
    // The one local row to send, hence the "up: 1" expected below; w-cloud only travels down.
    const walletId = await makeWallet(database, { ownerId: 'user-b' });

    await appAccountChecks(store).syncNow({ full: true });

    expect(store.get(syncStatusProvider)).toMatchObject({ isSyncing: false, error: null, up: 1 });
    expect(backend.row('wallets', walletId)?.user_id).toBe('user-b');

    // Handing the device to another account forgets which rows were pulled, with the rows.
    const ledger = () =>
      database.executor.query('SELECT row_id FROM sync_pulled_rows ORDER BY row_id');
    // The pushed wallet is on record beside the pulled one. The expected ids are sorted because
    // the query orders by row_id and the new wallet's id may fall on either side of w-cloud.
    expect(await ledger()).toEqual([walletId, 'w-cloud'].sort().map((row_id) => ({ row_id })));
    await appAccountChecks(store).wipeLocalData('user-c');
    expect(await ledger()).toEqual([]);
  });

  it('waits for a run under way to end', async () => {
    const store = createStore();
    const checks = appAccountChecks(store);
    // With no run under way this resolves at once; otherwise the test would hang here.
    await checks.syncIdle();
    // No sync really runs: the flag in the status is all that syncIdle has to go by.
    store.set(syncStatusProvider, { ...store.get(syncStatusProvider), isSyncing: true });
    let idle = false;
    const waiting = checks.syncIdle().then(() => (idle = true));
    // Leaves time for a premature end to show. Checked straight away, idle would be false in any
    // case, since then callbacks run later.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(idle).toBe(false);
    store.set(syncStatusProvider, { ...store.get(syncStatusProvider), isSyncing: false });
    await waiting;
    expect(idle).toBe(true);
  });

  it('forgets the last account’s filter, read marks and profile, keeping no photo', async () => {
    const preferences = createMemoryPreferences({
      notif_read: ['drafts', 'weekly'],
      profile_nickname: 'Andi',
      profile_avatar_path: 'avatar.jpg',
    });
    // Has to be set before the call, because the preferences are not handed over through the
    // store.
    setPreferencesInstance(preferences);
    await getAppFiles().write('avatar.jpg', new Blob(['foto']));
    const store = createStore();
    // The function resets analyticsMemberFilterAtom, while this test writes and reads
    // analysisFilterProvider, so it also relies on the two sharing one value.
    store.set(analysisFilterProvider, 'm:u-old');
    store.sub(readNotificationIdsProvider, () => undefined);

    // No session for u-new is set up, so the nickname is expected to end empty rather than
    // replaced by a new name.
    await appAccountChecks(store).forgetPreviousUser('u-new');

    expect(store.get(analysisFilterProvider)).toBe('Semua');
    expect(store.get(readNotificationIdsProvider).size).toBe(0);
    expect(preferences.getStringList('notif_read')).toBeUndefined();
    expect(preferences.getString('profile_nickname')).toBe('');
    expect(preferences.getString('profile_avatar_path')).toBe('');
    expect(await getAppFiles().read('avatar.jpg')).toBeNull();
  });
});
