// The backend's change stamp, the later-change rule and the tombstones of deleted rows, through
// the REST surface the devices use.
import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from './rest/catalogue.ts';
import { parseRead } from './rest/query.ts';
import { pageStatement } from './rest/statements.ts';
import type { Backend } from './server.ts';
import { analyzeChangedTables } from './store/plannerStatistics.ts';
import type { Statement } from './store/store.ts';
import { syncRow, transactionRow } from './syncRows.ts';
import { signedInClient, startTestBackend, testServerUrl } from './testing.ts';

/**
 * One backend serves the whole suite, so rows of earlier tests stay in its tables. Tests that
 * compare a whole pull rely on each client reading no more than its own rows and its family's.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

type Row = Record<string, unknown>;

const stamp = '2025-08-20T00:00:00.000Z';

/**
 * The upper bound for a pull, asked of the backend each time. The client returns errors in its
 * result instead of throwing them, hence the explicit throw.
 */
async function horizon(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.rpc('sync_horizon');
  if (error) throw error;
  return data as string;
}

/**
 * One page of a device's pull: rows stamped after the cursor and strictly below the horizon, in
 * stamp order. What lies at or above the horizon waits for a later pull, because a transaction
 * still open may yet commit a smaller stamp. The ascending order is what makes the last row's key
 * usable as the next cursor.
 */
async function pull(client: SupabaseClient, table: string, after: string | null) {
  let query = client
    .from(table)
    .select('*')
    .lt('sync_key', await horizon(client));
  if (after) query = query.gt('sync_key', after);
  const { data, error } = await query.order('sync_key').limit(1000);
  if (error) throw error;
  return data as Row[];
}

/**
 * The cursor a device would keep after a pull. An empty pull gives null, and a pull with null
 * starts again from the beginning.
 */
const lastKey = (rows: Row[]) => (rows.at(-1)?.sync_key as string | undefined) ?? null;

/**
 * Throws on a refusal, so a test that uses it to prepare rows stops there. Tests that expect a
 * refusal call the client directly.
 */
async function upsert(client: SupabaseClient, table: string, rows: Row[]) {
  const { error } = await client.from(table).upsert(rows, { onConflict: 'id' });
  if (error) throw error;
}

describe('the change stamp', () => {
  it('orders rows by when the backend took them, whatever their updated_at says', async () => {
    const { client, userId } = await signedInClient(backend, 'stempel');
    await upsert(client, 'transactions', [transactionRow(userId, 'baru', '2025-08-20T10:00:00Z')]);
    const first = await pull(client, 'transactions', null);
    expect(first.map((r) => r.id)).toEqual(['baru']);
    // A device that was offline sends a row made long before, after the pull above.
    await upsert(client, 'transactions', [transactionRow(userId, 'lama', '2025-08-01T10:00:00Z')]);
    // The late row's updated_at is 1 August, well before the 20 August of the row already pulled.
    // A cursor over updated_at would have passed it by; the stamp places it after the first row
    // because it arrived later.
    const next = await pull(client, 'transactions', lastKey(first));
    expect(next.map((r) => r.id)).toEqual(['lama']);
    expect(String(next[0]!.sync_key) > String(first[0]!.sync_key)).toBe(true);
  });

  it('ignores a stamp a client sends and keeps it when nothing changed', async () => {
    const { client, userId } = await signedInClient(backend, 'palsu');
    const row = transactionRow(userId, 'p-1', '2025-08-20T10:00:00Z');
    // Text starting with 'z' sorts after any key that starts with a digit, so this value, if it
    // were kept, would put the row above every real stamp.
    await upsert(client, 'transactions', [{ ...row, sync_key: 'zzzz' }]);
    const [stored] = await pull(client, 'transactions', null);
    // Twenty digits, a colon and the row's id. The fixed width makes text order agree with numeric
    // order, which the string comparisons in these tests and the sync_key filters need; the id
    // after it separates rows whose digits are equal.
    expect(stored!.sync_key).toMatch(/^\d{20}:p-1$/);
    // The same values once more, without the forged key. Nothing in the row differs, so the stamp
    // stays and devices have nothing new to pull.
    await upsert(client, 'transactions', [row]);
    const again = await pull(client, 'transactions', null);
    expect(again[0]!.sync_key).toBe(stored!.sync_key);
  });
});

