// The sync over loopback against the local backend in memory: the first sync of a new device
// whose account holds 50,000 and 200,000 transactions, the run after one change made offline,
// and the first sync of a device that holds the ledger itself (every row up; the pull steps over
// what the backend stored as sent). Each figure is the median of three runs, printed
// beside its floor with the ratio: the same rows read in pages straight from the backend; the
// bare requests of one change; the same rows sent as bare upserts of the app's own size
// (`pushChunkSize`).
//   BENCH_SIZES=50000,200000   the ledger sizes
//   BENCH_RUNS=3               runs per figure
//   --chromium                 the first sync of a device that holds the ledger, in the app in
//                              Chromium (scripts/benchSyncChromium.ts); BENCH_PORT serves it
import type { SupabaseClient } from '@supabase/supabase-js';
import { eq } from 'drizzle-orm';
import { signedInClient, startTestBackend } from '../../backend/testing';
import type { Backend } from '../../backend/server';
import { pushChunkSize, SyncEngine } from '../../src/cloud/sync/syncEngine';
import { syncAll, type SyncResult } from '../../src/cloud/sync/syncService';
import { supabaseSyncTransport, syncKeyColumn } from '../../src/cloud/sync/supabaseSyncTransport';
import type { AppDatabase } from '../../src/data/database/appDatabase';
import { openTestAppDatabase } from '../../src/data/database/testDatabase';
import { TransactionsCompanion } from '../../src/data/records';
import { transactions } from '../../src/data/schema';
import { systemClock } from '../../src/platform/clock';
import { createMemoryPreferences } from '../../src/platform/preferences';
import { chromiumFirstSync } from './benchSyncChromium.ts';

