// /rest/v1: reads, inserts and upserts, updates, deletes and remote procedure calls, each in one
// transaction under the caller's role.
import { Hono, type Context } from 'hono';
import {
  DatabaseUnavailable,
  batchAsCaller,
  queryAsCaller,
  type Caller,
  type Store,
} from '../db.ts';
import { BadJson, CallerError, readJson } from '../http.ts';
import { quoteIdent as qi, type Catalogue, type DbFunction, type Table } from './catalogue.ts';
import { RestError, isPgError, restErrorFromPg } from './errors.ts';
import {
  Params,
  columnsSql,
  orderSql,
  parseFilters,
  parsePrefer,
  parseRead,
  type ReadQuery,
  whereSql,
} from './query.ts';
import {
  countStatement,
  insertStatements,
  keysOf,
  pageStatement,
  readBatchBytes,
  rowJsonSql,
} from './statements.ts';

export interface RestDeps {
  pg: Store;
  catalogue: Catalogue;
  maxRows: number;
  /** Largest row (JSON bytes) an insert, upsert or update takes. */
  maxRowBytes: number;
  caller: (c: Context) => Promise<Caller>;
  /** Runs after a committed procedure call (procedures may delete stored objects). */
  afterProcedure: () => Promise<void>;
  log: (line: string) => void;
}

type Row = Record<string, unknown>;

const singleObject = 'application/vnd.pgrst.object+json';