describe('the later change wins', () => {
  // The stored row is from 10:05 with an amount of 70000. Changes dated 10:00 lose, whether edit
  // or delete, and leave 70000 and no deletion; the one dated 10:10 wins and its 80000 is kept.
  it.each([
    ['an older edit', { amount: 60000, updated_at: '2025-08-20T10:00:00Z' }, 70000, null],
    [
      'an older delete',
      { deleted_at: '2025-08-20T10:00:00Z', updated_at: '2025-08-20T10:00:00Z' },
      70000,
      null,
    ],
    ['a newer edit', { amount: 80000, updated_at: '2025-08-20T10:10:00Z' }, 80000, null],
  ])('%s against the stored one', async (_name, incoming, amount, deletedAt) => {
    const { client, userId } = await signedInClient(backend, 'menang');
    // The user's id is part of the row id because this body runs once per case against the same
    // backend, where a fixed id would meet the row of the case before.
    const stored = transactionRow(userId, `t-${userId}`, '2025-08-20T10:05:00Z', 70000);
    await upsert(client, 'transactions', [stored]);
    const [before] = await pull(client, 'transactions', null);
    await upsert(client, 'transactions', [{ ...stored, ...incoming }]);
    // Pulling from the stored row's own key returns nothing unless the second upsert gave the row
    // a later stamp.
    const after = await pull(client, 'transactions', lastKey([before!]));
    // Kept or replaced, the row is stamped again, so the sender reads what the backend holds.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ amount, deleted_at: deletedAt });
  });
});

/**
 * Makes a family whose first name is the admin and whose other names join one after another by
 * invite code. `memberId` searches a list read once, after everyone has joined, so it does not
 * know of members who join or rejoin later.
 */
async function familyOf(names: string[]) {
  const people = await Promise.all(names.map((n) => signedInClient(backend, n)));
  const [admin, ...rest] = people;
  const created = await admin!.client.rpc('create_family', {
    p_name: 'Keluarga Stempel',
    p_invite_code: 'KLG-AAAA',
    p_display_name: names[0],
  });
  if (created.error) throw created.error;
  // The code is taken from the answer and not from the text sent above, which is the same for
  // every family this helper makes.
  const { family_id: familyId, invite_code: code } = created.data as Record<string, string>;
  // `rest` starts at the second person, so the name for index i is names[i + 1]: with ani, budi
  // and citra, index 0 is budi.
  for (const [i, person] of rest.entries()) {
    const joined = await person.client.rpc('join_family_by_code', {
      p_code: code,
      p_display_name: names[i + 1],
    });
    if (joined.error) throw joined.error;
  }
  const members = await admin!.client.from('family_members').select('id, user_id');
  const memberId = (userId: string) =>
    (members.data as Row[]).find((m) => m.user_id === userId)!.id as string;
  return { people, familyId, memberId };
}

