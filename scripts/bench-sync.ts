// The sync over loopback against the local backend in memory: 10,000 transactions over 10
// wallets pushed by one device and pulled by another, then an incremental run with 10 changed
// rows. Each figure is printed beside its floor (the bare REST requests for the same rows).
import { signedInClient, startTestBackend } from '../backend/testing';
import { openTestAppDatabase } from '../src/data/database/testDatabase';
import { SyncEngine } from '../src/cloud/sync/syncEngine';
import { syncAll, type SyncResult } from '../src/cloud/sync/syncService';
import { supabaseSyncTransport } from '../src/cloud/sync/supabaseSyncTransport';
import type { SyncTransport } from '../src/cloud/sync/syncTransport';
import type { AppDatabase } from '../src/data/database/appDatabase';
import { systemClock } from '../src/platform/clock';
import { createMemoryPreferences } from '../src/platform/preferences';

/**
 * Keep both ledger sizes multiples of 1,000: `seed` writes whole batches of that size.
 */
const TRANSACTIONS = 10_000;
/** A smaller ledger, to show that the incremental run's work on the device does not grow with it. */
const SMALL = 1_000;
const WALLETS = 10;
/**
 * The updates in `main` pick ids `i * 997` and `i * 97`, at most 8,973 and 873 here. Beyond 11
 * changes the second would run past the small ledger and match no row.
 */
const CHANGED = 10;

/** A transport that adds up the time its calls spend on the wire. */
function timed(inner: SyncTransport) {
  // One object shared with the caller, which sets it to zero before a run and reads it afterwards.
  const spent = { ms: 0 };
  // Adds the time of failed calls too. Calls that overlap each count in full, so the sum can
  // exceed the time that passed.
  const time = async <T>(work: () => Promise<T>) => {
    const start = performance.now();
    try {
      return await work();
    } finally {
      spent.ms += performance.now() - start;
    }
  };
  const transport: SyncTransport = {
    horizon: () => time(() => inner.horizon()),
    upsert: (t, rows, o) => time(() => inner.upsert(t, rows, o)),
    fetchPage: (r) => time(() => inner.fetchPage(r)),
    fetchRows: (t, ids) => time(() => inner.fetchRows(t, ids)),
    fetchFamilies: (ids) => time(() => inner.fetchFamilies(ids)),
  };
  return { transport, spent };
}

/**
 * A device is a database, preferences and a sync engine of its own. Two devices built on one
 * client share only the account, so rows get from one to the other through the backend alone.
 */
async function deviceOf(client: Awaited<ReturnType<typeof signedInClient>>['client']) {
  const { database } = await openTestAppDatabase();
  const preferences = createMemoryPreferences();
  const engine = new SyncEngine();
  const wire = timed(supabaseSyncTransport(client, 120_000));
  const userId = (await client.auth.getSession()).data.session!.user.id;
  const run = async (): Promise<{ ms: number; wireMs: number; result: SyncResult }> => {
    // Makes the wire time belong to this run only, since the transport outlives it.
    wire.spent.ms = 0;
    const start = performance.now();
    const result = await syncAll({
      engine,
      database,
      cloud: { transport: wire.transport, userId: async () => userId },
      preferences: async () => preferences,
      clock: systemClock,
    });
    // `syncAll` reports errors in its result; throwing here keeps a partly failed sync from being
    // printed as a timing.
    if (result.errors.length > 0) throw new Error(result.errors.join('\n'));
    return { ms: performance.now() - start, wireMs: wire.spent.ms, result };
  };
  return { database, run, userId };
}

/**
 * Writes straight into the device's database, leaving the upload to the next run. `tag` goes into
 * the ids, so that a second ledger on the same backend does not reuse those of the first.
 */
async function seed(db: AppDatabase, userId: string, count = TRANSACTIONS, tag = '') {
  // An hour in the past, in seconds, so that the stamps of the later updates are clearly newer.
  const now = Math.floor(Date.now() / 1000) - 3600;
  const wallets = Array.from({ length: WALLETS }, (_, i) => ({
    sql: "INSERT INTO wallets (id, name, type, currency, owner_id, updated_at) VALUES (?, ?, 'bank', 'IDR', ?, ?)",
    params: [`w${tag}-${i}`, `Dompet ${i}`, userId, now],
  }));
  await db.engine.batch(wallets);
  for (let start = 0; start < count; start += 1000) {
    await db.engine.batch(
      Array.from({ length: 1000 }, (_, k) => {
        // The index over the whole ledger: start 3000 and k 42 give `t-3042` in wallet `w-2`,
        // amount 4042, dated 3,042 minutes before `now`.
        const i = start + k;
        return {
          sql: `INSERT INTO transactions (id, wallet_id, type, amount, currency, date, notes,
              cloud_user_id, updated_at) VALUES (?, ?, 'expense', ?, 'IDR', ?, ?, ?, ?)`,
          params: [
            `t${tag}-${i}`,
            `w${tag}-${i % WALLETS}`,
            1000 + i,
            now - i * 60,
            `Belanja ${i}`,
            userId,
            now,
          ],
        };
      }),
    );
  }
}

/**
 * The ratio is time over floor, so lower is better: 10,000 rows in 2,000 ms against a floor of
 * 1,000 ms print 5000 rows/s and ratio 2.00.
 */
