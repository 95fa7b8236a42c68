import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationsDir } from './db.ts';
import {
  clientFor,
  freshTestDatabase,
  signedInClient,
  startTestBackend,
  testServerUrl,
  type TestDatabase,
} from './testing.ts';
import { transactionRow } from './syncRows.ts';

let dir: string | null = null;
let database: TestDatabase | null = null;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = null;
  await database?.drop();
  database = null;
});

describe('the data folder', () => {
  it('keeps secrets, accounts, rows and objects across restarts', async () => {
    dir = await mkdtemp(join(tmpdir(), 'lunaro-backend-'));
    // On a server the rows live in its database, which both starts share.
    database = testServerUrl ? await freshTestDatabase(testServerUrl) : null;
    const databaseUrl = database?.url ?? null;
    const first = await startTestBackend({ dataDir: dir, databaseUrl });
    const { client, userId, email } = await signedInClient(first, 'tetap');
    await client
      .from('transactions')
      .upsert([transactionRow(userId, 'tx-tetap', '2025-08-01T00:00:00.000Z')], {
        onConflict: 'id',
      });
    await client.storage.from('backups').upload(`${userId}/a.lnr`, new Uint8Array([4, 2]), {
      contentType: 'application/octet-stream',
    });
    const key = first.publishableKey;
    await first.close();

    const secrets = JSON.parse(await readFile(join(dir, 'secrets.json'), 'utf8')) as {
      publishableKey: string;
    };
    expect(secrets.publishableKey).toBe(key);

    const second = await startTestBackend({ dataDir: dir, databaseUrl });
    try {
      expect(second.publishableKey).toBe(key);
      const again = clientFor(second);
      const signIn = await again.auth.signInWithPassword({ email, password: 'rahasia-123' });
      expect(signIn.error).toBeNull();
      const rows = await again.from('transactions').select('id');
      expect(rows.data).toEqual([{ id: 'tx-tetap' }]);
      const file = await again.storage.from('backups').download(`${userId}/a.lnr`);
      expect(new Uint8Array(await file.data!.arrayBuffer())).toEqual(new Uint8Array([4, 2]));
      const applied = await second.pg.query<{ n: number }>(
        'select count(*)::int as n from lunaro_local.applied_migrations',
      );
      const files = (await readdir(migrationsDir)).filter((f) => f.endsWith('.sql'));
      expect(applied.rows[0]!.n).toBe(files.length);
    } finally {
      await second.close();
    }
    // Two starts of the backend on one folder, each applying or checking every migration.
  }, 60_000);
});