describe('changes the backend makes reach every device', () => {
  it('a removal and a role change by the admin are stamped for the members to pull', async () => {
    const { people, memberId } = await familyOf(['ani', 'budi', 'citra']);
    const [ani, budi, citra] = people as [
      Awaited<ReturnType<typeof signedInClient>>,
      Awaited<ReturnType<typeof signedInClient>>,
      Awaited<ReturnType<typeof signedInClient>>,
    ];
    // Both cursors are taken after the joins, so what the members pull later can only come from
    // the admin's two changes below.
    const budiCursor = lastKey(await pull(budi.client, 'family_members', null));
    const citraCursor = lastKey(await pull(citra.client, 'family_members', null));

    await ani.client
      .from('family_members')
      .update({ role: 'coadmin' })
      .eq('id', memberId(budi.userId));
    await ani.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', memberId(citra.userId));

    // Budi gets both changes: his own new role, and citra's row marked as deleted with her role
    // unchanged.
    const forBudi = await pull(budi.client, 'family_members', budiCursor);
    expect(forBudi.map((r) => [r.user_id, r.role, r.deleted_at !== null])).toEqual(
      expect.arrayContaining([
        [budi.userId, 'coadmin', false],
        [citra.userId, 'member', true],
      ]),
    );
    // The removed member still reads their own row, removed.
    const forCitra = await pull(citra.client, 'family_members', citraCursor);
    // An exact list: citra's removal reaches her, but budi's role change, made in the same
    // stretch, does not, since she is no longer a member.
    expect(forCitra.map((r) => [r.user_id, r.deleted_at !== null])).toEqual([[citra.userId, true]]);
  });

  it("a procedure's change applies over a stored time ahead of the backend's clock, later than it", async () => {
    const { people, memberId } = await familyOf(['dewi', 'eko']);
    const [dewi, eko] = people as [
      Awaited<ReturnType<typeof signedInClient>>,
      Awaited<ReturnType<typeof signedInClient>>,
    ];
    // Eko's phone runs a year ahead and pushes its own member row; then he leaves and comes back.
    const ahead = new Date(Date.now() + 365 * 86_400_000).toISOString();
    // The whole row is read so that it can be sent back as a device would send it, with the
    // display name and the time replaced.
    const own = (await eko.client.from('family_members').select('*').eq('user_id', eko.userId))
      .data![0] as Row;
    await eko.client
      .from('family_members')
      .upsert({ ...own, display_name: 'Eko', updated_at: ahead });
    await dewi.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', memberId(eko.userId));
    // Goes straight to the database, past the REST surface, to clear the recorded removals before
    // Eko joins again with the code.
    await backend.pg.query('delete from private.family_removals');
    // Read afresh by the admin, because familyOf does not return the invite code.
    const code = (await dewi.client.from('families').select('invite_code')).data![0]!.invite_code;
    const back = await eko.client.rpc('join_family_by_code', {
      p_code: code,
      p_display_name: 'Eko',
    });
    expect(back.error).toBeNull();
    const [row] = (await eko.client.from('family_members').select('*').eq('user_id', eko.userId))
      .data as Row[];
    expect(row).toMatchObject({ deleted_at: null, role: 'member' });
    // With the row stored a year ahead, a rejoin stamped with the backend's present time would
    // count as the older change and lose. Its updated_at therefore has to land beyond the stored
    // one, not merely at now.
    expect(Date.parse(String(row!.updated_at))).toBeGreaterThan(Date.parse(ahead));
  });

  it("the correction flag: a member may set it on another's row they can read, nobody else", async () => {
    const { people } = await familyOf(['fajar', 'gita']);
    const [fajar, gita] = people as [
      Awaited<ReturnType<typeof signedInClient>>,
      Awaited<ReturnType<typeof signedInClient>>,
    ];
    const stranger = await signedInClient(backend, 'hadi');
    // The admin books an entry into the plain member's wallet, and one into their own.
    const wallet = `w-${gita.userId}`;
    await upsert(gita.client, 'wallets', [{ ...syncRow('wallets', gita.userId, wallet, stamp) }]);
    // Two entries by the admin: `id` lies in gita's wallet, which she can read, and `hidden` in
    // the admin's own, which she cannot.
    const id = `t-${fajar.userId}`;
    const hidden = `t-own-${fajar.userId}`;
    await upsert(fajar.client, 'wallets', [
      syncRow('wallets', fajar.userId, `w-${fajar.userId}`, stamp),
    ]);
    await upsert(fajar.client, 'transactions', [
      { ...transactionRow(fajar.userId, id, '2025-08-20T10:00:00Z'), wallet_id: wallet },
      {
        ...transactionRow(fajar.userId, hidden, '2025-08-20T10:00:00Z'),
        wallet_id: `w-${fajar.userId}`,
      },
    ]);
    // Taken after both entries are stored, so the pull at the end shows just what the correction
    // request changed.
    const cursor = lastKey(await pull(fajar.client, 'transactions', null));

    // A stranger to the family and a member who cannot read the row are refused with the same
    // code, 42501, PostgreSQL's code for insufficient privilege.
    for (const [client, target] of [
      [stranger.client, id],
      // A plain member does not read the admin's own wallet, nor flags what lies in it.
      [gita.client, hidden],
    ] as const) {
      const refused = await client.rpc('request_transaction_correction', {
        p_transaction_id: target,
      });
      expect(refused.error?.code).toBe('42501');
    }
    // A plain member may not write the row itself.
    const direct = await gita.client.from('transactions').upsert({
      ...transactionRow(fajar.userId, id, '2025-08-21T10:00:00Z'),
      is_correction_requested: true,
    });
    expect(direct.error?.code).toBe('42501');

    // The procedure may do for gita what her direct upsert was just refused. It hands back the
    // whole row, and the amount of 15000 shows that the rest of the entry was left as it was.
    const asked = await gita.client.rpc('request_transaction_correction', { p_transaction_id: id });
    expect(asked.error).toBeNull();
    expect(asked.data).toMatchObject({ id, is_correction_requested: true, amount: 15000 });
    // The list is exact, so the refused request for the `hidden` entry did not stamp that row
    // again either.
    const seen = await pull(fajar.client, 'transactions', cursor);
    expect(seen).toEqual([expect.objectContaining({ id, is_correction_requested: true })]);
    // The flag also moves updated_at forward. Under the later-change rule, a copy still dated
    // 10:00 on the owner's device then counts as the older one.
    expect(Date.parse(String(seen[0]!.updated_at))).toBeGreaterThan(
      Date.parse('2025-08-20T10:00:00Z'),
    );
  });
});