export function restRoutes(deps: RestDeps): Hono {
  const app = new Hono();

  const tableOf = (name: string): Table => {
    const table = deps.catalogue.tables.get(name);
    if (!table) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
      );
    }
    return table;
  };

  const run = (c: Context, work: (caller: Caller) => Promise<Response>) => handle(c, deps, work);

  app.get('/:table', (c) =>
    run(c, async (caller) => {
      const table = tableOf(c.req.param('table'));
      const query = parseRead(table, searchParams(c), deps.maxRows);
      const total = parsePrefer(c.req.header('prefer')).exactCount
        ? await countRows(deps, caller, table, query)
        : null;
      if (table.primaryKey.length === 1) return streamRead(c, deps, caller, table, query, total);
      const p = new Params();
      const sql =
        `select coalesce(json_agg(_r), '[]')::text as body from (` +
        `select ${columnsSql(query.columns, '_t')} from public.${qi(table.name)} as _t` +
        whereSql(query.filters, p, '_t') +
        orderSql(query.order, '_t') +
        ` limit ${p.add(query.limit)} offset ${p.add(query.offset)}) as _r`;
      const r = await queryAsCaller<{ body: string }>(deps.pg, caller, sql, p.values);
      return reply(c, 200, r.rows[0]!.body, query.offset, total);
    }),
  );

  app.post('/rpc/:name', (c) =>
    run(c, async (caller) => {
      const args = await readJson(c, {});
      if (!isRow(args)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      const name = c.req.param('name');
      const fn = pickFunction(deps.catalogue.functions.get(name) ?? [], Object.keys(args), name);
      const p = new Params();
      const named = fn.args
        .filter((a) => Object.hasOwn(args, a.name))
        .map((a) => `${qi(a.name)} => ${p.add(toParam(args[a.name]))}::${a.type}`)
        .join(', ');
      const call = `public.${qi(fn.name)}(${named})`;
      const sql = fn.returnsSet
        ? `select coalesce(json_agg(_r), '[]')::text as body from ${call} as _r`
        : fn.returnsVoid
          ? `select null::text as body from (select ${call}) as _r`
          : `select to_json(${call})::text as body`;
      // The status a procedure may set is read after it, in the same transaction.
      const [called, set] = await batchAsCaller<{ body?: string | null; status?: string | null }>(
        deps.pg,
        caller,
        [
          { sql, params: p.values },
          { sql: `select current_setting('response.status', true) as status` },
        ],
      );
      await deps.afterProcedure();
      const status = responseStatus(set!.rows[0]?.status ?? null);
      if (fn.returnsVoid && status === null) return c.body(null, 204);
      return reply(c, status ?? 200, called!.rows[0]?.body ?? 'null');
    }),
  );

  app.post('/:table', (c) =>
    run(c, async (caller) => {
      const table = tableOf(c.req.param('table'));
      const params = searchParams(c);
      const prefer = parsePrefer(c.req.header('prefer'));
      const payload = await readJson(c);
      const rows = Array.isArray(payload) ? payload : [payload];
      if (payload === undefined || !rows.every(isRow)) {
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      }
      const texts = smallRowTexts(rows as Row[], deps.maxRowBytes);
      const statements = insertStatements(table, rows as Row[], params, prefer, texts);
      const results = await batchAsCaller<{ body?: string }>(deps.pg, caller, statements);
      if (!prefer.returnRepresentation) return c.body(null, 201);
      if (results.length === 1) return reply(c, 201, results[0]!.rows[0]!.body!);
      const written = results.flatMap((r) => JSON.parse(r.rows[0]!.body!) as unknown[]);
      return reply(c, 201, JSON.stringify(written));
    }),
  );

  app.patch('/:table', (c) =>
    run(c, async (caller) => {
      const table = tableOf(c.req.param('table'));
      const prefer = parsePrefer(c.req.header('prefer'));
      const patch = await readJson(c);
      if (!isRow(patch)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      const [patchText] = smallRowTexts([patch], deps.maxRowBytes);
      const columns = keysOf(table, [patch]);
      const p = new Params();
      const filters = whereSql(parseFilters(table, searchParams(c)), p, '_t');
      if (columns.length === 0)
        return prefer.returnRepresentation ? reply(c, 200, '[]') : c.body(null, 204);
      const assignments = columns.map((col) => `${qi(col)} = _v.${qi(col)}`).join(', ');
      const sql =
        `update public.${qi(table.name)} as _t set ${assignments} ` +
        `from json_populate_record(null::public.${qi(table.name)}, ${p.add(patchText)}::json) as _v` +
        filters;
      return write(c, deps, caller, sql, p, prefer.returnRepresentation);
    }),
  );

  app.delete('/:table', (c) =>
    run(c, async (caller) => {
      const table = tableOf(c.req.param('table'));
      const prefer = parsePrefer(c.req.header('prefer'));
      const p = new Params();
      const sql =
        `delete from public.${qi(table.name)} as _t` +
        whereSql(parseFilters(table, searchParams(c)), p, '_t');
      return write(c, deps, caller, sql, p, prefer.returnRepresentation);
    }),
  );

  return app;
}

/**
 * Each row's JSON, the one text that both the size limit and the statement read; a row over the
 * limit refuses the request, naming the limit, before anything is written.
 */
function smallRowTexts(rows: Row[], maxRowBytes: number): string[] {
  return rows.map((row, i) => {
    const text = JSON.stringify(row);
    const size = Buffer.byteLength(text);
    if (size > maxRowBytes) {
      throw new RestError(
        413,
        'PGRST413',
        `Row is larger than the limit of ${maxRowBytes} bytes per row`,
        `Row ${i + 1} of the request has ${size} bytes.`,
      );
    }
    return text;
  });
}

/** How many rows the read's filters match, for a client that asked with `count=exact`. */
async function countRows(
  deps: RestDeps,
  caller: Caller,
  table: Table,
  query: ReadQuery,
): Promise<number> {
  const { sql, params } = countStatement(table, query);
  const r = await queryAsCaller<{ n: number | bigint }>(deps.pg, caller, sql, params!);
  return Number(r.rows[0]!.n);
}

const rangeTotal = (total: number | null) => (total === null ? '*' : String(total));

/**
 * A read that never builds a large reply at once. The page is chosen once; when its rows add up
 * to more than a batch (judged from stored lengths, without loading the values), only their keys
 * come back, and the rows then leave one batch at a time, each in a short transaction of its own,
 * fetched only when the client has taken the previous one. However large the rows, neither the
 * database nor this process holds more than a batch, so large rows cannot fail a page for everyone
 * who pulls it.
 */
async function streamRead(
  c: Context,
  deps: RestDeps,
  caller: Caller,
  table: Table,
  query: ReadQuery,
  total: number | null,
): Promise<Response> {
  const key = qi(table.primaryKey[0]!);
  const { sql: pageSql, params: pageParams } = pageStatement(table, query);
  const page = (
    await queryAsCaller<{ body: string | null; keys: string | null; n: number }>(
      deps.pg,
      caller,
      pageSql,
      pageParams!,
    )
  ).rows[0]!;
  if (page.body !== null) return reply(c, 200, page.body, query.offset, total, page.n);

  const listed = JSON.parse(page.keys ?? '[]') as [string, number][];
  const batches: string[][] = [];
  let bytes = Infinity;
  for (const [k, size] of listed) {
    if (bytes + size > readBatchBytes) {
      batches.push([]);
      bytes = 0;
    }
    batches.at(-1)!.push(k);
    bytes += size;
  }

  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  headers['content-range'] =
    `${query.offset}-${query.offset + listed.length - 1}/${rangeTotal(total)}`;
  const single = (c.req.header('accept') ?? '').includes(singleObject);
  if (single && listed.length !== 1) {
    const e = new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${listed.length} rows`,
    );
    return c.json(e.body(), 406);
  }

  const keyIsText = table.columns.get(table.primaryKey[0]!)?.type === 'text';
  const keyText = `_t.${key}${keyIsText ? '' : '::text'}`;
  // A batch is read after the page was chosen, in a transaction of its own: a row changed since
  // then may no longer match the filters (a newer change stamp past the page's bound, out of its
  // order). It is left out, as a later page returns it, rather than sent where the client would
  // page on from it and pass over the rows between.
  const batchParams = new Params();
  const batchKeys = batchParams.add(null);
  const batchSql =
    `select ${rowJsonSql(query.columns, '_t')}::text as j from (select * from public.${qi(table.name)} ` +
    `where ${key}${keyIsText ? '' : '::text'} = any(${batchKeys}::text[])) as _t` +
    whereSql(query.filters, batchParams, '_t') +
    ` order by array_position(${batchKeys}::text[], ${keyText})`;
  const fetchBatch = async (keys: string[]) => {
    const params = [keys, ...batchParams.values.slice(1)];
    const r = await queryAsCaller<{ j: string }>(deps.pg, caller, batchSql, params);
    return r.rows.map((row) => row.j);
  };

  if (single) {
    const [row] = await fetchBatch(batches[0]!);
    if (row === undefined) {
      const e = new RestError(
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        'The result contains 0 rows',
      );
      return c.json(e.body(), 406);
    }
    return new Response(row, { status: 200, headers });
  }

  const encoder = new TextEncoder();
  let next = 0;
  let first = true;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (next >= batches.length) {
        controller.enqueue(encoder.encode(first ? '[]' : ']'));
        controller.close();
        return;
      }
      try {
        const rows = await fetchBatch(batches[next++]!);
        if (rows.length === 0) return;
        controller.enqueue(encoder.encode((first ? '[' : ',') + rows.join(',')));
        first = false;
      } catch (error) {
        deps.log(`[rest] GET ${c.req.path}: ${String(error)}`);
        // A reply cut short is not valid JSON, so the client never takes it for a whole page.
        controller.error(error);
      }
    },
  });
  return new Response(body, { status: 200, headers });
}

async function write(
  c: Context,
  deps: RestDeps,
  caller: Caller,
  sql: string,
  p: Params,
  representation: boolean,
): Promise<Response> {
  if (!representation) {
    await queryAsCaller(deps.pg, caller, sql, p.values);
    return c.body(null, 204);
  }
  const wrapped = `with _w as (${sql} returning _t.*) select coalesce(json_agg(_w), '[]')::text as body from _w`;
  const r = await queryAsCaller<{ body: string }>(deps.pg, caller, wrapped, p.values);
  return reply(c, 200, r.rows[0]!.body);
}

async function handle(
  c: Context,
  deps: RestDeps,
  work: (caller: Caller) => Promise<Response>,
): Promise<Response> {
  let signedIn = false;
  try {
    const caller = await deps.caller(c);
    signedIn = caller.role === 'authenticated';
    return await work(caller);
  } catch (error) {
    if (error instanceof RestError) return c.json(error.body(), error.status as 400);
    if (error instanceof CallerError) {
      const code = error.reason === 'expired' ? 'PGRST303' : 'PGRST301';
      return c.json(new RestError(401, code, error.message).body(), 401);
    }
    if (error instanceof BadJson) {
      return c.json(new RestError(400, 'PGRST102', 'Empty or invalid json').body(), 400);
    }
    if (error instanceof DatabaseUnavailable) {
      deps.log(`[rest] ${c.req.method} ${c.req.path}: ${error.message}`);
      c.header('Retry-After', String(error.retryAfterSeconds));
      const e = new RestError(
        503,
        'PGRST001',
        'Database connection lost',
        null,
        'Retry the request in a moment.',
      );
      return c.json(e.body(), 503);
    }
    if (isPgError(error)) {
      const e = restErrorFromPg(error, signedIn);
      return c.json(e.body(), e.status as 400);
    }
    deps.log(`[rest] ${c.req.method} ${c.req.path}: ${String(error)}`);
    return c.json(new RestError(500, 'PGRST000', 'Internal server error').body(), 500);
  }
}

/**
 * A JSON reply; a request for one object gets exactly one, or 406. `rows`, when the database
 * counted them, spares parsing a page only to count its rows.
 */
function reply(
  c: Context,
  status: number,
  body: string,
  offset = 0,
  total: number | null = null,
  rows?: number,
): Response {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  const accept = c.req.header('accept') ?? '';
  if (rows !== undefined && !accept.includes(singleObject)) {
    headers['content-range'] =
      rows === 0 ? `*/${rangeTotal(total)}` : `${offset}-${offset + rows - 1}/${rangeTotal(total)}`;
    return new Response(body, { status, headers });
  }
  let text = body;
  const parsed: unknown = JSON.parse(body);
  if (Array.isArray(parsed)) {
    headers['content-range'] =
      parsed.length === 0
        ? `*/${rangeTotal(total)}`
        : `${offset}-${offset + parsed.length - 1}/${rangeTotal(total)}`;
    if (accept.includes(singleObject)) {
      if (parsed.length !== 1) {
        const e = new RestError(
          406,
          'PGRST116',
          'Cannot coerce the result to a single JSON object',
          `The result contains ${parsed.length} rows`,
        );
        return c.json(e.body(), 406);
      }
      text = JSON.stringify(parsed[0]);
    }
  }
  return new Response(text, { status, headers });
}

function searchParams(c: Context): URLSearchParams {
  return new URL(c.req.url).searchParams;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pickFunction(candidates: DbFunction[], keys: string[], name: string): DbFunction {
  const fn = candidates.find(
    (f) =>
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (!fn) {
    const signature = [...keys].sort().join(', ');
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${signature}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${signature || 'none'}, but no matches were found in the schema cache.`,
    );
  }
  return fn;
}

function toParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function responseStatus(raw: string | null): number | null {
  if (!raw || !/^\d{3}$/.test(raw)) return null;
  const status = Number(raw);
  return status >= 200 && status <= 599 ? status : null;
}
