// One member's large rows must neither get in nor, where they exist, break the family's pulls.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import type { PgliteStore } from './store/pgliteStore.ts';
import { transactionRow } from './syncRows.ts';
import {
  createFamilyAs,
  joinFamilyAs,
  rawRequest,
  signedInClient,
  startTestBackend,
} from './testing.ts';

/**
 * The three tests share this one backend and its database. They check the row limit from both
 * sides: writes over it are refused whole, and pages holding far more than one row's limit still
 * come back complete and in order. Each test signs in its own users and uses its own row ids, so
 * rows left by one do not show up in another's results.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const stamp = '2025-08-20T00:00:00.000Z';

describe('the size of a row', () => {
  it('refuses an insert, upsert or update with a row over 64 kB, naming the limit, and writes nothing', async () => {
    const { client, userId } = await signedInClient(backend, 'besar');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const small = transactionRow(userId, 'kecil', stamp);
    const huge = { ...transactionRow(userId, 'besar', stamp), notes: 'x'.repeat(9_000_000) };
    // In both POST bodies the small row comes before the large one, so a backend that wrote rows
    // as it checked them would leave it behind. The PATCH names a row that was never stored, so
    // its refusal has to come from the size of the body, not from a matched row.
    const attempts = [
      { method: 'POST', path: '/rest/v1/transactions', body: [small, huge] },
      {
        method: 'POST',
        path: '/rest/v1/transactions?on_conflict=id',
        body: [small, { ...huge, notes: 'y'.repeat(70_000) }],
        headers: { prefer: 'resolution=merge-duplicates' },
      },
      {
        method: 'PATCH',
        path: '/rest/v1/transactions?id=eq.kecil',
        body: { notes: 'z'.repeat(70_000) },
      },
    ];
    for (const attempt of attempts) {
      const r = await rawRequest(backend, { ...attempt, token });
      expect(r.status, attempt.path).toBe(413);
      // The limit on whole request bodies answers 413 too, with another message, so the text is
      // what shows that the row check refused.
      expect(String(r.body.message)).toContain('65536 bytes per row');
    }
    const rows = await client.from('transactions').select('id');
    expect(rows.data).toEqual([]);
    // A row just under the limit is fine.
    const fits = await client
      .from('transactions')
      .upsert([{ ...small, notes: 'n'.repeat(60_000) }], { onConflict: 'id' });
    expect(fits.error).toBeNull();
  });

  it('pulls a page of large rows stored earlier, in order, without the database growing for it', async () => {
    const owner = await signedInClient(backend, 'pemilik');
    const member = await signedInClient(backend, 'anggota');
    const { invite_code: code } = await createFamilyAs(owner.client, 'Keluarga Besar');
    await joinFamilyAs(member.client, code);
    // Rows of 2 MB each, as the backend took them before rows had a limit.
    for (let i = 0; i < 40; i++) {
      // Padding makes text order match number order: lama-02 sorts before lama-10, as the ordered
      // pull expects.
      const id = `lama-${String(i).padStart(2, '0')}`;
      // Written straight to the store, past the REST routes and their row limit.
      await backend.pg.query(
        `insert into public.transactions
         select * from json_populate_record(null::public.transactions, $1::json)`,
        [JSON.stringify(transactionRow(member.userId, id, stamp))],
      );
      // Each md5 gives 32 hex characters, so 62,500 of them make 2,000,000. Hashing the counter
      // together with the row's number gives every row different text, which does not compress
      // away as one repeated letter would.
      await backend.pg.query(
        `update public.transactions
         set notes = (select string_agg(md5(g::text || $2), '') from generate_series(1, 62500) g)
         where id = $1`,
        [id, String(i)],
      );
    }
    // The embedded database's memory; a server's is its own affair.
    const embedded = (backend.pg as Partial<PgliteStore>).pglite;
    // On a server this gives 0 both times, so the growth check below passes there and only the
    // embedded database is measured.
    const heap = () =>
      embedded
        ? (embedded as unknown as { Module: { HEAPU8: Uint8Array } }).Module.HEAPU8.length
        : 0;
    // Taken after the inserts, so memory that storing the rows needed is not counted against the
    // pull.
    const before = heap();
    const page = await owner.client
      .from('transactions')
      .select('*')
      .eq('user_id', member.userId)
      .order('id', { ascending: true })
      .range(0, 499);
    expect(page.error).toBeNull();
    expect(page.data!.map((r) => r.id)).toEqual(
      Array.from({ length: 40 }, (_, i) => `lama-${String(i).padStart(2, '0')}`),
    );
    expect(page.data!.every((r) => (r.notes as string).length === 2_000_000)).toBe(true);
    // Building the 80 MB reply in the database at once took it from 200 MB to over 900 MB, and
    // WebAssembly memory never shrinks again.
    expect(heap() - before).toBeLessThan(64 * 1024 * 1024);

    // A single-object reply must carry a 2 MB row as well, and must still answer 406 when no row
    // matches.
    const one = await owner.client
      .from('transactions')
      .select('id, notes')
      .eq('id', 'lama-07')
      .single();
    expect(one.data?.id).toBe('lama-07');
    expect((one.data?.notes as string).length).toBe(2_000_000);
    const none = await owner.client.from('transactions').select('*').eq('id', 'tidak-ada').single();
    expect(none.status).toBe(406);
  }, 60_000);

  it('keeps a page sent in batches to its filter and order when a row changes on the way, so paging on from its last stamp misses nothing', async () => {
    const owner = await signedInClient(backend, 'berubah');
    const token = (await owner.client.auth.getSession()).data.session!.access_token;
    const ids = Array.from({ length: 400 }, (_, i) => `r-${String(i).padStart(3, '0')}`);
    // Fifty rows of 60,000 characters make about 3 MB a request, with each row under the limit.
    for (let i = 0; i < ids.length; i += 50) {
      const rows = ids
        .slice(i, i + 50)
        .map((id) => ({ ...transactionRow(owner.userId, id, stamp), notes: 'n'.repeat(60_000) }));
      expect((await owner.client.from('transactions').upsert(rows)).error).toBeNull();
    }
    type Pulled = { id: string; sync_key: string; notes: string };
    // Read again before the second pull: the changed row gets a new key, which the first horizon
    // would leave out.
    const horizon = async () => (await owner.client.rpc('sync_horizon')).data as string;
    const pageUrl = (before: string, after: string | null) =>
      new URL(
        `${backend.url}/rest/v1/transactions?select=id,sync_key,notes&sync_key=lt.${before}` +
          (after === null ? '' : `&sync_key=gt.${after}`) +
          '&order=sync_key.asc&limit=250',
      );

    // The first page is 15 MB, so it leaves in batches; its last row is changed once the reply
    // has begun, before the batch holding it is read.
    const before = await horizon();
    const url = pageUrl(before, null);
    // Plain node:http is used because the test has to hold the reply half-way. The callback runs
    // once the headers are in, while the body is still to be read.
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}` },
        },
        (res) => {
          // While the reply is paused, unread data holds the sender back. The update has to finish
          // before resume, or the batch with the changed row could be read in its old state.
          res.pause();
          void owner.client
            .from('transactions')
            .update({ notes: 'diubah', updated_at: '2025-08-21T00:00:00.000Z' })
            .eq('id', ids[249]!)
            .then(({ error }) => {
              if (error) return reject(new Error(error.message));
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () => resolve(Buffer.concat(chunks).toString()));
              res.resume();
            });
        },
      );
      req.on('error', reject);
      req.end();
    });
    const first = JSON.parse(body) as Pulled[];
    const keys = first.map((r) => r.sync_key);
    // The changed row's new key is past the horizon, so a later batch that looked rows up by id
    // alone would put it in this page and fail here.
    expect(keys.every((k) => k < before)).toBe(true);
    expect(keys).toEqual([...keys].sort());

    const rest = await owner.client
      .from('transactions')
      .select('id, sync_key, notes')
      .gt('sync_key', keys.at(-1)!)
      .lt('sync_key', await horizon())
      .order('sync_key', { ascending: true })
      .limit(500);
    const pulled = [...first, ...(rest.data as Pulled[])];
    // Duplicates fail this as well as gaps: the changed row may come in one of the two pulls, not
    // both. If the first page holds 249 rows, the rest must bring the other 151.
    expect(pulled.map((r) => r.id).sort()).toEqual(ids);
    expect(pulled.find((r) => r.id === ids[249])?.notes).toBe('diubah');
  }, 120_000);
});