describe('rows deleted for good', () => {
  // Reduces each tombstone to its table and row id, the two things a device needs to drop its own
  // copy.
  const tombstones = async (client: SupabaseClient, after: string | null) =>
    (await pull(client, 'sync_tombstones', after)).map((r) => [r.table_name, r.row_id]);

  it('leave tombstones for the owner and the family, none for a stranger', async () => {
    const { people } = await familyOf(['ira', 'joko']);
    const [ira, joko] = people as [
      Awaited<ReturnType<typeof signedInClient>>,
      Awaited<ReturnType<typeof signedInClient>>,
    ];
    const stranger = await signedInClient(backend, 'kiki');
    const id = `t-del-${ira.userId}`;
    await upsert(ira.client, 'transactions', [
      transactionRow(ira.userId, id, '2025-08-20T10:00:00Z'),
    ]);
    const jokoCursor = lastKey(await pull(joko.client, 'sync_tombstones', null));
    // This removes the row itself, unlike the updates of deleted_at in the tests above. Without a
    // row left to pull, a tombstone is the only way another device can learn of it.
    const { error } = await ira.client.from('transactions').delete().eq('id', id);
    expect(error).toBeNull();

    // Ira's list is read from the start and may hold other tombstones. Joko's begins at the cursor
    // taken before the delete, so it must be exactly this one, and the stranger's must be empty.
    expect(await tombstones(ira.client, null)).toContainEqual(['transactions', id]);
    expect(await tombstones(joko.client, jokoCursor)).toEqual([['transactions', id]]);
    expect(await tombstones(stranger.client, null)).toEqual([]);
  });

  it("an account's deletion and a member's leaving reach the family", async () => {
    const { people } = await familyOf(['lala', 'mira', 'nina']);
    const [lala, mira, nina] = people as [
      Awaited<ReturnType<typeof signedInClient>>,
      Awaited<ReturnType<typeof signedInClient>>,
      Awaited<ReturnType<typeof signedInClient>>,
    ];
    await upsert(mira.client, 'transactions', [
      transactionRow(mira.userId, `t-${mira.userId}`, '2025-08-20T10:00:00Z'),
    ]);
    const cursor = lastKey(await pull(lala.client, 'sync_tombstones', null));
    // The membership id is read before the delete, since afterwards there is no row left to read
    // it from.
    const own = (await nina.client.from('family_members').select('id').eq('user_id', nina.userId))
      .data![0]!;
    await nina.client.from('family_members').delete().eq('id', own.id);
    expect((await mira.client.rpc('delete_user_account')).error).toBeNull();

    // Lala made neither change, yet reads a tombstone for each. The match allows further ones,
    // because deleting an account can remove more than the one transaction checked here.
    const gone = await tombstones(lala.client, cursor);
    expect(gone).toEqual(
      expect.arrayContaining([
        ['family_members', own.id],
        ['transactions', `t-${mira.userId}`],
      ]),
    );
  });
});

