// /rest/v1: reads, inserts and upserts, updates, deletes and remote procedure calls, each in one
// transaction under the caller's role.
import { Hono, type Context } from 'hono';
import { DatabaseUnavailable, asCaller, type Caller, type Store } from '../db.ts';
import { BadJson, CallerError, readJson } from '../http.ts';
import { quoteIdent as qi, type Catalogue, type DbFunction, type Table } from './catalogue.ts';
import { RestError, isPgError, restErrorFromPg } from './errors.ts';
import {
  Params,
  columnsSql,
  missingColumn,
  orderSql,
  parseColumnsParam,
  parseFilters,
  parsePrefer,
  parseRead,
  requireColumn,
  type ReadQuery,
  whereSql,
} from './query.ts';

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
      const body = await asCaller(deps.pg, caller, async (tx) => {
        const r = await tx.query<{ body: string }>(sql, p.values);
        return r.rows[0]!.body;
      });
      return reply(c, 200, body, query.offset, total);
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
      const outcome = await asCaller(deps.pg, caller, async (tx) => {
        const r = await tx.query<{ body: string | null }>(sql, p.values);
        const s = await tx.query<{ status: string | null }>(
          `select current_setting('response.status', true) as status`,
        );
        return { body: r.rows[0]?.body ?? null, status: s.rows[0]?.status ?? null };
      });
      await deps.afterProcedure();
      const status = responseStatus(outcome.status);
      if (fn.returnsVoid && status === null) return c.body(null, 204);
      return reply(c, status ?? 200, outcome.body ?? 'null');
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
      requireSmallRows(rows as Row[], deps.maxRowBytes);
      const listed = parseColumnsParam(table, params.get('columns'));
      const columns = listed ?? keysOf(table, rows as Row[]);
      const target = conflictTarget(table, params.get('on_conflict'));
      const groups = prefer.missingDefault
        ? groupByPresentKeys(rows as Row[], columns)
        : [{ columns, rows: rows as Row[] }];

      const results = await asCaller(deps.pg, caller, async (tx) => {
        const out: unknown[] = [];
        for (const group of groups) {
          if (group.rows.length === 0 || group.columns.length === 0) continue;
          const p = new Params();
          const list = group.columns.map(qi).join(', ');
          let sql =
            `insert into public.${qi(table.name)} as _t (${list}) select ${list} ` +
            `from json_populate_recordset(null::public.${qi(table.name)}, ${p.add(JSON.stringify(group.rows))}::json)`;
          if (prefer.resolution) sql += onConflictSql(prefer.resolution, target, group.columns);
          if (prefer.returnRepresentation) {
            sql = `with _w as (${sql} returning _t.*) select coalesce(json_agg(_w), '[]')::text as body from _w`;
            const r = await tx.query<{ body: string }>(sql, p.values);
            out.push(...(JSON.parse(r.rows[0]!.body) as unknown[]));
          } else {
            await tx.query(sql, p.values);
          }
        }
        return out;
      });
      if (!prefer.returnRepresentation) return c.body(null, 201);
      return reply(c, 201, JSON.stringify(results));
    }),
  );

  app.patch('/:table', (c) =>
    run(c, async (caller) => {
      const table = tableOf(c.req.param('table'));
      const prefer = parsePrefer(c.req.header('prefer'));
      const patch = await readJson(c);
      if (!isRow(patch)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      requireSmallRows([patch], deps.maxRowBytes);
      const columns = keysOf(table, [patch]);
      const p = new Params();
      const filters = whereSql(parseFilters(table, searchParams(c)), p, '_t');
      if (columns.length === 0)
        return prefer.returnRepresentation ? reply(c, 200, '[]') : c.body(null, 204);
      const assignments = columns.map((col) => `${qi(col)} = _v.${qi(col)}`).join(', ');
      const sql =
        `update public.${qi(table.name)} as _t set ${assignments} ` +
        `from json_populate_record(null::public.${qi(table.name)}, ${p.add(JSON.stringify(patch))}::json) as _v` +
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

/** A refusal naming the limit, before anything is written. */
function requireSmallRows(rows: Row[], maxRowBytes: number) {
  rows.forEach((row, i) => {
    const size = Buffer.byteLength(JSON.stringify(row));
    if (size > maxRowBytes) {
      throw new RestError(
        413,
        'PGRST413',
        `Row is larger than the limit of ${maxRowBytes} bytes per row`,
        `Row ${i + 1} of the request has ${size} bytes.`,
      );
    }
  });
}

/** A page of rows is sent in batches of about this many bytes (a larger row goes alone). */
const readBatchBytes = 4 * 1024 * 1024;

/**
 * A read that never builds a large reply at once. The page is chosen once; when its rows add up
 * to more than a batch (judged from stored lengths, without loading the values), only their keys
 * come back, and the rows then leave one batch at a time, each in a short transaction of its own,
 * fetched only when the client has taken the previous one. However large the rows, neither the
 * database nor this process holds more than a batch, so large rows cannot fail a page for everyone
 * who pulls it.
 */
/** How many rows the read's filters match, for a client that asked with `count=exact`. */
async function countRows(
  deps: RestDeps,
  caller: Caller,
  table: Table,
  query: ReadQuery,
): Promise<number> {
  const p = new Params();
  const sql =
    `select count(*)::bigint as n from public.${qi(table.name)} as _t` +
    whereSql(query.filters, p, '_t');
  return asCaller(deps.pg, caller, async (tx) => {
    const r = await tx.query<{ n: number | bigint }>(sql, p.values);
    return Number(r.rows[0]!.n);
  });
}

const rangeTotal = (total: number | null) => (total === null ? '*' : String(total));

async function streamRead(
  c: Context,
  deps: RestDeps,
  caller: Caller,
  table: Table,
  query: ReadQuery,
  total: number | null,
): Promise<Response> {
  const key = qi(table.primaryKey[0]!);
  const rowJson = (alias: string) =>
    query.columns === '*'
      ? `row_to_json(${alias})`
      : `json_build_object(${query.columns.map((col) => `'${col}', ${alias}.${qi(col)}`).join(', ')})`;
  const p = new Params();
  const budget = p.add(readBatchBytes);
  const pageSql =
    `with _p as materialized (select _t.* from public.${qi(table.name)} as _t` +
    whereSql(query.filters, p, '_t') +
    orderSql(query.order, '_t') +
    ` limit ${p.add(query.limit)} offset ${p.add(query.offset)}), ` +
    `_s as (select coalesce(sum(${sizeSql(table, query.columns, '_p')}), 0) as total from _p) ` +
    `select case when _s.total <= ${budget} then ` +
    `(select coalesce(json_agg(${rowJson('_p')}), '[]')::text from _p) end as body, ` +
    `case when _s.total > ${budget} then ` +
    `(select json_agg(json_build_array(_p.${key}::text, ${sizeSql(table, query.columns, '_p')}))::text from _p) end as keys ` +
    `from _s`;
  const page = await asCaller(deps.pg, caller, async (tx) => {
    const r = await tx.query<{ body: string | null; keys: string | null }>(pageSql, p.values);
    return r.rows[0]!;
  });
  if (page.body !== null) return reply(c, 200, page.body, query.offset, total);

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
  const batchSql =
    `select ${rowJson('_t')}::text as j from public.${qi(table.name)} as _t ` +
    `where ${keyText} = any($1::text[]) order by array_position($1::text[], ${keyText})`;
  const fetchBatch = (keys: string[]) =>
    asCaller(deps.pg, caller, async (tx) => {
      const r = await tx.query<{ j: string }>(batchSql, [keys]);
      return r.rows.map((row) => row.j);
    });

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

/**
 * About how many bytes a row's JSON takes, read from the stored lengths of its variable-width
 * values without loading them (large values stay compressed on disk until they are sent).
 */
function sizeSql(table: Table, columns: string[] | '*', alias: string): string {
  const names = columns === '*' ? [...table.columns.keys()] : columns;
  const measured = names.filter((name) => {
    const type = table.columns.get(name)?.type ?? '';
    return type === 'text' || type.startsWith('character') || type === 'bytea';
  });
  const lengths = measured.map((name) => `coalesce(octet_length(${alias}.${qi(name)}), 0)`);
  return [`${names.length * 48}`, ...lengths].join(' + ');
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
    await asCaller(deps.pg, caller, (tx) => tx.query(sql, p.values));
    return c.body(null, 204);
  }
  const wrapped = `with _w as (${sql} returning _t.*) select coalesce(json_agg(_w), '[]')::text as body from _w`;
  const body = await asCaller(deps.pg, caller, async (tx) => {
    const r = await tx.query<{ body: string }>(wrapped, p.values);
    return r.rows[0]!.body;
  });
  return reply(c, 200, body);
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

/** A JSON reply; a request for one object gets exactly one, or 406. */
function reply(
  c: Context,
  status: number,
  body: string,
  offset = 0,
  total: number | null = null,
): Response {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  const accept = c.req.header('accept') ?? '';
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

function keysOf(table: Table, rows: Row[]): string[] {
  const keys = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) keys.add(key);
  for (const key of keys) if (!table.columns.has(key)) throw missingColumn(table, key);
  return [...keys];
}

/** Rows that lack some columns go in by themselves, so those columns take their defaults. */
function groupByPresentKeys(rows: Row[], columns: string[]) {
  const groups = new Map<string, { columns: string[]; rows: Row[] }>();
  for (const row of rows) {
    const present = columns.filter((col) => Object.hasOwn(row, col));
    const key = present.join('\u0000');
    let group = groups.get(key);
    if (!group) {
      group = { columns: present, rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()];
}

/**
 * Upserts resolve on the primary key only: a conflict on any other unique column would answer
 * whether a value exists in rows the caller cannot read.
 */
function conflictTarget(table: Table, raw: string | null): string[] {
  const target = table.primaryKey;
  if (target.length === 0) {
    throw new RestError(400, 'PGRST103', `Table ${table.name} has no primary key to upsert on`);
  }
  if (raw !== null) {
    const named = raw.split(',').map((c) => requireColumn(table, c.trim()));
    const same = named.length === target.length && target.every((col) => named.includes(col));
    if (!same) {
      throw new RestError(
        400,
        '42P10',
        'on_conflict must name the unique key of the table',
        null,
        `Only the primary key (${target.join(', ')}) can be named in on_conflict.`,
      );
    }
  }
  return target;
}

function onConflictSql(resolution: 'merge' | 'ignore', target: string[], columns: string[]) {
  const conflict = ` on conflict (${target.map(qi).join(', ')})`;
  const updates = columns.filter((col) => !target.includes(col));
  if (resolution === 'ignore' || updates.length === 0) return `${conflict} do nothing`;
  return `${conflict} do update set ${updates.map((col) => `${qi(col)} = excluded.${qi(col)}`).join(', ')}`;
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
