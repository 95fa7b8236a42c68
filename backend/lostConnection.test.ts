// A PostgreSQL server that drops the backend's connections (an operator ending them, a restart):
// the requests on them fail with 503 and a retry hint, the process stays up, and the next write
// goes through on a fresh connection.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { syncRow, transactionRow } from './syncRows.ts';
import { rawRequest, signedInClient, startTestBackend, testServerUrl } from './testing.ts';

const stamp = '2025-08-20T00:00:00.000Z';

describe.skipIf(!testServerUrl)('lost database connections', () => {
  let backend: Backend;
  let admin: pg.Client;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    backend = await startTestBackend({ databasePoolSize: 4 });
    admin = new pg.Client({ connectionString: backend.settings.databaseUrl! });
    await admin.connect();
    const user = await signedInClient(backend, 'putus');
    userId = user.userId;
    token = (await user.client.auth.getSession()).data.session!.access_token;
    await user.client.from('wallets').upsert([syncRow('wallets', userId, 'w-1', stamp)]);
    // A write that takes its time, so that it can be cut off while it runs.
    await backend.pg.exec(`
      create function public.slow_insert() returns trigger language plpgsql as $$
      begin
        if new.notes = 'lambat' then perform pg_sleep(30); end if;
        return new;
      end $$;
      create trigger slow_insert before insert on public.transactions
        for each row execute function public.slow_insert();`);
  });
  afterAll(async () => {
    await admin?.end();
    await backend?.close();
  });

  /** Ends the backend's connections to its database, as `pg_terminate_backend` does. */
  async function terminate(onlyWhere = 'true'): Promise<number> {
    const r = await admin.query<{ n: number }>(
      `select count(pg_terminate_backend(pid))::int as n from pg_stat_activity
       where datname = current_database() and application_name = 'lunaro-backend'
         and pid <> pg_backend_pid() and (${onlyWhere})`,
    );
    return r.rows[0]!.n;
  }

  const write = (id: string, notes = 'Kopi') =>
    rawRequest(backend, {
      path: '/rest/v1/transactions',
      token,
      body: [{ ...transactionRow(userId, id, stamp), notes }],
      headers: { prefer: 'return=minimal' },
    });

  it('answers a write cut off mid-statement with 503 and a retry hint, then writes again', async () => {
    const pending = write('tx-lambat', 'lambat');
    let ended = 0;
    for (let i = 0; i < 200 && ended === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      ended = await terminate(`state = 'active' and query like '%json_populate_recordset%'`);
    }
    expect(ended).toBe(1);
    const cut = await pending;
    expect(cut.status).toBe(503);
    expect(cut.headers['retry-after']).toBe('1');
    expect(cut.body).toMatchObject({ code: 'PGRST001', hint: 'Retry the request in a moment.' });

    expect((await write('tx-lagi')).status).toBe(201);
    const stored = await backend.pg.query('select id from public.transactions where user_id = $1', [
      userId,
    ]);
    expect(stored.rows).toEqual([{ id: 'tx-lagi' }]);
  });

  it('survives every connection ended during a burst of writes, failing only those requests', async () => {
    const writes = Array.from({ length: 40 }, (_, i) => write(`tx-burst-${i}`));
    const cuts = (async () => {
      for (let i = 0; i < 5; i++) {
        await terminate();
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const [replies] = await Promise.all([Promise.all(writes), cuts]);
    const statuses = new Set(replies.map((r) => r.status));
    expect([...statuses].every((s) => s === 201 || s === 503)).toBe(true);

    // Idle connections ended as well: a request may still meet one the pool has not yet heard
    // is gone (503, and that connection leaves the pool), and then the writes go through again.
    await terminate();
    const after: number[] = [];
    while (after.at(-1) !== 201 && after.length <= 4) {
      after.push((await write(`tx-nach-${after.length}`)).status);
    }
    expect(after.at(-1)).toBe(201);
    expect(after.slice(0, -1).every((s) => s === 503)).toBe(true);
    const read = await rawRequest(backend, {
      path: '/rest/v1/transactions?select=id&limit=1',
      token,
    });
    expect(read.status).toBe(200);
  });

  it('answers a sign-in whose connection is cut off with 503 too, and the next one signs in', async () => {
    const { email } = await signedInClient(backend, 'masuk');
    // A trigger that ends its own connection stands in for the server going away mid-request.
    await backend.pg.exec(`
      create function public.cut_own_connection() returns trigger language plpgsql as $$
      begin perform pg_terminate_backend(pg_backend_pid()); return new; end $$;
      create trigger cut_own_connection before update on auth.users
        for each row when (new.last_sign_in_at is distinct from old.last_sign_in_at)
        execute function public.cut_own_connection();`);
    const signIn = () =>
      rawRequest(backend, {
        path: '/auth/v1/token?grant_type=password',
        body: { email, password: 'rahasia-123' },
      });
    try {
      const cut = await signIn();
      expect(cut.status).toBe(503);
      expect(cut.headers['retry-after']).toBe('1');
    } finally {
      await backend.pg.exec(`
        drop trigger cut_own_connection on auth.users;
        drop function public.cut_own_connection();`);
    }
    expect((await signIn()).status).toBe(200);
  });
});