describe('the new surfaces from outside', () => {
  // Sends the publishable key but no user's token, and uses plain fetch so that the HTTP status
  // itself can be checked.
  const anonymous = (path: string, body: unknown) =>
    fetch(`${backend.url}/rest/v1/${path}`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each([
    ['rpc/sync_horizon', {}],
    ['rpc/request_transaction_correction', { p_transaction_id: 'x' }],
  ])('%s is for signed-in users only', async (path, body) => {
    expect((await anonymous(path, body)).status).toBe(401);
  });

  it('lets nobody write a tombstone, and answers an odd or oversized id with a refusal', async () => {
    const { client, userId } = await signedInClient(backend, 'luar');
    // The tombstone names the caller as its owner, so the refusal cannot be put down to writing a
    // row for somebody else.
    const forged = {
      id: 'transactions:x',
      table_name: 'transactions',
      row_id: 'x',
      user_id: userId,
      sync_key: 'z',
    };
    expect((await client.from('sync_tombstones').insert(forged)).error?.code).toBe('42501');
    // An error is expected, not an empty success: a row policy alone would quietly match no rows
    // for a delete, whereas 42501 shows that the operation itself is not permitted.
    const removed = await client.from('sync_tombstones').delete().neq('id', '');
    expect(removed.error?.code).toBe('42501');
    // An id of 100,000 characters, an empty one and one with a quote and SQL text all get the same
    // answer as a row the caller cannot read. The id is handled as a value, so none of them ends
    // in a syntax or size error.
    for (const id of ['x'.repeat(100_000), '', "'; drop table public.transactions; --"]) {
      const asked = await client.rpc('request_transaction_correction', { p_transaction_id: id });
      expect(asked.error?.code).toBe('42501');
    }
    const malformed = await client.rpc('request_transaction_correction', {
      p_transaction_id: null,
    });
    expect(malformed.error?.code).toBe('42501');
  });
});

describe('the horizon', () => {
  it('serves a pull from the change-stamp index', async () => {
    const { userId } = await signedInClient(backend, 'indeks');
    // The claims, the role and the planner setting are all local to this transaction, so they end
    // with it and do not stay on the connection for later tests.
    const plan = await backend.pg.transaction(async (tx) => {
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
        JSON.stringify({ sub: userId, role: 'authenticated' }),
      ]);
      await tx.query('set local role authenticated');
      // On a small table the planner would prefer a sequential scan whatever indexes exist.
      // Switching it off shows that the index can serve this query; whether the planner picks it
      // unprompted is checked on the large ledger below.
      await tx.query('set local enable_seqscan = off');
      // A plain explain plans without running the query, so the bounds '0' and '9' need not match
      // stored keys.
      const r = await tx.query<{ 'QUERY PLAN': string }>(
        `explain select * from public.transactions where sync_key > $1 and sync_key < $2 order by sync_key limit 500`,
        ['0', '9'],
      );
      return r.rows.map((row) => row['QUERY PLAN']).join('\n');
    });
    expect(plan).toMatch(/Index Scan using transactions_sync_key_idx/);
  });
});

describe('a pull page of a large ledger', () => {
  // Writes straight to the database, as sending this many rows through the REST surface would be
  // slow. The wallet goes first and its id is derived from the user's, which is how each of the
  // generated transactions finds it.
  async function seedLedger(userId: string, count: number) {
    await backend.pg.query(
      `insert into public.wallets (id, user_id, name, type, currency, updated_at)
       values ('w-' || $1, $1, 'Tunai', 'cash', 'IDR', now())`,
      [userId],
    );
    await backend.pg.query(
      `insert into public.transactions (id, user_id, wallet_id, type, amount, currency, date, updated_at)
       select 't-' || $1 || '-' || i, $1, 'w-' || $1, 'expense', 1000 + i, 'IDR', now(), now()
       from generate_series(1, $2::int) as i`,
      [userId, count],
    );
  }

  // Plans a statement as the given user, so the read policies are part of the plan. The planner
  // settings stay untouched here: the index has to win on cost.
  async function planAs(userId: string, statement: Statement) {
    return backend.pg.transaction(async (tx) => {
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
        JSON.stringify({ sub: userId, role: 'authenticated' }),
      ]);
      await tx.query('set local role authenticated');
      const r = await tx.query<{ 'QUERY PLAN': string }>(
        `explain ${statement.sql}`,
        statement.params,
      );
      return r.rows.map((row) => row['QUERY PLAN']).join('\n');
    });
  }

  it('walks the change-stamp index under the read policies, from the start and from a cursor', async () => {
    // The second ledger is as large as the first, so half of these 40,000 rows are ones the
    // policies must hide from the owner.
    const owner = await signedInClient(backend, 'rencana');
    const other = await signedInClient(backend, 'rencana-lain');
    await seedLedger(owner.userId, 20_000);
    await seedLedger(other.userId, 20_000);
    // A server's autovacuum gathers the statistics in its own time; the embedded store's own
    // check (which may have run already) does it at once.
    if (testServerUrl) await backend.pg.exec('analyze public.wallets, public.transactions');
    else await analyzeChangedTables(backend.pg);

    const table = (await loadCatalogue(backend.pg)).tables.get('transactions')!;
    const before = await horizon(owner.client);
    // An offset of 10000 into 20,000 rows picks the 10,001st key, so the second round plans a page
    // from the middle of the ledger.
    const [middle] = (
      await backend.pg.query<{ sync_key: string }>(
        `select sync_key from public.transactions where user_id = $1 order by sync_key offset 10000 limit 1`,
        [owner.userId],
      )
    ).rows;
    for (const after of [null, middle!.sync_key]) {
      // Both bounds are filters on the same column, so they are appended: setting the second would
      // replace the first. The statement then comes from the REST layer's own parser and builder,
      // so the plan is that of a real page request.
      const params = new URLSearchParams({ select: '*', order: 'sync_key.asc', limit: '500' });
      params.append('sync_key', `lt.${before}`);
      if (after) params.append('sync_key', `gt.${after}`);
      const plan = await planAs(owner.userId, pageStatement(table, parseRead(table, params, 1000)));
      expect(plan).toMatch(/Index Scan using transactions_sync_key_idx on transactions/);
      // A sort or bitmap scan would have to gather all matching rows before it could return the
      // first 500. Walking the index in key order lets the limit stop the scan early, so a page's
      // cost does not grow with the ledger.
      expect(plan).not.toMatch(/Sort|Bitmap/);
    }
  });
});

