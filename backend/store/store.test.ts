// What every store promises the requests above it, on PGlite and, in the suite's second pass, on
// a PostgreSQL server: the statements of a transaction run under the role and claims its setup
// took on, a refusal leaves nothing of the transaction behind, and nothing of one caller stays on
// the connection for the next.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerSetup, openDatabase, type Caller, type Statement, type Store } from '../db.ts';
import { loadCatalogue, type Table } from '../rest/catalogue.ts';
import { parsePrefer } from '../rest/query.ts';
import { insertStatements } from '../rest/statements.ts';
import { syncRow } from '../syncRows.ts';
import { freshTestDatabase, testServerUrl, type TestDatabase } from '../testing.ts';
import { SetupRefused } from './store.ts';

const stamp = '2025-08-20T00:00:00.000Z';

/**
 * The tests share this store and nothing clears it between them. Each one makes fresh random user
 * ids and builds its wallet ids from them, so rows left by one test cannot collide with another's.
 */
let store: Store;
let database: TestDatabase | null = null;
let wallets: Table;

beforeAll(async () => {
  database = testServerUrl ? await freshTestDatabase(testServerUrl) : null;
  store = await openDatabase(
    database
      ? // One connection: whatever a transaction left on it, the next one meets.
        { kind: 'postgres', url: database.url, poolSize: 1, log: () => undefined }
      : { kind: 'pglite', dataDir: null },
  );
  wallets = (await loadCatalogue(store)).tables.get('wallets')!;
}, 60_000);
// The optional calls cover a beforeAll that failed before either was assigned. The store closes
// first because PostgreSQL by default refuses to drop a database that still has open sessions.
afterAll(async () => {
  await store?.close();
  await database?.drop();
});

const signedIn = (userId: string): Caller => ({
  role: 'authenticated',
  claims: { sub: userId, role: 'authenticated' },
});

/** The upsert a push of these wallets sends. */
const pushWallets = (...rows: Record<string, unknown>[]): Statement[] =>
  insertStatements(wallets, rows, new URLSearchParams('on_conflict=id'), parsePrefer(undefined));

/**
 * Reads without a setup, so under neither the role nor the claims of a caller. The first test
 * finds a stored wallet this way, which is what lets an empty list in the others mean that nothing
 * was kept.
 */
const storedWallets = async (userId: string) =>
  (
    await store.query<{ id: string }>('select id from public.wallets where user_id = $1', [userId])
  ).rows.map((r) => r.id);

/**
 * The second argument of current_setting turns a setting that was never made into null instead of
 * an error. The coalesce then folds that null and the empty text a connection shows after a
 * transaction-local setting has ended into one value.
 */
const whoAmI: Statement = {
  sql: `select current_user::text as who, auth.uid()::text as uid,
          coalesce(current_setting('request.jwt.claims', true), '') as claims`,
};

