// `npm run bench:backend -- --pg`: 50 clients at once, each upserting 500 transactions in pages
// and pulling them back as the sync does (pages by change stamp below the horizon, the first one
// also counting), through the backend (a process of its own) on a PostgreSQL server; beside
// each figure, the same statements sent straight to the server by as many clients (the floor).
// The floor is what the server itself can do with what the backend asks of it: the very SQL and
// parameters a request sends (built by the same code), each request's statements in a transaction
// of their own under the user's role and claims (so row-level security decides), on as many
// connections as the backend's pool, with begin, role and claims, the statements and commit
// written at once: one round trip, the least any client of the server needs.
// Every row must arrive exactly once (count and sum of amounts) and no request may fail.
// BACKEND_DATABASE_URL names the server (a user that may create databases); unset, a throwaway
// server is started in a temporary folder (scripts/test-postgres.sh). BACKEND_DATABASE_POOL_SIZE
// sets the pool (and the floor's connections); unset, the backend's default.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import {
  restHeaders,
  signUp,
  spawnBackend,
  type ChildBackend,
} from '../../backend/childBackend.ts';
import { callerSetup, type Statement } from '../../backend/db.ts';
import { loadCatalogue, type Table } from '../../backend/rest/catalogue.ts';
import { parsePrefer, parseRead } from '../../backend/rest/query.ts';
import { countStatement, insertStatements, pageStatement } from '../../backend/rest/statements.ts';
import { defaultSettings } from '../../backend/settings.ts';
import { transactionRow } from '../../backend/syncRows.ts';
import { freshTestDatabase, type TestDatabase } from '../../backend/testing.ts';

const serverScript = fileURLToPath(new URL('../test-postgres.sh', import.meta.url));

const clients = 50;
const perClient = 500;
const page = 50;
const poolSize =
  Number(process.env.BACKEND_DATABASE_POOL_SIZE) || defaultSettings().databasePoolSize;
const base = Date.parse('2025-01-01T00:00:00.000Z');
// As the app pushes: each row's stamp and time come back, so its pull can step over what it sent.
const pushPrefer = 'resolution=merge-duplicates,return=representation';
const pushQuery = 'on_conflict=id&select=id,sync_key,updated_at';
/** A page of the app's pull: by change stamp, below the horizon, after the last one it holds. */
const pullQuery = (before: string, after: string | null) =>
  `select=*&sync_key=lt.${encodeURIComponent(before)}` +
  (after === null ? '' : `&sync_key=gt.${encodeURIComponent(after)}`) +
  `&order=sync_key.asc&limit=${page}`;
/** The first page of a pull also asks how many rows there are. */
const countPrefer = 'count=exact';
/** Rows of the warm-up, which each client holds already when the measured pulls begin. */
const warmRows = 2 * page;

type Row = Record<string, unknown>;

interface User {
  userId: string;
  token: string;
  claims: Record<string, unknown>;
}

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

/** The claims an access token carries, as the backend reads them once it has checked it. */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** A page of client `c`'s pull below `before`, after `after`; `first` also asks the count. */
type PageReader = (
  c: number,
  before: string,
  after: string | null,
  first: boolean,
) => Promise<Row[]>;

interface Phase {
  wallMs: number;
  requests: number[];
}

/** Every client's requests one after another, all clients at once. */
async function phase(work: (client: number, record: (ms: number) => void) => Promise<void>) {
  const requests: number[] = [];
  const record = (ms: number) => requests.push(ms);
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, c) => work(c, record)));
  return { wallMs: performance.now() - started, requests } satisfies Phase;
}

async function clock<T>(record: (ms: number) => void, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  record(performance.now() - started);
  return result;
}

