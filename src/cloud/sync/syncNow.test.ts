/*
 * Runs `syncNow` against a test database, in-memory preferences and an in-memory backend, then
 * checks the status left in the store and the last-sync time in the preferences. Each test builds
 * its own app and may first add rows, make a request fail or hold one open. The clock is fixed at
 * a time later than the stored last sync, so comparing the two shows whether a run moved the mark.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { SYNC_LAST_KEY } from '../../data/database/wipeLocalData';
import { databaseProvider } from '../../data/databaseProvider';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { fixedClock } from '../../platform/clock';
import { createLogger, memorySink, setLogSink } from '../../platform/logger';
import { createMemoryPreferences } from '../../platform/preferences';
import { syncNow } from './syncNow';
import { initialSyncStatus, syncRunDepsProvider, syncStatusProvider } from './syncStatus';
import { memorySyncTransport } from './testing/memorySyncTransport';

const opened: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the databases, so the next test does not close
  // them a second time.
  for (const db of opened.splice(0)) await db.engine.close();
});

const LAST = '2024-04-30T08:00:00.000Z';
const NOW = '2024-05-01T12:00:00.000Z';

/**
 * Both options count as true unless passed as false: `signedIn: false` gives a null user id,
 * `configured: false` gives no cloud at all.
 */
async function app(options: { signedIn?: boolean; configured?: boolean } = {}) {
  const { database } = await openTestAppDatabase();
  opened.push(database);
  const backend = memorySyncTransport();
  const preferences = createMemoryPreferences({ [SYNC_LAST_KEY]: LAST });
  const store = createStore();
  store.set(databaseProvider, database);
  store.set(syncRunDepsProvider, {
    cloud: () =>
      options.configured === false
        ? null
        : {
            transport: backend.transport,
            userId: async () => (options.signedIn === false ? null : 'user-a'),
          },
    preferences: async () => preferences,
    clock: fixedClock(Date.parse(NOW)),
    logger: createLogger('sync'),
  });
  return { store, backend, preferences, database };
}

const status = (store: ReturnType<typeof createStore>) => store.get(syncStatusProvider);

describe('syncNow', () => {
  it.each([
    ['nobody is signed in', { signedIn: false }, 'Belum login, sinkronisasi dibatalkan.'],
    [
      'the backend was never set up',
      { configured: false },
      'Cloud tidak dikonfigurasi (mode offline).',
    ],
  ])('ends before any table when %s', async (_case, options, message) => {
    const { store, backend } = await app(options);
    await syncNow(store);
    expect(status(store)).toEqual({
      isSyncing: false,
      lastSyncAt: new Date(LAST),
      summary: null,
      error: message,
      up: 0,
      down: 0,
      progress: null,
      refused: 0,
    });
    expect(backend.calls).toEqual([]);
  });

  it('one failed table with 3 rows pulled: its line as the error, no summary, sync_last moves', async () => {
    const { store, backend, preferences } = await app();
    for (const id of ['c1', 'c2', 'c3']) {
      backend.put('categories', { id, name: id, updated_at: NOW, user_id: 'user-a' });
    }
    // The engine's `step` collects this failure and the run goes on with the other tables, so the
    // three categories still count as down. Because rows moved, the time advances to `NOW` despite
    // the error.
    backend.fail('fetchPage', 'bills');
    await syncNow(store);
    expect(status(store)).toMatchObject({
      summary: null,
      error: 'bills: boom',
      up: 0,
      down: 3,
      lastSyncAt: new Date(NOW),
    });
    expect(preferences.getString(SYNC_LAST_KEY)).toBe(NOW);
  });

  it('two failed tables and nothing moved: counts as summary, lines as error, sync_last kept', async () => {
    const { store, backend, preferences } = await app();
    backend.fail('fetchPage', 'wallets');
    backend.fail('fetchPage', 'budgets');
    const sink = memorySink();
    // The sink is shared by the whole module, so the previous one is put back in `finally`, even
    // when the run throws.
    const previous = setLogSink(sink);
    try {
      await syncNow(store);
    } finally {
      setLogSink(previous);
    }
    expect(status(store)).toMatchObject({
      summary: 'Naik 0 • Turun 0',
      error: 'wallets: boom\nbudgets: boom',
      lastSyncAt: new Date(LAST),
    });
    expect(preferences.getString(SYNC_LAST_KEY)).toBe(LAST);
    // The log joins the failed lines with " | ", while the status keeps them apart with line
    // breaks.
    expect(sink.entries.map((e) => `[${e.tag}] ${e.message}`)).toContain(
      '[sync] gagal: wallets: boom | budgets: boom',
    );
  });

  it('a clean run that moved nothing still marks the time', async () => {
    const { store, preferences } = await app();
    await syncNow(store);
    expect(status(store)).toEqual({
      isSyncing: false,
      lastSyncAt: new Date(NOW),
      summary: 'Naik 0 • Turun 0',
      error: null,
      up: 0,
      down: 0,
      progress: null,
      refused: 0,
    });
    expect(preferences.getString(SYNC_LAST_KEY)).toBe(NOW);
  });

  it('a second call during a run does nothing', async () => {
    const { store, backend, database } = await app();
    await makeWallet(database);
    const gate = backend.hold('upsert', 'wallets');
    const first = syncNow(store);
    // Waits until the run is inside the wallets upsert. The engine reports 0 of 1 queued rows just
    // before that request, so the status read next is sure to hold the progress.
    await gate.held;
    const during = status(store);
    // The status line can say what the run is at.
    expect(during).toEqual({
      ...initialSyncStatus,
      isSyncing: true,
      progress: { table: 'wallets', done: 0, total: 1 },
    });
    await syncNow(store);
    // `toBe` compares identity, so the second call must not even store an equal copy of the
    // status.
    expect(status(store)).toBe(during);
    gate.release();
    await first;
    expect(backend.calls.filter((c) => c.kind === 'upsert')).toHaveLength(1);
    // `pullTable` adds every fetched row to the down count, so "Turun 0" also shows that the
    // wallet just pushed was not downloaded again.
    expect(status(store)).toMatchObject({ isSyncing: false, up: 1, summary: 'Naik 1 • Turun 0' });
  });
});
