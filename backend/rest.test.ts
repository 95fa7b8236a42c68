/*
 * Drives one test backend over HTTP, mostly through the Supabase client and with hand-built
 * requests where exact bytes or headers matter, and checks the replies and what ends up stored.
 * The backend and one signed-in user are made once before the tests and shared by them, so rows
 * written by one test stay visible to later ones. Some tests need that order: the count test
 * counts the 1,200 rows the paging test stored, and the single-row test reads the row left by the
 * merge test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import {
  familyMemberRow,
  ignoreDuplicates,
  pushedTables,
  syncRow,
  transactionRow,
} from './syncRows.ts';
import { createFamilyAs, signedInClient, startTestBackend } from './testing.ts';

/**
 * Filled in by beforeAll, so these are still undefined while the describe bodies and it.each
 * tables are evaluated. Use them only inside tests and helpers that tests call.
 */
let backend: Backend;
let client: SupabaseClient;
let userId: string;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ client, userId } = await signedInClient(backend, 'sync'));
  // Kept for requests sent without the client, which have to set their own authorization header.
  token = (await client.auth.getSession()).data.session!.access_token;
});
afterAll(() => backend.close());

/** The pull of the sync: every page of 500 rows changed after `since`, in updated_at order. */
async function pullAll(table: string, since: string | null) {
  const rows: Record<string, unknown>[] = [];
  // The offset grows by the rows received, and a page shorter than 500 ends the loop. With 1,200
  // rows the pages hold 500, 500 and 200; with exactly 500, a second, empty page is needed to
  // learn that there are no more.
  for (let offset = 0; ;) {
    let query = client.from(table).select('*');
    // The comparison is strict, so a row stamped exactly at `since` is left out. A null `since`
    // pulls the whole table.
    if (since) query = query.gt('updated_at', since);
    // Both ends of range are inclusive, hence 499 for a page of 500.
    const { data, error } = await query
      .order('updated_at', { ascending: true, nullsFirst: false })
      .range(offset, offset + 499);
    if (error) throw new Error(`${table}: ${error.message}`);
    rows.push(...data);
    if (data.length < 500) return rows;
    offset += data.length;
  }
}

/**
 * Walks the keys of the pushed row only, so columns the server adds, such as sync_key, do not make
 * the comparison fail.
 */
function expectSameRow(pulled: Record<string, unknown>, pushed: Record<string, unknown>) {
  for (const [key, value] of Object.entries(pushed)) {
    // Timestamps are compared as instants because the server spells them differently:
    // 01:00:00.000Z comes back as 01:00:00+00:00. A plain date has no T after the day and is still
    // compared as text.
    if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value)) {
      expect(Date.parse(String(pulled[key])), key).toBe(Date.parse(value));
    } else {
      expect(pulled[key], key).toEqual(value);
    }
  }
}

/**
 * Sends a request the client would not build, with the same key and user. `init` is spread before
 * `headers`; the other way round, a caller's headers would replace the whole set and drop the key
 * and token. Headers given by the caller win over the defaults.
 */
