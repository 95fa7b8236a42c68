// The database: what a hosted project provides (bootstrap.sql), then the same migration files a
// hosted project applies, then one transaction per request under the caller's role. The data
// lives in PGlite (embedded, the default) or on a PostgreSQL server.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPglite } from './store/pgliteStore.ts';
import { openPostgres } from './store/postgresStore.ts';
import { CallerError } from './http.ts';
import {
  SetupRefused,
  type Queryable,
  type QueryResult,
  type Statement,
  type Store,
} from './store/store.ts';

export type { Queryable, Statement, Store } from './store/store.ts';
export { DatabaseUnavailable } from './store/store.ts';
export type Tx = Queryable;

export type ApiRole = 'anon' | 'authenticated';

/** Who a request runs as: the role and the JWT claims that auth.uid() and the policies read. */
export interface Caller {
  role: ApiRole;
  claims: Record<string, unknown>;
  /**
   * A signed-in caller whose session is not yet known to be alive: this returns a row while it
   * is, and runs first in each of the caller's transactions, in the same round trip as taking on
   * the role. A session that has ended refuses the transaction with `CallerError('ended')`.
   */
  session?: Statement;
}

const bootstrapFile = fileURLToPath(new URL('./sql/bootstrap.sql', import.meta.url));
export const migrationsDir = fileURLToPath(new URL('../supabase/migrations/', import.meta.url));

export type DatabaseTarget =
  | { kind: 'pglite'; dataDir: string | null }
  | { kind: 'postgres'; url: string; poolSize: number; log: (line: string) => void };

export async function openDatabase(target: DatabaseTarget): Promise<Store> {
  const store =
    target.kind === 'pglite'
      ? await openPglite(target.dataDir)
      : await openPostgres(target.url, target);
  try {
    const bootstrap = await readFile(bootstrapFile, 'utf8');
    await store.transaction(async (tx) => {
      await lockSchema(tx);
      await tx.exec(bootstrap);
    });
    await applyMigrations(store, migrationsDir);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** Backends starting together on one database take turns at the schema, until the commit. */
async function lockSchema(tx: Queryable) {
  await tx.query('select pg_advisory_xact_lock($1)', [0x6c756e61]);
}

export async function applyMigrations(store: Store, dir: string): Promise<string[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const ran: string[] = [];
  for (const file of files) {
    const sql = await readFile(join(dir, file), 'utf8');
    const applied = await store.transaction(async (tx) => {
      await lockSchema(tx);
      const done = await tx.query('select 1 from lunaro_local.applied_migrations where name = $1', [
        file,
      ]);
      if (done.rows.length > 0) return false;
      await tx.exec(sql);
      await tx.query('insert into lunaro_local.applied_migrations (name) values ($1)', [file]);
      return true;
    });
    if (applied) ran.push(file);
  }
  return ran;
}

/**
 * The start of each of the caller's transactions: the session check, while the backend's own
 * role may still read the sessions, then the caller's role and claims for the rest of it.
 */
export function callerSetup(caller: Caller): Statement[] {
  const role: ApiRole = caller.role === 'authenticated' ? 'authenticated' : 'anon';
  const takeOn = {
    sql: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
    params: [role, JSON.stringify(caller.claims)],
  };
  return caller.session ? [caller.session, takeOn] : [takeOn];
}

async function sessionChecked<T>(run: Promise<T>): Promise<T> {
  try {
    return await run;
  } catch (error) {
    if (error instanceof SetupRefused) throw new CallerError('ended');
    throw error;
  }
}

/** Runs `work` in one transaction as the caller, so that grants and row-level security decide. */
export function asCaller<T>(
  store: Store,
  caller: Caller,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  return sessionChecked(store.transaction(work, callerSetup(caller)));
}

/**
 * `statements` in one transaction as the caller, all or nothing: what a request that reads
 * nothing between its statements needs, in two round trips on a server whatever their number.
 */
export function batchAsCaller<T = Record<string, unknown>>(
  store: Store,
  caller: Caller,
  statements: Statement[],
): Promise<QueryResult<T>[]> {
  return sessionChecked(store.batch<T>(statements, callerSetup(caller)));
}

/** One statement in a transaction of its own as the caller. */
export async function queryAsCaller<T = Record<string, unknown>>(
  store: Store,
  caller: Caller,
  sql: string,
  params: unknown[],
): Promise<QueryResult<T>> {
  const [result] = await batchAsCaller<T>(store, caller, [{ sql, params }]);
  return result!;
}
