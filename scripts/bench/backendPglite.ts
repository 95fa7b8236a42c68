// One client pushes then pulls 10,000 transactions through supabase-js on loopback in
// pages of 500, against the same inserts as one SQL statement straight into PGlite (the floor).
import { startBackend } from '../../backend/server.ts';
import { transactionRow } from '../../backend/syncRows.ts';
import { signedInClient } from '../../backend/testing.ts';

/**
 * Keep `total` a whole multiple of `page`: the report prints `total / page` as the number of push
 * requests, here 10,000 / 500 = 20.
 */
const total = 10_000;
const page = 500;

const backend = await startBackend({ log: () => undefined });
try {
  const { client, userId } = await signedInClient(backend, 'bench');
  const base = Date.parse('2025-01-01T00:00:00.000Z');
  // The timestamps step by one second, from 00:00:00 for row 0 to 02:46:39 for row 9,999, so no
  // two rows tie when the pull sorts on `updated_at`.
  const rows = Array.from({ length: total }, (_, i) =>
    transactionRow(userId, `bench-${i}`, new Date(base + i * 1000).toISOString(), i),
  );

  // Warm up the code paths once, away from the measured rows.
  await client
    .from('transactions')
    .upsert([transactionRow(userId, 'warm', '2000-01-01T00:00:00Z')]);
  await client.from('transactions').select('*').limit(1);

  let started = performance.now();
  for (let offset = 0; offset < total; offset += page) {
    const { error } = await client
      .from('transactions')
      .upsert(rows.slice(offset, offset + page), { onConflict: 'id' });
    // supabase-js hands a failure back in `error` instead of throwing, so without this check a
    // failed page would still count as pushed.
    if (error) throw new Error(error.message);
  }
  const pushMs = performance.now() - started;

  started = performance.now();
  let pulled = 0;
  // The loop has no bound of its own and ends at the first page shorter than 500. The 10,000 rows
  // fill 20 pages exactly, so a 21st, empty request is part of the measured time.
  for (let offset = 0; ; offset += page) {
    // Paging by offset needs the fixed sort order, or pages could overlap or skip rows. The range
    // includes both ends: 0 to 499, then 500 to 999. The lower bound keeps the warm-up row from
    // 2000 out of the count.
    const { data, error } = await client
      .from('transactions')
      .select('*')
      .gt('updated_at', '2024-12-31T23:59:59.000Z')
      .order('updated_at', { ascending: true, nullsFirst: false })
      .range(offset, offset + page - 1);
    if (error) throw new Error(error.message);
    pulled += data.length;
    if (data.length < page) break;
  }
  const pullMs = performance.now() - started;
  if (pulled !== total) throw new Error(`pulled ${pulled} of ${total} rows`);

  // The same rows in one request, as a first sync pushes a whole table.
  await backend.pg.query(`delete from public.transactions where id like 'bench-%'`);
  started = performance.now();
  const single = await client.from('transactions').upsert(rows, { onConflict: 'id' });
  if (single.error) throw new Error(`${single.error.message} ${single.error.details}`);
  const oneRequestMs = performance.now() - started;

  // The insert below has no conflict clause, so ids left from the push would make it fail.
  await backend.pg.query(`delete from public.transactions where id like 'bench-%'`);
  started = performance.now();
  await backend.pg.query(
    `insert into public.transactions select * from json_populate_recordset(null::public.transactions, $1::json)`,
    [JSON.stringify(rows)],
  );
  // The floor includes `JSON.stringify`, which runs after the timer starts.
  const floorMs = performance.now() - started;

  // For example, 2,000 ms gives 10,000 / 2,000 * 1,000 = 5,000 rows/s.
  const rate = (ms: number) => Math.round((total / ms) * 1000).toLocaleString('en-US');
  const line = (label: string, ms: number) =>
    console.log(
      `${label.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms  ${rate(ms).padStart(9)} rows/s`,
    );
  console.log(
    `${total.toLocaleString('en-US')} transaction rows, supabase-js over loopback, PGlite in memory`,
  );
  line(`push (upsert merge, ${total / page} requests of ${page})`, pushMs);
  line(`pull (updated_at > since, pages of ${page})`, pullMs);
  line('push (one request of all rows)', oneRequestMs);
  line('floor: one INSERT statement in PGlite', floorMs);
  console.log(
    'The one-request push includes the time supabase-js takes to build its column list, which\n' +
      'grows with the square of the row count; the server side of it takes about as long as a page run.',
  );
} finally {
  await backend.close();
}
