// `npm run bench:backend -- --pg`: 50 clients at once, each upserting 500 transactions in pages
// and pulling them back, through the backend (a process of its own) on a PostgreSQL server; beside
// each figure, the same statements sent straight to the server by as many clients (the floor).
// Every row must arrive exactly once (count and sum of amounts) and no request may fail.
// BACKEND_DATABASE_URL names the server (a user that may create databases); unset, a throwaway
// server is started in a temporary folder (scripts/test-postgres.sh).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { restHeaders, signUp, spawnBackend, type ChildBackend } from './childBackend.ts';
import { transactionRow } from './syncRows.ts';
import { freshTestDatabase, type TestDatabase } from './testing.ts';

const serverScript = fileURLToPath(new URL('../scripts/test-postgres.sh', import.meta.url));

const clients = 50;
const perClient = 500;
const page = 50;
const poolSize = 10;
const base = Date.parse('2025-01-01T00:00:00.000Z');

type Row = Record<string, unknown>;

const rowsOf = (userId: string, client: number): Row[] =>
  Array.from({ length: perClient }, (_, i) => ({
    ...transactionRow(
      userId,
      `beban-${client}-${i}`,
      new Date(base + i * 1000 + client).toISOString(),
    ),
    amount: client * 1000 + i + 1,
  }));
const expectedSum = (client: number) =>
  Array.from({ length: perClient }, (_, i) => client * 1000 + i + 1).reduce((a, b) => a + b, 0);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Phase {
  wallMs: number;
  requests: number[];
}

async function timed(work: (record: (ms: number) => void) => Promise<void>): Promise<Phase> {
  const requests: number[] = [];
  const started = performance.now();
  await work((ms) => requests.push(ms));
  return { wallMs: performance.now() - started, requests };
}

async function clock<T>(record: (ms: number) => void, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  record(performance.now() - started);
  return result;
}