const sizes = (process.env.BENCH_SIZES ?? '50000,200000')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((n) => Number.isSafeInteger(n) && n > 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WALLETS = 10;
const PAGE = 500;

async function deviceOf(client: SupabaseClient, userId: string) {
  const { database } = await openTestAppDatabase();
  const preferences = createMemoryPreferences();
  const engine = new SyncEngine();
  const transport = supabaseSyncTransport(client, 120_000);
  const run = async (): Promise<{ ms: number; result: SyncResult }> => {
    const start = performance.now();
    const result = await syncAll({
      engine,
      database,
      cloud: { transport, userId: async () => userId },
      preferences: async () => preferences,
      clock: systemClock,
    });
    if (result.errors.length > 0) throw new Error(result.errors.join('\n'));
    return { ms: performance.now() - start, result };
  };
  return { database, run };
}

/** The account's ledger, written on the backend in one statement per table (stamped as usual). */
async function seedBackend(backend: Backend, userId: string, count: number) {
  await backend.pg.query(
    `insert into public.wallets (id, user_id, name, type, currency, updated_at)
     select 'w-' || $1 || '-' || i, $1, 'Dompet ' || i, 'bank', 'IDR', now() - interval '1 day'
     from generate_series(0, $2 - 1) as i`,
    [userId, WALLETS],
  );
  await backend.pg.query(
    `insert into public.transactions (id, user_id, cloud_user_id, wallet_id, type, amount, currency,
       date, notes, updated_at)
     select 't-' || $1 || '-' || i, $1, $1, 'w-' || $1 || '-' || (i % $3), 'expense', 1000 + i, 'IDR',
       now() - (i || ' minutes')::interval, 'Belanja ' || i, now() - interval '1 hour'
     from generate_series(0, $2 - 1) as i`,
    [userId, count, WALLETS],
  );
  // The embedded store gathers planner statistics by itself a second after a request writes,
  // as a server's autovacuum would; this seed goes past the requests, so it asks at once.
  // Without them the planner reads a page through a bitmap of the owner's rows and sorts it.
  await backend.pg.query('analyze public.wallets, public.transactions');
}

/** The same rows as the first sync reads them, in pages on the change stamp, and nothing else. */
async function floorRead(client: SupabaseClient): Promise<number> {
  return readPages(client, ['wallets', 'transactions']);
}

async function readPages(client: SupabaseClient, tables: string[]): Promise<number> {
  const start = performance.now();
  const { data: horizon, error } = await client.rpc('sync_horizon');
  if (error) throw new Error(error.message);
  for (const table of tables) {
    let after: string | null = null;
    for (;;) {
      let query = client
        .from(table)
        .select('*')
        .lt(syncKeyColumn, horizon as string);
      if (after) query = query.gt(syncKeyColumn, after);
      const page = await query.order(syncKeyColumn).limit(PAGE);
      if (page.error) throw new Error(page.error.message);
      const rows = page.data as { sync_key: string }[];
      if (rows.length > 0) after = rows.at(-1)!.sync_key;
      if (rows.length < PAGE) break;
    }
  }
  return performance.now() - start;
}

/** One changed row as bare requests: its upsert, then the read of what is new after it. */
async function floorChange(client: SupabaseClient, row: Record<string, unknown>): Promise<number> {
  const start = performance.now();
  const up = await client.from('transactions').upsert([row]);
  if (up.error) throw new Error(up.error.message);
  const { data: horizon } = await client.rpc('sync_horizon');
  const page = await client
    .from('transactions')
    .select('*')
    .lt(syncKeyColumn, horizon as string)
    .gt(syncKeyColumn, String(row.sync_key ?? ''))
    .order(syncKeyColumn)
    .limit(PAGE);
  if (page.error) throw new Error(page.error.message);
  return performance.now() - start;
}

/** The ledger written on the device in one bulk write, as a device that has used the app offline. */
async function seedDevice(database: AppDatabase, tag: string, count: number) {
  const now = Math.floor(Date.now() / 1000);
  await database.executor.run(
    "INSERT INTO wallets (id, name, type, currency, updated_at) VALUES (?, 'Tunai', 'cash', 'IDR', ?)",
    [`w-${tag}`, now],
  );
  await database.executor.runMany(
    "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, notes, updated_at) VALUES (?, ?, 'expense', ?, 'IDR', ?, ?, ?)",
    Array.from({ length: count }, (_, i) => [
      `t-${tag}-${i}`,
      `w-${tag}`,
      1000 + i,
      now - i * 600,
      `Belanja ${i}`,
      now,
    ]),
  );
}

/**
 * The pushing device's rows as bare requests: upserts of `pushChunkSize` rows, the wire form the
 * device sends, built before the clock starts.
 */
async function floorPush(client: SupabaseClient, userId: string, count: number): Promise<number> {
  const tag = `floor-${Date.now()}`;
  const at = new Date().toISOString();
  const wallet = {
    id: `w-${tag}`,
    user_id: userId,
    name: 'Tunai',
    type: 'cash',
    currency: 'IDR',
    updated_at: at,
  };
  const rows = Array.from({ length: count }, (_, i) => ({
    id: `t-${tag}-${i}`,
    user_id: userId,
    wallet_id: wallet.id,
    type: 'expense',
    amount: 1000 + i,
    currency: 'IDR',
    date: new Date(Date.now() - i * 600_000).toISOString(),
    notes: `Belanja ${i}`,
    updated_at: at,
  }));
  const start = performance.now();
  const up = await client.from('wallets').upsert([wallet]);
  if (up.error) throw new Error(up.error.message);
  for (let i = 0; i < rows.length; i += pushChunkSize) {
    const part = await client.from('transactions').upsert(rows.slice(i, i + pushChunkSize));
    if (part.error) throw new Error(part.error.message);
  }
  return performance.now() - start;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function line(name: string, runs: number[], floors: number[], rows: number) {
  const ms = median(runs);
  const floor = median(floors);
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(0).padStart(7)} ms  ${(rows / (ms / 1000)).toFixed(0).padStart(7)} rows/s` +
      `   floor ${floor.toFixed(0).padStart(7)} ms   ratio ${(ms / floor).toFixed(2)}` +
      `   (runs ${runs.map((r) => r.toFixed(0)).join(', ')}; floors ${floors.map((f) => f.toFixed(0)).join(', ')})`,
  );
}

async function changeOneOffline(database: AppDatabase) {
  const [row] = await database.db.select().from(transactions).limit(1);
  await database.update(
    TransactionsCompanion.of({ notes: 'Diubah luring', updatedAt: new Date() }),
    eq(transactions.id, row!.id),
  );
}

async function main() {
  const backend = await startTestBackend();
  try {
    console.log(
      `sync over loopback, local backend on PGlite (statistics gathered); median of ${RUNS} runs`,
    );
    for (const size of sizes) {
      const account = await signedInClient(backend, `bench${size}`);
      await seedBackend(backend, account.userId, size);
      const firstRuns: number[] = [];
      const firstFloors: number[] = [];
      const changeRuns: number[] = [];
      const changeFloors: number[] = [];
      let moved = 0;
      for (let run = 0; run < RUNS; run++) {
        firstFloors.push(await floorRead(account.client));
        const device = await deviceOf(account.client, account.userId);
        const first = await device.run();
        firstRuns.push(first.ms);
        moved = first.result.down;

        await changeOneOffline(device.database);
        const change = await device.run();
        if (change.result.up !== 1) throw new Error(`one change sent ${change.result.up} rows`);
        changeRuns.push(change.ms);
        const { data } = await account.client.from('transactions').select('*').limit(1);
        changeFloors.push(await floorChange(account.client, { ...data![0], notes: 'Lantai' }));
        await device.database.engine.close();
      }
      line(`first sync of a new device, ${size} transactions`, firstRuns, firstFloors, moved);
      line(`the run after one offline change (${size})`, changeRuns, changeFloors, 1);

      // A device that holds the ledger: each run an account of its own, so that the backend
      // starts without the rows; the floor sends the same number to another new account.
      const pushRuns: number[] = [];
      const pushFloors: number[] = [];
      const again: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const pusher = await signedInClient(backend, `push${size}r${run}`);
        pushFloors.push(await floorPush(pusher.client, pusher.userId, size));
        const owner = await signedInClient(backend, `owner${size}r${run}`);
        const device = await deviceOf(owner.client, owner.userId);
        await seedDevice(device.database, `d${run}`, size);
        const first = await device.run();
        if (first.result.up < size) throw new Error(`the first sync sent ${first.result.up}`);
        pushRuns.push(first.ms);
        const next = await device.run();
        again.push(next.result.up + next.result.down);
        await device.database.engine.close();
      }
      line(`first sync of a device holding ${size}`, pushRuns, pushFloors, size);
      console.log(`    the run right after moved ${again.join(', ')} rows`);
    }
  } finally {
    await backend.close();
  }
}

if (process.argv.includes('--chromium')) {
  await chromiumFirstSync(Number(process.env.BENCH_PORT ?? 4214), sizes, RUNS);
} else {
  await main();
}
