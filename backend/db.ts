// The embedded Postgres: what a hosted project provides (bootstrap.sql), then the same migration
// files a hosted project applies, then one transaction per request under the caller's role.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Tx = Transaction;

export type ApiRole = 'anon' | 'authenticated';

/** Who a request runs as: the role and the JWT claims that auth.uid() and the policies read. */
export interface Caller {
  role: ApiRole;
  claims: Record<string, unknown>;
}

const bootstrapFile = fileURLToPath(new URL('./sql/bootstrap.sql', import.meta.url));
export const migrationsDir = fileURLToPath(new URL('../supabase/migrations/', import.meta.url));

export async function openDatabase(dataDir: string | null): Promise<PGlite> {
  const pg = dataDir ? new PGlite(dataDir) : new PGlite();
  await pg.waitReady;
  // Timestamps leave as UTC text, as on the hosted project.
  await pg.exec(`set timezone = 'UTC'`);
  await pg.exec(await readFile(bootstrapFile, 'utf8'));
  await applyMigrations(pg, migrationsDir);
  return pg;
}

export async function applyMigrations(pg: PGlite, dir: string): Promise<string[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const done = await pg.query<{ name: string }>('select name from lunaro_local.applied_migrations');
  const applied = new Set(done.rows.map((r) => r.name));
  const ran: string[] = [];
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = await readFile(join(dir, file), 'utf8');
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into lunaro_local.applied_migrations (name) values ($1)', [file]);
    });
    ran.push(file);
  }
  return ran;
}

/** Runs `work` in one transaction as the caller, so that grants and row-level security decide. */
export async function asCaller<T>(
  pg: PGlite,
  caller: Caller,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  const role: ApiRole = caller.role === 'authenticated' ? 'authenticated' : 'anon';
  return pg.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
      [role, JSON.stringify(caller.claims)],
    );
    return work(tx);
  });
}
