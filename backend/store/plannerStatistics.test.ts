// The embedded store gathers planner statistics as a server's autovacuum would, so that the pull
// of a large ledger walks the change-stamp index rather than sorting the owner's rows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyzeChangedTables } from './plannerStatistics.ts';
import { openPglite, type PgliteStore } from './pgliteStore.ts';

const opened: PgliteStore[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
});

async function storeWithTable() {
  const store = await openPglite(null);
  opened.push(store);
  await store.exec(`create table public.rows (id int primary key, note text)`);
  const statement = {
    sql: `insert into public.rows select i, 'catatan ' || i from generate_series($1::int, $2::int) as i`,
  };
  // Straight to PGlite, past the store, whose own checks would race the test's.
  const insert = (from: number, to: number) => store.pglite.query(statement.sql, [from, to]);
  const insertThroughStore = (from: number, to: number) =>
    store.batch([{ ...statement, params: [from, to] }]);
  const estimate = async () =>
    Number(
      (
        await store.query<{ n: number }>(
          `select reltuples as n from pg_class where oid = 'public.rows'::regclass`,
        )
      ).rows[0]!.n,
    );
  return { store, insert, insertThroughStore, estimate };
}

describe('planner statistics on the embedded store', () => {
  it('analyzes a table once a tenth of it has changed since the last time, and not before', async () => {
    const { store, insert, estimate } = await storeWithTable();
    await insert(1, 1000);
    expect(await analyzeChangedTables(store)).toContain('rows');
    expect(await estimate()).toBe(1000);
    expect(await analyzeChangedTables(store)).not.toContain('rows');
    // 50 rows and a tenth of the 1,000 known: 150 are not enough, 151 are.
    await insert(1001, 1150);
    expect(await analyzeChangedTables(store)).not.toContain('rows');
    await insert(1151, 1151);
    expect(await analyzeChangedTables(store)).toContain('rows');
    expect(await estimate()).toBe(1151);
  });

  it('gathers them by itself shortly after a write, and a closed store checks nothing more', async () => {
    const { store, insertThroughStore, estimate } = await storeWithTable();
    expect(await estimate()).toBeLessThan(0);
    await insertThroughStore(1, 5000);
    await vi.waitFor(async () => expect(await estimate()).toBe(5000), {
      timeout: 20_000,
      interval: 100,
    });
    await insertThroughStore(5001, 10_000);
    // Closing while a check waits neither fails nor leaves one running on the closed database.
    await store.close();
    opened.splice(opened.indexOf(store), 1);
  });
});