let serverDir: string | null = null;
let serverUrl = process.env.BACKEND_DATABASE_URL?.trim() || null;
if (!serverUrl) {
  serverDir = mkdtempSync(join(tmpdir(), 'lunaro-bench-pg-'));
  const started = spawnSync(serverScript, ['start', serverDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (started.status !== 0) throw new Error('could not start a PostgreSQL server');
  serverUrl = started.stdout.trim();
}

let database: TestDatabase | null = null;
let backend: ChildBackend | null = null;
let direct: pg.Pool | null = null;
try {
  database = await freshTestDatabase(serverUrl);
  backend = await spawnBackend({
    BACKEND_DATABASE_URL: database.url,
    BACKEND_DATABASE_POOL_SIZE: String(poolSize),
  });
  const server = backend;
  // Sign-ups are limited per client: each user comes from a loopback address of its own.
  const users = await Promise.all(
    Array.from({ length: clients }, (_, c) =>
      signUp(server, `beban${c}.${Date.now()}@contoh.id`, `127.0.0.${c + 2}`),
    ),
  );
  const rows = users.map((u, c) => rowsOf(u.userId, c));
  const failures: string[] = [];

  const upsert = async (c: number, slice: Row[]) => {
    const res = await fetch(`${server.url}/rest/v1/transactions?on_conflict=id`, {
      method: 'POST',
      headers: {
        ...restHeaders(server, users[c]!.token),
        prefer: 'resolution=merge-duplicates,return=minimal',
      },
      body: JSON.stringify(slice),
    });
    await res.arrayBuffer();
    if (res.status !== 201) failures.push(`push ${c}: ${res.status}`);
  };
  const pullPage = async (c: number, offset: number): Promise<Row[]> => {
    const res = await fetch(
      `${server.url}/rest/v1/transactions?select=*&user_id=eq.${users[c]!.userId}` +
        `&updated_at=gt.2024-12-31T23:59:59.000Z&order=updated_at.asc&limit=${page}&offset=${offset}`,
      { headers: restHeaders(server, users[c]!.token) },
    );
    if (res.status !== 200) {
      failures.push(`pull ${c}: ${res.status}`);
      await res.arrayBuffer();
      return [];
    }
    return (await res.json()) as Row[];
  };

  // Warm up the code paths once, away from the measured rows.
  await upsert(0, [transactionRow(users[0]!.userId, 'panas', '2000-01-01T00:00:00Z')]);
  await pullPage(0, 0);

  const push = await timed((record) =>
    Promise.all(
      rows.map(async (mine, c) => {
        for (let offset = 0; offset < perClient; offset += page) {
          await clock(record, () => upsert(c, mine.slice(offset, offset + page)));
        }
      }),
    ).then(() => undefined),
  );
  const pulled: Row[][] = rows.map(() => []);
  const pull = await timed((record) =>
    Promise.all(
      rows.map(async (_mine, c) => {
        for (let offset = 0; ; offset += page) {
          const got = await clock(record, () => pullPage(c, offset));
          pulled[c]!.push(...got);
          if (got.length < page) break;
        }
      }),
    ).then(() => undefined),
  );

  // Every row exactly once, to its owner, with its amount.
  const problems = [...failures];
  pulled.forEach((got, c) => {
    const ids = new Set(got.map((r) => r.id));
    const sum = got.reduce((a, r) => a + Number(r.amount), 0);
    if (got.length !== perClient || ids.size !== perClient || sum !== expectedSum(c)) {
      problems.push(`client ${c}: ${got.length} rows, ${ids.size} distinct, sum ${sum}`);
    }
    if (got.some((r) => r.user_id !== users[c]!.userId)) problems.push(`client ${c}: others' rows`);
  });
  direct = new pg.Pool({ connectionString: database.url, max: poolSize });
  const stored = await direct.query<{ n: string; total: string }>(
    `select count(*) as n, sum(amount) as total from public.transactions where id like 'beban-%'`,
  );
  const total = clients * perClient;
  const totalSum = Array.from({ length: clients }, (_, c) => expectedSum(c)).reduce(
    (a, b) => a + b,
  );
  if (Number(stored.rows[0]!.n) !== total || Number(stored.rows[0]!.total) !== totalSum) {
    problems.push(`stored ${stored.rows[0]!.n} rows, sum ${stored.rows[0]!.total}`);
  }

  // The floor: the same statements straight to the server, as many clients, as many connections.
  await direct.query(`delete from public.transactions where id like 'beban-%'`);
  const pool = direct;
  const directPush = await timed((record) =>
    Promise.all(
      rows.map(async (mine) => {
        for (let offset = 0; offset < perClient; offset += page) {
          await clock(record, () =>
            pool.query(
              `insert into public.transactions
               select * from json_populate_recordset(null::public.transactions, $1::json)
               on conflict (id) do update set amount = excluded.amount, updated_at = excluded.updated_at`,
              [JSON.stringify(mine.slice(offset, offset + page))],
            ),
          );
        }
      }),
    ).then(() => undefined),
  );
  const directPull = await timed((record) =>
    Promise.all(
      users.map(async (u) => {
        for (let offset = 0; ; offset += page) {
          const got = await clock(record, () =>
            pool.query(
              `select coalesce(json_agg(t), '[]') as body from (
                 select * from public.transactions where user_id = $1 and updated_at > $2
                 order by updated_at limit $3 offset $4) t`,
              [u.userId, '2024-12-31T23:59:59.000Z', page, offset],
            ),
          );
          if ((got.rows[0]!.body as Row[]).length < page) break;
        }
      }),
    ).then(() => undefined),
  );

  const rate = (p: Phase) => (total / p.wallMs) * 1000;
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  const line = (label: string, value: number, floor: number, unit: string) =>
    console.log(
      `${label.padEnd(26)} ${fmt(value).padStart(9)} ${unit.padEnd(6)} floor ${fmt(floor).padStart(9)} ${unit.padEnd(6)} ratio ${(value / floor).toFixed(2)}`,
    );
  console.log(
    `${clients} clients at once, each ${perClient} transactions in pages of ${page}: ` +
      `${total.toLocaleString('en-US')} rows through the backend (pool of ${poolSize}) on PostgreSQL;` +
      ` floor: the same statements straight to the server on ${poolSize} connections`,
  );
  line('push', rate(push), rate(directPush), 'rows/s');
  line(
    'push request p50',
    percentile(push.requests, 50),
    percentile(directPush.requests, 50),
    'ms',
  );
  line(
    'push request p99',
    percentile(push.requests, 99),
    percentile(directPush.requests, 99),
    'ms',
  );
  line('pull', rate(pull), rate(directPull), 'rows/s');
  line(
    'pull request p50',
    percentile(pull.requests, 50),
    percentile(directPull.requests, 50),
    'ms',
  );
  line(
    'pull request p99',
    percentile(pull.requests, 99),
    percentile(directPull.requests, 99),
    'ms',
  );
  console.log(
    `requests: ${push.requests.length} pushes, ${pull.requests.length} pulls, ${failures.length} failed`,
  );
  if (problems.length > 0) {
    console.error(`FAILED:\n${problems.join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `checked: every one of the ${total.toLocaleString('en-US')} rows arrived exactly once, ` +
        'to its owner, and the count and sum of amounts match what was sent',
    );
  }
} finally {
  await direct?.end();
  await backend?.kill('SIGTERM');
  await database?.drop();
  if (serverDir) {
    spawnSync(serverScript, ['stop', serverDir], { stdio: 'inherit' });
    rmSync(serverDir, { recursive: true, force: true });
  }
}
