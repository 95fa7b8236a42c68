// What only a server shows: the backend connecting as an ordinary user, and backends starting on
// one database at the same moment.
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { transactionRow } from './syncRows.ts';
import { migrationsDir } from './db.ts';
import { freshTestDatabase, signedInClient, startTestBackend, testServerUrl } from './testing.ts';

/**
 * Runs one statement on a connection of its own to the test server, closed even when the statement
 * fails. The first test uses it to make and remove a role and database around a backend; the
 * second starts three backends on one fresh database. Both undo their setup in finally blocks,
 * backends first and then what they were connected to.
 */
async function admin(sql: string) {
  const client = new pg.Client({ connectionString: testServerUrl! });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

// Without a server address the whole group is skipped, which is why the code inside can assert
// that it is set.
describe.skipIf(!testServerUrl)('the backend on a server', () => {
  // The owner of the tables would bypass their policies: requests must take on the API roles.
  it('needs only to own its database and create roles, and keeps users to their own rows', async () => {
    // The random part keeps runs on the same server apart. Hex digits also let the name stand
    // unquoted in SQL, where identifiers cannot be passed as parameters.
    const name = `lunaro_test_owner_${randomBytes(5).toString('hex')}`;
    const password = randomBytes(12).toString('hex');
    await admin(`create role ${name} login createrole password '${password}'`);
    try {
      await admin(`create database ${name} owner ${name}`);
      const url = new URL(testServerUrl!);
      url.username = name;
      url.password = password;
      url.pathname = `/${name}`;
      const backend = await startTestBackend({ databaseUrl: url.toString() });
      try {
        const ani = await signedInClient(backend, 'ani');
        const budi = await signedInClient(backend, 'budi');
        const written = await ani.client
          .from('transactions')
          .upsert([transactionRow(ani.userId, 'tx-ani', '2025-01-01T00:00:00.000Z')]);
        expect(written.error).toBeNull();
        expect((await ani.client.from('transactions').select('id')).data).toEqual([
          { id: 'tx-ani' },
        ]);
        expect((await budi.client.from('transactions').select('id')).data).toEqual([]);
        // Budi sends a row carrying Ani's user id. PostgreSQL reports a row that breaks a
        // row-level security policy as 42501, insufficient privilege.
        const stolen = await budi.client
          .from('transactions')
          .upsert([transactionRow(ani.userId, 'tx-ani-2', '2025-01-01T00:00:00.000Z')]);
        expect(stolen.error?.code).toBe('42501');
        // A security-definer procedure runs as that owner too.
        expect((await ani.client.rpc('delete_user_account')).error).toBeNull();
      } finally {
        await backend.close();
      }
    } finally {
      // The database goes first, since PostgreSQL will not drop a role that still owns one. Force
      // ends any connections left open to it.
      await admin(`drop database if exists ${name} with (force)`);
      await admin(`drop role if exists ${name}`);
    }
  }, 60_000);

  it('applies the schema once when backends start on one fresh database together', async () => {
    const database = await freshTestDatabase(testServerUrl!);
    try {
      // Waits for all three starts even if one fails, so that those which succeeded can be
      // collected and closed below; Promise.all would reject at the first failure.
      const started = await Promise.allSettled(
        Array.from({ length: 3 }, () => startTestBackend({ databaseUrl: database.url })),
      );
      const backends = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      try {
        expect(started.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
        const applied = await backends[0]!.pg.query<{ name: string }>(
          'select name from lunaro_local.applied_migrations order by name',
        );
        const files = (await readdir(migrationsDir)).filter((f) => f.endsWith('.sql')).sort();
        // Every migration file must be recorded exactly once: a missing or repeated name makes the
        // lists differ.
        expect(applied.rows.map((r) => r.name)).toEqual(files);
        // One's account signs in on the others: the data is one.
        const { email } = await signedInClient(backends[0]!, 'bersama');
        // The account was made through the first backend, so the other two can accept its password
        // only by reading the same stored data.
        for (const backend of backends.slice(1)) {
          const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
            method: 'POST',
            headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
            body: JSON.stringify({ email, password: 'rahasia-123' }),
          });
          expect(res.status).toBe(200);
        }
      } finally {
        for (const backend of backends) await backend.close();
      }
    } finally {
      await database.drop();
    }
  }, 60_000);
});