const line = (name: string, ms: number, rows: number, floorMs: number) =>
  console.log(
    `${name.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms  ${(rows / (ms / 1000)).toFixed(0).padStart(7)} rows/s` +
      `   floor ${floorMs.toFixed(0).padStart(6)} ms   ratio ${(ms / floorMs).toFixed(2)}`,
  );

async function main() {
  const backend = await startTestBackend();
  try {
    const account = await signedInClient(backend, 'bench');
    const first = await deviceOf(account.client);
    await seed(first.database, account.userId);

    const push = await first.run();
    // Created with an empty database after the push has finished, so its first run has the whole
    // ledger to fetch.
    const second = await deviceOf(account.client);
    const pull = await second.run();

    // Floors: the same rows as bare REST requests, one upsert and pages of 500.
    const floorAccount = await signedInClient(backend, 'lantai');
    // Built before the clock starts, under another account and with `f-` ids, so they do not
    // overwrite the synced rows.
    const rows = Array.from({ length: TRANSACTIONS }, (_, i) => ({
      id: `f-${i}`,
      user_id: floorAccount.userId,
      wallet_id: 'w-0',
      type: 'expense',
      amount: 1000 + i,
      currency: 'IDR',
      date: new Date().toISOString(),
      notes: `Belanja ${i}`,
      updated_at: new Date().toISOString(),
    }));
    let start = performance.now();
    const up = await floorAccount.client.from('transactions').upsert(rows);
    // The client returns request errors instead of throwing them, so each reply is checked before
    // its time counts.
    if (up.error) throw new Error(up.error.message);
    const pushFloor = performance.now() - start;
    start = performance.now();
    // A page short of 500 ends the loop. With 10,000 rows that takes 20 full pages and an empty
    // one, whose request is part of the floor.
    for (let offset = 0; ; offset += 500) {
      const page = await floorAccount.client
        .from('transactions')
        .select('*')
        .order('updated_at')
        .range(offset, offset + 499);
      if (page.error) throw new Error(page.error.message);
      if (page.data.length < 500) break;
    }
    const pullFloor = performance.now() - start;

    // Ten rows change on the first device; its next run sends them and reads them back.
    const later = Math.floor(Date.now() / 1000) + 1;
    // Spreads the changes over the ledger: `t-0`, `t-997` and so on up to `t-8973`.
    await first.database.engine.batch(
      Array.from({ length: CHANGED }, (_, i) => ({
        sql: 'UPDATE transactions SET notes = ?, updated_at = ? WHERE id = ?',
        params: [`Diubah ${i}`, later, `t-${i * 997}`],
      })),
    );
    // The same device as in the push, so its engine and preferences carry over from that run.
    const incremental = await first.run();

    // The same incremental run over a ledger a tenth of the size.
    const smallAccount = await signedInClient(backend, 'kecil');
    const small = await deviceOf(smallAccount.client);
    await seed(small.database, smallAccount.userId, SMALL, 's');
    // Uploads the small ledger first and is not timed; otherwise the run measured below would
    // carry all its rows, not just the changed ones.
    await small.run();
    await small.database.engine.batch(
      Array.from({ length: CHANGED }, (_, i) => ({
        sql: 'UPDATE transactions SET notes = ?, updated_at = ? WHERE id = ?',
        params: [`Diubah ${i}`, later, `ts-${i * 97}`],
      })),
    );
    const smallIncremental = await small.run();

    // A row sent and then read back by the same device counts twice.
    const moved = (r: SyncResult) => r.up + r.down;
    console.log(`sync over loopback: ${TRANSACTIONS} transactions over ${WALLETS} wallets`);
    // This run's figure covers rows in both directions, hence the sum of both floors.
    line('first run, pushing device', push.ms, moved(push.result), pushFloor + pullFloor);
    line('first run, pulling device', pull.ms, moved(pull.result), pullFloor);
    // Set against the full run instead of bare requests, so a ratio far below 1 is expected here.
    line(
      `incremental run (${CHANGED} changed rows)`,
      incremental.ms,
      moved(incremental.result),
      push.ms,
    );
    console.log(
      `  moved: first ${push.result.up} up / ${push.result.down} down, second ${pull.result.down} down,` +
        ` incremental ${incremental.result.up} up / ${incremental.result.down} down`,
    );
    console.log(
      `  on the device (run less wire time): first ${(push.ms - push.wireMs).toFixed(0)} ms,` +
        ` pull ${(pull.ms - pull.wireMs).toFixed(0)} ms, incremental ${(incremental.ms - incremental.wireMs).toFixed(0)} ms`,
    );
    const onDevice = (r: { ms: number; wireMs: number }) => r.ms - r.wireMs;
    // Each changed row counts once up and once down, 20 in all. The small ledger's time is the
    // floor, so work that grew with the ledger would push the ratio towards 10.
    line(
      `  incremental on the device, ${TRANSACTIONS} rows`,
      onDevice(incremental),
      CHANGED * 2,
      onDevice(smallIncremental),
    );
    console.log(
      `  (its floor: the same run over ${SMALL} rows; a ratio near 1 means it does not scale)`,
    );
    console.log(
      `  incremental / full run: ${(incremental.ms / push.ms).toFixed(3)} (floor for the incremental line is the full run)`,
    );
  } finally {
    // Runs after a failed step as well, so the backend does not outlive the benchmark.
    await backend.close();
  }
}

await main();