describe('two transactions at once on a PostgreSQL server', () => {
  // The embedded store runs one transaction at a time; only a server can interleave them.
  it.skipIf(!testServerUrl)(
    'a row stamped first but committed last is still pulled after one stamped later',
    async () => {
      const { client, userId } = await signedInClient(backend, 'serentak');
      // Two connections of their own, because each must hold a transaction open across several
      // steps, which single REST requests cannot do.
      const first = new pg.Client({ connectionString: backend.settings.databaseUrl! });
      const second = new pg.Client({ connectionString: backend.settings.databaseUrl! });
      await first.connect();
      await second.connect();
      const insert = (c: pg.Client, id: string) =>
        c.query(
          `insert into public.transactions (id, user_id, wallet_id, type, amount, currency, date, updated_at)
           values ($1, $2, 'w-1', 'expense', 1000, 'IDR', now(), now())`,
          [id, userId],
        );
      try {
        // The order is the point: a is inserted, and so stamped, before b, but b commits while a's
        // transaction is still open.
        await first.query('begin');
        await insert(first, `${userId}-a`);
        await second.query('begin');
        await insert(second, `${userId}-b`);
        await second.query('commit');

        // A naive reader sees b, moves past it, and never sees a.
        const naive = await client.from('transactions').select('id, sync_key').order('sync_key');
        expect((naive.data as Row[]).map((r) => r.id)).toEqual([`${userId}-b`]);
        // b is committed and readable, yet the pull withholds it: the horizon stays below the
        // stamps of the transaction that is still open.
        const during = await pull(client, 'transactions', null);
        expect(during).toEqual([]);

        await first.query('commit');
        // The pull before was empty, so the cursor is null and this one starts from the beginning.
        // With the first transaction finished, the horizon moves past both rows.
        const after = await pull(client, 'transactions', lastKey(during));
        expect(after.map((r) => r.id)).toEqual([`${userId}-a`, `${userId}-b`]);
        // a's key is the smaller one. A device that had taken b's key as its cursor would ask for
        // later keys from then on and never receive a.
        expect(String(after[0]!.sync_key) < String(naive.data![0]!.sync_key)).toBe(true);
      } finally {
        await first.end();
        await second.end();
      }
    },
  );

  it.skipIf(!testServerUrl)(
    'a transaction left open in another database of the server does not hold the pulls back',
    async () => {
      const { client, userId } = await signedInClient(backend, 'lain');
      // Connects with the test server's own URL and not the backend's databaseUrl, which puts this
      // session in a different database of the same server.
      const elsewhere = new pg.Client({ connectionString: testServerUrl! });
      await elsewhere.connect();
      try {
        await elsewhere.query('begin');
        // A bare begin takes no transaction id. This call forces one to be assigned, so that there
        // really is an older open transaction on the server when the row below is written.
        await elsewhere.query('select pg_current_xact_id()');
        await upsert(client, 'transactions', [
          transactionRow(userId, `${userId}-c`, '2025-08-20T10:00:00Z'),
        ]);
        // The row arrives at once, although the other transaction is still open. Transaction ids
        // are shared by the whole server, so the horizon has to leave those of other databases out
        // of account.
        expect((await pull(client, 'transactions', null)).map((r) => r.id)).toEqual([
          `${userId}-c`,
        ]);
      } finally {
        await elsewhere.query('rollback');
        await elsewhere.end();
      }
    },
  );
});
