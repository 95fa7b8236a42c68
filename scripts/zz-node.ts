/*
 * Seeds a local database with N transactions, syncs it twice against a test backend, and prints
 * how long each run took and where the time went. Methods of the transport, the repository and the
 * database are replaced by timing versions that add to one shared table, so this must happen
 * before the first run. At the end one row is read back from the cloud and compared with the local
 * one, column by column.
 */
import { signedInClient, startTestBackend } from '../backend/testing';
import { SyncEngine } from '../src/cloud/sync/syncEngine';
import { syncAll } from '../src/cloud/sync/syncService';
import { supabaseSyncTransport } from '../src/cloud/sync/supabaseSyncTransport';
import { openTestAppDatabase } from '../src/data/database/testDatabase';
import { systemClock } from '../src/platform/clock';
import { createMemoryPreferences } from '../src/platform/preferences';
import { ensureSyncObjects } from '../src/data/repositories/syncLocalObjects';
const N = Number(process.env.N ?? 50000);
const backend = await startTestBackend();
const account = await signedInClient(backend, 'zz');
const { database } = await openTestAppDatabase();
await ensureSyncObjects(database);
const now = Math.floor(Date.now() / 1000);
let t = performance.now();
await database.executor.run("INSERT INTO wallets (id, name, type, currency, updated_at) VALUES ('w1', 'Tunai', 'cash', 'IDR', ?)", [now]);
// Row i costs 1000 + i and lies 600 seconds before row i - 1: t-5 has amount 1005 and date now -
// 3000.
await database.executor.runMany("INSERT INTO transactions (id, wallet_id, type, amount, currency, date, notes, updated_at) VALUES (?, 'w1', 'expense', ?, 'IDR', ?, ?, ?)",
  Array.from({ length: N }, (_, i) => [`t-${i}`, 1000 + i, now - i * 600, `Belanja ${i}`, now]));
console.log('seed', (performance.now() - t).toFixed(0));
const preferences = createMemoryPreferences();
const engine = new SyncEngine();
const transport = supabaseSyncTransport(account.client, 120_000);
// wrap to time
const times: Record<string, number> = {};
/**
 * Swaps a method for one that adds its elapsed milliseconds under the label, even when it throws.
 * Nested or overlapping calls each count in full, so the totals can exceed the run's own time.
 */
const wrap = (obj: any, name: string, label = name) => { const f = obj[name]; obj[name] = async function (this: any, ...a: any[]) { const s = performance.now(); try { return await f.apply(this, a); } finally { times[label] = (times[label] ?? 0) + performance.now() - s; } }; };
wrap(transport, 'upsert'); wrap(transport, 'fetchPage');
import { SyncRepository } from "../src/data/repositories/syncRepository";
/**
 * Patching the prototype also times instances that are created elsewhere.
 */
const proto = SyncRepository.prototype as any;
for (const m of ['acknowledgePushed', 'writePulledPage', 'rowsWithIds', 'pendingRowIds']) wrap(proto, m);
/**
 * bind keeps the engine as this, since eb is called as a plain function. Statements are counted
 * before the batch runs, so a failing batch counts too.
 */
let stmts = 0; const eb = database.engine.batch.bind(database.engine); (database.engine as any).batch = async (st: any[]) => { stmts += st.length; const s = performance.now(); try { return await eb(st); } finally { times.batch = (times.batch ?? 0) + performance.now() - s; } };
wrap(database.executor, 'queryRaw');
const run = async () => { const s = performance.now(); const r = await syncAll({ engine, database, cloud: { transport, userId: async () => account.userId }, preferences: async () => preferences, clock: systemClock }); return { ms: performance.now() - s, r }; };
const a = await run(); console.log('stmts', stmts); console.log('first', a.ms.toFixed(0), a.r.up, a.r.down, a.r.errors, JSON.stringify(Object.fromEntries(Object.entries(times).map(([k, v]) => [k, Math.round(v)]))));
// The wrappers hold this same object, so it is emptied key by key. stmts keeps its count.
for (const k of Object.keys(times)) delete times[k];
/**
 * Nothing is edited locally between the runs, so this one measures a repeated sync.
 */
const b = await run(); console.log('second', b.ms.toFixed(0), b.r.up, b.r.down, JSON.stringify(times));
{
const { transactionFromCloudRow } = await import('../src/cloud/sync/cloudRowPull');
const { Transaction } = await import('../src/data/records');
const { data } = await account.client.from('transactions').select('*').eq('id', 't-5');
const v = (Transaction as any).columnValues(transactionFromCloudRow(data![0]));
const [l] = await database.executor.query('select * from transactions where id = ?', ['t-5']);
// The union of keys also shows a column that only one side has. Comparing as strings lets 5 equal
// '5', but null and a missing value still differ.
for (const k of new Set([...Object.keys(v), ...Object.keys(l as any)])) if (String(v[k]) !== String((l as any)[k])) console.log('diff', k, v[k], (l as any)[k]);
}
await backend.close();