/** The floor's transaction: everything written at once, then every reply awaited. */
async function direct(pool: pg.Pool, user: User, statements: Statement[]) {
  const client = await pool.connect();
  try {
    const setup = callerSetup({ role: 'authenticated', claims: user.claims });
    const socket = client.connection.stream;
    socket.cork();
    const sent = [
      client.query('begin'),
      ...[...setup, ...statements].map((s) => client.query(s.sql, s.params)),
      client.query('commit'),
    ];
    socket.uncork();
    const replies = await Promise.all(sent);
    return replies.slice(1 + setup.length, -1);
  } finally {
    client.release();
  }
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

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const loadBefore = load();

let database: TestDatabase | null = null;
let backend: ChildBackend | null = null;
let pool: pg.Pool | null = null;
try {
  database = await freshTestDatabase(serverUrl);
  backend = await spawnBackend({
    BACKEND_DATABASE_URL: database.url,
    BACKEND_DATABASE_POOL_SIZE: String(poolSize),
  });
  const server = backend;
  // The floor's connections, set up as the backend's are.
  const floorPool = new pg.Pool({
    connectionString: database.url,
    max: poolSize,
    options: '-c TimeZone=UTC',
    pipeline: true,
  });
  pool = floorPool;
  const catalogue = await loadCatalogue({
    query: async (sql, params) => ({ rows: (await floorPool.query(sql, params)).rows }),
  });
  const table: Table = catalogue.tables.get('transactions')!;

  // Sign-ups are limited per client: each user comes from a loopback address of its own.
  const users: User[] = await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      const u = await signUp(server, `beban${c}.${Date.now()}@contoh.id`, `127.0.0.${c + 2}`);
      return { ...u, claims: claimsOf(u.token) };
    }),
  );
  const rows = users.map((u, c) => rowsOf(u.userId, c));
  /** Where each client's pull starts: the last change it holds. */
  const cursors: (string | null)[] = users.map(() => null);
  const failures: string[] = [];

  // Plain HTTP on kept-alive sockets, one a client: fetch costs this one process, which also
  // drives the floor's clients, a third of a millisecond a request.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const base = new URL(server.url);
  const send = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        { agent, host: base.hostname, port: base.port, path, method, headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const upsert = async (c: number, slice: Row[]) => {
    const res = await send(
      'POST',
      `/rest/v1/transactions?${pushQuery}`,
      { ...restHeaders(server, users[c]!.token), prefer: pushPrefer },
      JSON.stringify(slice),
    );
    if (res.status !== 201) failures.push(`push ${c}: ${res.status}`);
  };
  const horizon = async (c: number): Promise<string> => {
    const res = await send(
      'POST',
      '/rest/v1/rpc/sync_horizon',
      restHeaders(server, users[c]!.token),
      '{}',
    );
    if (res.status !== 200) throw new Error(`sync_horizon: ${res.status} ${res.text}`);
    return JSON.parse(res.text) as string;
  };
  const pullPage: PageReader = async (c, before, after, first) => {
    const res = await send('GET', `/rest/v1/transactions?${pullQuery(before, after)}`, {
      ...restHeaders(server, users[c]!.token),
      ...(first ? { prefer: countPrefer } : {}),
    });
    if (res.status !== 200) {
      failures.push(`pull ${c}: ${res.status}`);
      return [];
    }
    return JSON.parse(res.text) as Row[];
  };
  const directUpsert = (c: number, slice: Row[]) =>
    direct(
      floorPool,
      users[c]!,
      // A request's body arrives as text: the floor too takes the rows from JSON.
      insertStatements(
        table,
        JSON.parse(JSON.stringify(slice)) as Row[],
        new URLSearchParams(pushQuery),
        parsePrefer(pushPrefer),
      ),
    );
  const directPullPage: PageReader = async (c, before, after, first) => {
    const query = parseRead(
      table,
      new URLSearchParams(pullQuery(before, after)),
      defaultSettings().maxRows,
    );
    // As the backend does: the count in a transaction of its own, then the page.
    if (first) await direct(floorPool, users[c]!, [countStatement(table, query)]);
    const [reply] = await direct(floorPool, users[c]!, [pageStatement(table, query)]);
    return JSON.parse(reply!.rows[0]!.body as string) as Row[];
  };
  const lastKey = (got: Row[]) => got.at(-1)!.sync_key as string;

  // Warm up both ways, every client a few pages, which each then holds when the measured pulls
  // begin: the code of both processes is compiled and the server has its plans before anything
  // is timed. The pulls wait for every write: a write still running holds the horizon back.
  const warm = users.map((u, c) =>
    Array.from({ length: warmRows }, (_, i) =>
      transactionRow(
        u.userId,
        `panas-${c}-${i}`,
        new Date(Date.UTC(2000, 0, 1, 0, 0, i)).toISOString(),
      ),
    ),
  );
  await Promise.all(
    warm.map(async (mine, c) => {
      for (let offset = 0; offset < warmRows; offset += page) {
        await upsert(c, mine.slice(offset, offset + page));
        await directUpsert(c, mine.slice(offset, offset + page));
      }
    }),
  );
  await Promise.all(
    users.map(async (_, c) => {
      const before = await horizon(c);
      let after: string | null = null;
      for (let offset = 0; offset < warmRows; offset += page) {
        const got = await pullPage(c, before, after, offset === 0);
        await directPullPage(c, before, after, offset === 0);
        after = lastKey(got);
      }
      cursors[c] = after;
    }),
  );

  const pushAll = (send: (c: number, slice: Row[]) => Promise<unknown>) =>
    phase(async (c, record) => {
      for (let offset = 0; offset < perClient; offset += page) {
        await clock(record, () => send(c, rows[c]!.slice(offset, offset + page)));
      }
    });
  const pullAll = (read: PageReader, horizons: string[], into: Row[][]) =>
    phase(async (c, record) => {
      let after = cursors[c]!;
      for (let first = true; ; first = false) {
        const got = await clock(record, () => read(c, horizons[c]!, after, first));
        into[c]!.push(...got);
        if (got.length < page) break;
        after = lastKey(got);
      }
    });

  const problems: string[] = [];
  const checkStored = async (label: string) => {
    const stored = await floorPool.query<{ n: string; total: string }>(
      `select count(*) as n, sum(amount) as total from public.transactions where id like 'beban-%'`,
    );
    const totalSum = Array.from({ length: clients }, (_, c) => expectedSum(c)).reduce(
      (a, b) => a + b,
    );
    const { n, total: sum } = stored.rows[0]!;
    if (Number(n) !== clients * perClient || Number(sum) !== totalSum) {
      problems.push(`${label}: stored ${n} rows, sum ${sum}`);
    }
  };
  /** Every row exactly once, to its owner, with its amount. */
  const checkPulled = (label: string, pulled: Row[][]) =>
    pulled.forEach((got, c) => {
      const ids = new Set(got.map((r) => r.id));
      const sum = got.reduce((a, r) => a + Number(r.amount), 0);
      if (got.length !== perClient || ids.size !== perClient || sum !== expectedSum(c)) {
        problems.push(`${label} ${c}: ${got.length} rows, ${ids.size} distinct, sum ${sum}`);
      }
      if (got.some((r) => r.user_id !== users[c]!.userId)) {
        problems.push(`${label} ${c}: others' rows`);
      }
    });

  // Push through the backend, then the same rows again straight to the server on an emptied
  // table; then the pulls the other way round, so that neither side always goes first.
  const push = await pushAll(upsert);
  await checkStored('backend push');
  await floorPool.query(`delete from public.transactions where id like 'beban-%'`);
  await floorPool.query('vacuum analyze public.transactions');
  const directPush = await pushAll(directUpsert);
  await checkStored('direct push');
  // Both sides pull below the same horizons, taken once the pushes are in.
  const horizons = await Promise.all(users.map((_, c) => horizon(c)));
  const directPulled: Row[][] = rows.map(() => []);
  const directPull = await pullAll(directPullPage, horizons, directPulled);
  const pulled: Row[][] = rows.map(() => []);
  const pull = await pullAll(pullPage, horizons, pulled);
  checkPulled('backend pull', pulled);
  checkPulled('direct pull', directPulled);
  problems.push(...failures);

  const total = clients * perClient;
  const rate = (p: Phase) => (total / p.wallMs) * 1000;
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  const line = (label: string, value: number, floor: number, unit: string) =>
    console.log(
      `${label.padEnd(26)} ${fmt(value).padStart(9)} ${unit.padEnd(6)} floor ${fmt(floor).padStart(9)} ${unit.padEnd(6)} ratio ${(value / floor).toFixed(2)}`,
    );
  console.log(
    `${clients} clients at once, each ${perClient} transactions pushed and pulled (by change ` +
      `stamp) in pages of ${page}: ${total.toLocaleString('en-US')} rows through the backend ` +
      `(pool of ${poolSize}) on PostgreSQL`,
  );
  console.log(
    `floor: the same SQL and parameters straight to the server on ${poolSize} connections, ` +
      'one transaction per request under the user\u2019s role and claims (row-level security on), ' +
      'begin, role and claims, statement and commit in one round trip',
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
  console.log(`load average (1, 5, 15 min): before ${loadBefore}, after ${load()}`);
  if (problems.length > 0) {
    console.error(`FAILED:\n${problems.join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `checked: every one of the ${total.toLocaleString('en-US')} rows arrived exactly once, ` +
        'to its owner, and the count and sum of amounts match what was sent, on both sides',
    );
  }
} finally {
  await pool?.end();
  await backend?.kill('SIGTERM');
  await database?.drop();
  if (serverDir) {
    spawnSync(serverScript, ['stop', serverDir], { stdio: 'inherit' });
    rmSync(serverDir, { recursive: true, force: true });
  }
}