describe(`the ${testServerUrl ? 'PostgreSQL' : 'PGlite'} store`, () => {
  it('runs every statement of a batch under the role and claims of its setup', async () => {
    const ani = randomUUID();
    // The same question before and after the write shows that the role and claims hold for the
    // whole batch. Taking the results apart in three counts on one wallet becoming one statement.
    const [before, written, after] = await store.batch<{ who: string; uid: string }>(
      [whoAmI, ...pushWallets(syncRow('wallets', ani, `w-${ani}`, stamp)), whoAmI],
      callerSetup(signedIn(ani)),
    );
    expect(written!.rows).toEqual([]);
    for (const r of [before!, after!]) {
      expect(r.rows[0]).toMatchObject({ who: 'authenticated', uid: ani });
    }
    expect(await storedWallets(ani)).toEqual([`w-${ani}`]);
  });

  it.each([
    ['a stranger’s row after an own one', 'stranger'],
    ['a duplicate key after an own row', 'duplicate'],
  ] as const)('leaves nothing of a batch that fails on %s', async (_name, fault) => {
    const budi = randomUUID();
    const citra = randomUUID();
    const own = syncRow('wallets', budi, `w-${budi}`, stamp);
    // Both faults come second, after a row that is fine by itself. The stranger's row belongs to
    // citra but is sent under budi's claims; the duplicate is a plain insert of budi's wallet id,
    // since the upsert of pushWallets would merge with the first row instead of failing.
    const second: Statement =
      fault === 'stranger'
        ? pushWallets(syncRow('wallets', citra, `w-${citra}`, stamp))[0]!
        : {
            sql: `insert into public.wallets (id, user_id, name, type) values ($1, $2, 'X', 'cash')`,
            params: [`w-${budi}`, budi],
          };
    const failed = store.batch([...pushWallets(own), second], callerSetup(signedIn(budi)));
    await expect(failed).rejects.toMatchObject({
      code: fault === 'stranger' ? '42501' : '23505',
    });
    // Budi's own row was valid and went first, so an empty list here shows it was undone with the
    // statement that failed.
    expect(await storedWallets(budi)).toEqual([]);
    expect(await storedWallets(citra)).toEqual([]);
  });

  it('refuses the whole transaction when a setup statement finds no row', async () => {
    const dewi = randomUUID();
    // This statement succeeds and merely returns no row: a setup is refused on an empty result,
    // not just on an error.
    const ended: Statement = { sql: 'select 1 where false' };
    const setup = [ended, ...callerSetup(signedIn(dewi))];
    // A sequence moves whether its transaction commits or not: it shows what ran at all.
    await store.exec('create sequence if not exists public.store_test_ran');
    const batch = store.batch(
      [
        { sql: `select nextval('public.store_test_ran')` },
        ...pushWallets(syncRow('wallets', dewi, `w-${dewi}`, stamp)),
      ],
      setup,
    );
    await expect(batch).rejects.toEqual(new SetupRefused(ended));
    // A new sequence has is_called false and the first nextval turns it true for good, even in a
    // transaction that rolls back. False here means the batch's first statement never ran, which
    // missing rows alone could not tell from a rollback.
    const sequence = await store.query('select is_called from public.store_test_ran');
    expect(sequence.rows).toEqual([{ is_called: false }]);
    let ran = false;
    const work = store.transaction(async () => {
      ran = true;
    }, setup);
    await expect(work).rejects.toBeInstanceOf(SetupRefused);
    expect(ran).toBe(false);
    expect(await storedWallets(dewi)).toEqual([]);
  });

  it('rolls a transaction back when its work throws, having run it as the caller', async () => {
    const eka = randomUUID();
    const seen: unknown[] = [];
    const work = store.transaction(
      async (tx) => {
        // Collected in a plain array outside the transaction, so the answer outlives the rollback
        // and can be checked after it.
        seen.push((await tx.query(whoAmI.sql)).rows[0]);
        for (const s of pushWallets(syncRow('wallets', eka, `w-${eka}`, stamp))) {
          await tx.query(s.sql, s.params);
        }
        throw new Error('berhenti');
      },
      callerSetup(signedIn(eka)),
    );
    await expect(work).rejects.toThrow('berhenti');
    expect(seen).toEqual([expect.objectContaining({ who: 'authenticated', uid: eka })]);
    expect(await storedWallets(eka)).toEqual([]);
  });

  it('leaves no role or claims behind, whatever became of the transaction before', async () => {
    const fajar = randomUUID();
    const setup = callerSetup(signedIn(fajar));
    // Four transactions end in four ways under the same caller: committed, failed in a statement,
    // refused by the setup, and rejected by the work. The expected failures are swallowed so that
    // the last batch, which has no setup, still runs and reports what they left.
    await store.batch(pushWallets(syncRow('wallets', fajar, `w-${fajar}`, stamp)), setup);
    await store.batch([{ sql: 'select 1/0' }], setup).catch(() => undefined);
    await store.batch([whoAmI], [{ sql: 'select 1 where false' }, ...setup]).catch(() => null);
    await store.transaction(() => Promise.reject(new Error('x')), setup).catch(() => null);
    const [plain] = (
      await store.batch<{ who: string; uid: string | null; claims: string }>([whoAmI])
    ).map((r) => r.rows[0]);
    expect(plain!.who).not.toBe('authenticated');
    expect(plain!.uid).toBeNull();
    expect(plain!.claims).toBe('');
  });
});
