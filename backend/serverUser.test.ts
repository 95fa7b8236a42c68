// On a server the backend need not connect as a superuser: the owner of its database, allowed to
// create roles, is enough, and the policies still decide (the owner of the tables would
// otherwise bypass them).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { transactionRow } from './syncRows.ts';
import { signedInClient, startTestBackend, testServerUrl } from './testing.ts';

async function admin(sql: string) {
  const client = new pg.Client({ connectionString: testServerUrl! });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

describe.skipIf(!testServerUrl)('the backend as an ordinary user of the server', () => {
  it('takes on the API roles and keeps every user to their own rows', async () => {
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
      await admin(`drop database if exists ${name} with (force)`);
      await admin(`drop role if exists ${name}`);
    }
  }, 60_000);
});