async function raw(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  const res = await fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty body becomes
  // null.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

describe('the sync round trip', () => {
  it('pushes and pulls a row of every synced table with the wire column names', async () => {
    const stamp = '2025-08-10T10:00:00.000Z';
    // The family comes first because the family_members row pushed below reuses the member id
    // created here, and so updates that row instead of adding a second one.
    const {
      family_id: familyId,
      member_id: memberId,
      invite_code: code,
    } = await createFamilyAs(client, 'Keluarga Sinkron', 'Sari');

    for (const table of pushedTables) {
      const row =
        table === 'family_members'
          ? familyMemberRow({
              id: memberId,
              familyId,
              userId,
              role: 'admin',
              displayName: 'Sari Dewi',
              // Later than the row create_family stored: an older copy would leave that one.
              updatedAt: new Date(Date.now() + 60_000).toISOString(),
            })
          : syncRow(table, userId, `${table}-1`, stamp);
      // Tables in the ignoreDuplicates set are pushed with that option, the rest with a merge on
      // id.
      const pushed = await client
        .from(table)
        .upsert([row], { onConflict: 'id', ignoreDuplicates: ignoreDuplicates.has(table) });
      expect(pushed.error, table).toBeNull();

      // The start lies five minutes before `stamp`, so the pushed row falls inside the pull.
      // Exactly one row is expected per table, which holds only while no earlier test has stored
      // rows with later stamps; keep this test ahead of those that do.
      const pulled = await pullAll(table, '2025-08-10T09:55:00.000Z');
      expect(pulled, table).toHaveLength(1);
      expectSameRow(pulled[0]!, row);
    }

    // Checks that the name and invite code given by create_family can be read back from the table
    // itself.
    const families = await client.from('families').select('*').in('id', [familyId]);
    expect(families.error).toBeNull();
    expect(families.data).toEqual([
      expect.objectContaining({ id: familyId, name: 'Keluarga Sinkron', invite_code: code }),
    ]);
  });

  it('keeps the budget warning flag under warn_at_80', async () => {
    // Without warn_at_80 in the row, `defaultToNull: false` makes the client ask for the column's
    // default in place of null. The flag then reads back as true though it was never sent.
    const row = { ...syncRow('budgets', userId, 'budget-warn', '2025-08-11T00:00:00.000Z') };
    delete row.warn_at_80;
    await client.from('budgets').upsert([row], { onConflict: 'id', defaultToNull: false });
    const { data } = await client.from('budgets').select('warn_at_80').eq('id', 'budget-warn');
    expect(data).toEqual([{ warn_at_80: true }]);
  });

  it('merges an existing row and keeps it under ignore-duplicates', async () => {
    const first = transactionRow(userId, 'tx-merge', '2025-08-12T00:00:00.000Z', 1000);
    await client.from('transactions').upsert([first], { onConflict: 'id' });
    // Same id, an hour newer and with another amount, so the second upsert has to update the
    // stored row: 1000 becomes 2000.
    const changed = { ...first, amount: 2000, updated_at: '2025-08-12T01:00:00.000Z' };
    await client.from('transactions').upsert([changed], { onConflict: 'id' });
    const merged = await client.from('transactions').select('amount').eq('id', 'tx-merge').single();
    expect(merged.data).toEqual({ amount: 2000 });

    // The category is sent twice under the same id, the second time renamed. With ignoreDuplicates
    // the second write must leave the row alone, so the name is still the one syncRow gave it.
    const category = syncRow('categories', userId, 'cat-keep', '2025-08-12T00:00:00.000Z');
    await client
      .from('categories')
      .upsert([category], { onConflict: 'id', ignoreDuplicates: true });
    await client
      .from('categories')
      .upsert([{ ...category, name: 'Diganti' }], { onConflict: 'id', ignoreDuplicates: true });
    const kept = await client.from('categories').select('name').eq('id', 'cat-keep').single();
    expect(kept.data).toEqual({ name: 'Makan' });
  });

  it('answers an upsert with the columns asked for of each row it wrote, and refuses an unknown one', async () => {
    const rows = ['tx-say-1', 'tx-say-2'].map((id) =>
      transactionRow(userId, id, '2025-08-13T00:00:00.000Z'),
    );
    // Chaining select onto an upsert asks the server to return the written rows, cut down to these
    // columns.
    const { data, error } = await client
      .from('transactions')
      .upsert(rows, { onConflict: 'id' })
      .select('id,sync_key,updated_at');
    expect(error).toBeNull();
    // Keys are sorted so that column order does not matter, while an extra or missing column still
    // fails.
    expect(data!.map((r) => Object.keys(r).sort())).toEqual([
      ['id', 'sync_key', 'updated_at'],
      ['id', 'sync_key', 'updated_at'],
    ]);
    // One request is one transaction: both rows carry its stamp.
    const [a, b] = data!.map((r) => String(r.sync_key).split(':')[0]);
    // The part of sync_key before the first colon must be exactly 20 digits, and equal in both
    // rows.
    expect(a).toMatch(/^\d{20}$/);
    expect(b).toBe(a);
    expect(Date.parse(String(data![0]!.updated_at))).toBe(
      Date.parse(rows[0]!.updated_at as string),
    );

    const unknown = await client
      .from('transactions')
      .upsert(rows, { onConflict: 'id' })
      .select('id,bukan_kolom');
    // 42703 is the Postgres code for an undefined column.
    expect(unknown.error?.code).toBe('42703');
  });

  it('pages 1,200 rows by updated_at in pages of 500 and honours the since filter', async () => {
    // The year 2030 lies after the fixed stamps of the other transaction rows here, so a `since`
    // close to it selects these rows alone. They are one second apart, which gives every row its
    // own place in the order.
    const base = Date.parse('2030-01-01T00:00:00.000Z');
    const rows = Array.from({ length: 1200 }, (_, i) =>
      transactionRow(userId, `tx-page-${i}`, new Date(base + i * 1000).toISOString(), i),
    );
    const pushed = await client.from('transactions').upsert(rows, { onConflict: 'id' });
    expect(pushed.error).toBeNull();

    // One second before the first row, since the strict filter would drop row 0 if `since` were
    // its own stamp.
    const all = await pullAll('transactions', '2029-12-31T23:59:59.000Z');
    expect(all.map((r) => r.id)).toEqual(rows.map((r) => r.id));

    // This is the stamp of row 699, which the strict filter leaves out. Rows 700 to 1199 remain,
    // exactly 500, so pullAll gets a full page and has to ask again to find the end.
    const since = new Date(base + 699 * 1000).toISOString();
    const later = await pullAll('transactions', since);
    expect(later).toHaveLength(500);
    expect(later[0]!.id).toBe('tx-page-700');

    const page = await client
      .from('transactions')
      .select('id')
      .gt('updated_at', since)
      .range(0, 499);
    expect(page.data).toHaveLength(500);
    // Starts just past the last of the 500 matches; the reply must be an empty list and not an
    // error, or pullAll could not finish on a full last page.
    const second = await client
      .from('transactions')
      .select('id')
      .gt('updated_at', since)
      .order('updated_at', { ascending: true })
      .range(500, 999);
    expect(second.data).toEqual([]);
  });

  it('says how many rows the filters match when asked with count=exact', async () => {
    const page = await client
      .from('transactions')
      .select('id', { count: 'exact' })
      .gt('updated_at', '2030-01-01T00:10:00.000Z')
      .order('updated_at')
      .limit(3);
    expect(page.error).toBeNull();
    expect(page.data).toHaveLength(3);
    // Ten minutes past the base is the stamp of row 600. Rows 0 to 600 are 601 rows and do not
    // match, which leaves 599; the limit of 3 cuts the data but not the count.
    expect(page.count).toBe(1200 - 601);
    const none = await client
      .from('transactions')
      .select('id', { count: 'exact' })
      .eq('id', 'tidak-ada');
    // No match must give a count of 0, not null.
    expect(none.count).toBe(0);
  });

  it('reads one row as an object and answers 406 for none', async () => {
    // single() asks for a bare object in place of an array, so a result without exactly one row
    // cannot be answered. This row was stored by the merge test.
    const one = await client.from('transactions').select('*').eq('id', 'tx-merge').single();
    expect(one.data?.id).toBe('tx-merge');
    const none = await client.from('transactions').select('*').eq('id', 'tidak-ada').single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
  });

  it('updates and deletes with filters', async () => {
    const rows = ['tx-del-1', 'tx-del-2', 'tx-del-3'].map((id) =>
      transactionRow(userId, id, '2025-08-13T00:00:00.000Z'),
    );
    await client.from('transactions').upsert(rows, { onConflict: 'id' });
    // Marks rows 1 and 2 through deleted_at, which leaves them in the table; the delete further
    // down really removes rows 1 and 3. Row 2 is then the one left, with its mark.
    const updated = await client
      .from('transactions')
      .update({ deleted_at: '2025-08-13T01:00:00.000Z', updated_at: '2025-08-13T01:00:00.000Z' })
      .in('id', ['tx-del-1', 'tx-del-2'])
      .select('id, deleted_at');
    expect(updated.error).toBeNull();
    // Sorted because the request sets no order for the returned rows.
    expect(updated.data?.map((r) => r.id).sort()).toEqual(['tx-del-1', 'tx-del-2']);

    const deleted = await client
      .from('transactions')
      .delete()
      .in('id', ['tx-del-1', 'tx-del-3'])
      .select('id');
    expect(deleted.data?.map((r) => r.id).sort()).toEqual(['tx-del-1', 'tx-del-3']);
    const left = await client
      .from('transactions')
      .select('id, deleted_at')
      .in('id', ['tx-del-1', 'tx-del-2', 'tx-del-3']);
    // Compared as text, so this also fixes how a timestamp is written in a reply: an offset of
    // +00:00 and no milliseconds.
    expect(left.data).toEqual([{ id: 'tx-del-2', deleted_at: '2025-08-13T01:00:00+00:00' }]);
  });

  it('answers an unknown procedure with PGRST202', async () => {
    const result = await client.rpc('tidak_ada_fungsi', { p_x: 1 });
    expect(result.status).toBe(404);
    expect(result.error?.code).toBe('PGRST202');
    expect(result.error?.message).toContain('Could not find the function');
  });
});

describe('filter values are data', () => {
  // Each value holds characters that mean something in SQL or in the filter syntax, and serves as
  // both id and notes.
  it.each([
    ["x'); drop table public.wallets; --"],
    ['a,b'],
    ['(kurung)'],
    ['kutip "ganda"'],
    ['in.(1,2)'],
  ])('matches %j literally with eq and in', async (value) => {
    const row = { ...transactionRow(userId, value, '2025-08-14T00:00:00.000Z'), notes: value };
    expect(
      (await client.from('transactions').upsert([row], { onConflict: 'id' })).error,
    ).toBeNull();
    const byEq = await client.from('transactions').select('id, notes').eq('id', value);
    expect(byEq.data).toEqual([{ id: value, notes: value }]);
    // The second item matches no row; it is there to make a real list, so that a comma or
    // parenthesis inside the value has to be told apart from the list's own.
    const byIn = await client.from('transactions').select('id').in('id', [value, 'lain']);
    expect(byIn.data).toEqual([{ id: value }]);
    // Shows that the wallets table still exists after the value containing a drop statement has
    // gone through an insert and two filters.
    expect((await client.from('wallets').select('id')).error).toBeNull();
  });

  it('reads a double-quoted list item with an escaped quote', async () => {
    const value = 'kata "kutip", (dan) koma';
    await client
      .from('transactions')
      .upsert([transactionRow(userId, value, '2025-08-14T00:00:00.000Z')], { onConflict: 'id' });
    // Inside a quoted list item a double quote is written with a backslash before it, so "kutip"
    // becomes \"kutip\". The list is built by hand to control this spelling, with the unquoted x
    // as its second item.
    const escaped = value.replaceAll('"', '\\"');
    const res = await raw(`transactions?select=id&id=in.(${encodeURIComponent(`"${escaped}"`)},x)`);
    expect(res.body).toEqual([{ id: value }]);
  });
});

describe('bad input', () => {
  // Gives -1 when the read returns no data, which keeps a failed read apart from an empty table.
  async function countOf(table: string) {
    const { data } = await client.from(table).select('id');
    return data?.length ?? -1;
  }

  // The rows carry the user id 'u' because this table is built before beforeAll has set userId.
  // The test swaps each quoted "u" in the body for the real id just before sending.
  it.each([
    ['malformed JSON', 'wallets', '[{"id": "w-bad", ', 400, 'PGRST102'],
    ['a body that is not an object', 'wallets', '[1, 2]', 400, 'PGRST102'],
    [
      'an unknown column',
      'wallets',
      JSON.stringify([
        { ...syncRow('wallets', 'u', 'w-bad', '2025-01-01T00:00:00Z'), warn_at80: 1 },
      ]),
      400,
      'PGRST204',
    ],
    [
      'a text in a money column',
      'transactions',
      JSON.stringify([
        transactionRow('u', 'tx-ok', '2025-01-01T00:00:00Z'),
        { ...transactionRow('u', 'tx-bad', '2025-01-01T00:00:00Z'), amount: 'banyak' },
      ]),
      400,
      '22P02',
    ],
    ['an unknown table', 'dompet', '[]', 404, 'PGRST205'],
  ])('refuses %s with a 4xx and writes nothing', async (_name, table, body, status, code) => {
    const before = {
      wallets: await countOf('wallets'),
      transactions: await countOf('transactions'),
    };
    const res = await raw(`${table}?on_conflict=id`, {
      method: 'POST',
      body: body.replaceAll('"u"', JSON.stringify(userId)),
      headers: { prefer: 'resolution=merge-duplicates' },
    });
    expect(res.status).toBe(status);
    expect(res.body?.code).toBe(code);
    // Counts must not move even where the batch also holds a good row: tx-ok comes before tx-bad,
    // so storing rows one by one up to the error would show here.
    expect({
      wallets: await countOf('wallets'),
      transactions: await countOf('transactions'),
    }).toEqual(before);
  });

  // Names that the table lacks give the database's 42703, while text that does not fit the query
  // syntax gives PGRST100.
  it.each([
    ['an unknown filter column', 'transactions?select=*&jumlah=eq.1', '42703'],
    ['an unknown operator', 'transactions?select=*&amount=like.1', 'PGRST100'],
    ['a select with an embedding', 'transactions?select=*,wallets(*)', 'PGRST100'],
    ['a bad limit', 'transactions?select=*&limit=-1', 'PGRST100'],
    ['an unknown order column', 'transactions?select=*&order=tanggal.asc', '42703'],
  ])('refuses %s', async (_name, path, code) => {
    const res = await raw(path);
    expect(res.status).toBe(400);
    expect(res.body?.code).toBe(code);
  });

  // Builds the nesting as text, so no object that deep has to be made or serialised here: deep(2)
  // gives {"a":{"a":1}}.
  const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
  it.each([
    ['POST', '/rest/v1/wallets', `{"id":"w-deep","name":${deep(100_000)}}`, 'PGRST102'],
    ['PATCH', '/rest/v1/wallets?id=eq.w-deep', `{"name":${deep(100_000)}}`, 'PGRST102'],
    ['POST', '/rest/v1/rpc/create_family', `{"p_name":${deep(100_000)}}`, 'PGRST102'],
    ['PUT', '/auth/v1/user', `{"data":${deep(100_000)}}`, 'bad_json'],
    ['POST', '/storage/v1/object/list/backups', deep(100_000), 'Bad Request'],
  ])('answers %s %s with JSON nested 100,000 deep with 400', async (method, path, body, code) => {
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body,
    });
    expect(res.status).toBe(400);
    const reply = (await res.json()) as Record<string, unknown>;
    // The REST, auth and storage replies do not share one error shape, so the expected value may
    // stand in any of the three fields.
    expect([reply.code, reply.error_code, reply.error]).toContain(code);
  });

  // The counterpart of the test above: a depth limit must still let ordinary nested settings
  // through.
  it('takes JSON nested as deep as the app could ever need', async () => {
    const res = await fetch(`${backend.url}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: `{"data":{"prefs":${deep(20)}}}`,
    });
    expect(res.status).toBe(200);
  });

  it('refuses a body over 10 MB and writes nothing', async () => {
    const before = await countOf('transactions');
    // Eleven rows with 1 MiB of notes each put the body past 10 MB.
    const notes = 'x'.repeat(1024 * 1024);
    const rows = Array.from({ length: 11 }, (_, i) => ({
      ...transactionRow(userId, `tx-big-${i}`, '2025-08-15T00:00:00.000Z'),
      notes,
    }));
    const res = await raw('transactions?on_conflict=id', {
      method: 'POST',
      body: JSON.stringify(rows),
      headers: { prefer: 'resolution=merge-duplicates' },
    });
    expect(res.status).toBe(413);
    expect(await countOf('transactions')).toBe(before);
  });

  it.each([
    ['takes a body sent in chunks, with no stated length', 40, 201],
    ['counts a body sent in chunks and refuses it past 10 MB', 220, 413],
  ])('%s', async (_name, count, status) => {
    // 50 kB rows, under the row limit: 2 MB and 11 MB of them.
    const rows = Array.from({ length: count }, (_, i) => ({
      ...transactionRow(userId, `tx-chunk-${count}-${i}`, '2025-08-15T00:00:00.000Z'),
      notes: 'x'.repeat(50_000),
    }));
    const url = new URL('/rest/v1/transactions?on_conflict=id', backend.url);
    // Uses node:http because it allows the body to be written piece by piece with chunked
    // encoding. No content-length is sent, so the server can learn the size only by counting what
    // arrives.
    const replied = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: 'POST',
          headers: {
            apikey: backend.publishableKey,
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'transfer-encoding': 'chunked',
            prefer: 'resolution=merge-duplicates',
          },
        },
        (res) => {
          // Discards the reply's body so that the socket is not held up; the status is all the
          // test needs.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // A refusal may come, and the connection close, before the whole body is out.
      req.on('error', (error: NodeJS.ErrnoException) => {
        // These two codes mean that the other side closed the connection, which a refusal may
        // cause; the status then comes from the response callback. Other errors fail the test.
        if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
      });
      const text = JSON.stringify(rows);
      for (let i = 0; i < text.length; i += 256 * 1024) req.write(text.slice(i, i + 256 * 1024));
      req.end();
    });
    expect(replied).toBe(status);
    // Asks the database directly, not the REST layer. The ids contain `count`, so the two cases
    // never count each other's rows.
    const stored = await backend.pg.query(`select id from public.transactions where id like $1`, [
      `tx-chunk-${count}-%`,
    ]);
    expect(stored.rows).toHaveLength(status === 201 ? count : 0);
  });
});

describe('CORS', () => {
  // A null in the last column means that the header must be absent, as headers.get returns null
  // then.
  it.each([
    ['the app origin', 'http://127.0.0.1:4999', 'http://127.0.0.1:4999'],
    ['another origin', 'https://evil.test', null],
  ])('answers a preflight from %s', async (_name, origin, allowed) => {
    // Sent without key or token, as a browser's preflight is, so it has to be answered before any
    // sign-in check.
    const res = await fetch(`${backend.url}/rest/v1/wallets`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,content-type,prefer',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it.each([
    ['a page', 'GET', '/rest/v1/wallets?select=id', undefined, 200],
    ['a write', 'POST', '/rest/v1/wallets', '[]', 201],
    ['a refusal', 'GET', '/rest/v1/tidak_ada', undefined, 404],
    ['a body too large', 'POST', '/rest/v1/wallets', 'x'.repeat(11 * 1024 * 1024), 413],
  ])(
    'puts the CORS headers on %s, for the app’s origin only',
    async (_n, method, path, body, status) => {
      // Both origins must get the same status; only the allow-origin header may differ.
      for (const [origin, allowed] of [
        ['http://127.0.0.1:4999', 'http://127.0.0.1:4999'],
        ['https://evil.test', null],
      ] as const) {
        const res = await fetch(`${backend.url}${path}`, {
          method,
          body,
          headers: {
            origin,
            apikey: backend.publishableKey,
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
          },
        });
        // Reads the body to its end so the connection is free before the next request.
        await res.arrayBuffer();
        expect(res.status).toBe(status);
        expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
        expect(res.headers.get('access-control-expose-headers')).toBe(
          'content-range,x-supabase-api-version,content-profile',
        );
        // The reply depends on the Origin header, so a cache must not reuse one origin's reply for
        // another.
        expect(res.headers.get('vary')).toBe('Origin');
        // No count was asked for, so the total after the slash is a star.
        if (status === 200) expect(res.headers.get('content-range')).toMatch(/\/\*$/);
      }
    },
  );
});
