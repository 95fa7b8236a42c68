// The SQL of the REST surface's hot requests, an upsert of synced rows and a page of a read, built
// in one place so that the load test sends the server exactly what a request does.
import type { Statement } from '../db.ts';
import { quoteIdent as qi, type Table } from './catalogue.ts';
import { RestError } from './errors.ts';
import {
  Params,
  missingColumn,
  orderSql,
  parseColumnsParam,
  parseSelect,
  requireColumn,
  type Prefer,
  type ReadQuery,
  whereSql,
} from './query.ts';

type Row = Record<string, unknown>;

/** A page of rows is sent in batches of about this many bytes (a larger row goes alone). */
export const readBatchBytes = 4 * 1024 * 1024;

/**
 * The inserts (or upserts) of a POST: one statement, or one for each set of present columns when
 * missing columns take their defaults. `params` are the request's query parameters; `texts`, each
 * row's JSON when the caller has it already.
 */
export function insertStatements(
  table: Table,
  rows: Row[],
  params: URLSearchParams,
  prefer: Prefer,
  texts: string[] = rows.map((row) => JSON.stringify(row)),
): Statement[] {
  const listed = parseColumnsParam(table, params.get('columns'));
  const columns = listed ?? keysOf(table, rows);
  const target = conflictTarget(table, params.get('on_conflict'));
  // The written rows come back with the columns asked for (`select`), all of them by default.
  const select = params.get('select');
  const returned = select === null ? '_w' : rowJsonSql(parseSelect(table, select), '_w');
  const all = { columns, rows: rows.map((row, i) => ({ row, text: texts[i]! })) };
  const groups = prefer.missingDefault ? groupByPresentKeys(all.rows, columns) : [all];
  const statements: Statement[] = [];
  for (const group of groups) {
    if (group.rows.length === 0 || group.columns.length === 0) continue;
    const p = new Params();
    const list = group.columns.map(qi).join(', ');
    const json = `[${group.rows.map((r) => r.text).join(',')}]`;
    let sql =
      `insert into public.${qi(table.name)} as _t (${list}) select ${list} ` +
      `from json_populate_recordset(null::public.${qi(table.name)}, ${p.add(json)}::json)`;
    if (prefer.resolution) sql += onConflictSql(prefer.resolution, target, group.columns);
    if (prefer.returnRepresentation) {
      sql = `with _w as (${sql} returning _t.*) select coalesce(json_agg(${returned}), '[]')::text as body from _w`;
    }
    statements.push({ sql, params: p.values });
  }
  return statements;
}

/**
 * A page of a read of a table with a one-column key: its rows as one JSON text (`body`) while
 * they add up to at most a batch, judged from stored lengths without loading the values, or else
 * only their keys and sizes (`keys`), for the rows to leave one batch at a time; `n` counts them.
 */
export function pageStatement(table: Table, query: ReadQuery): Statement {
  const key = qi(table.primaryKey[0]!);
  const p = new Params();
  const budget = p.add(readBatchBytes);
  const sql =
    `with _p as materialized (select _t.* from public.${qi(table.name)} as _t` +
    whereSql(query.filters, p, '_t') +
    orderSql(query.order, '_t') +
    ` limit ${p.add(query.limit)} offset ${p.add(query.offset)}), ` +
    `_s as (select coalesce(sum(${sizeSql(table, query.columns, '_p')}), 0) as total from _p) ` +
    `select case when _s.total <= ${budget} then ` +
    `(select coalesce(json_agg(${rowJsonSql(query.columns, '_p')}), '[]')::text from _p) end as body, ` +
    `case when _s.total > ${budget} then ` +
    `(select json_agg(json_build_array(_p.${key}::text, ${sizeSql(table, query.columns, '_p')}))::text from _p) end as keys, ` +
    `(select count(*)::int from _p) as n from _s`;
  return { sql, params: p.values };
}

/** How many rows the read's filters match, for a client that asked with `count=exact`. */
export function countStatement(table: Table, query: ReadQuery): Statement {
  const p = new Params();
  const sql =
    `select count(*)::bigint as n from public.${qi(table.name)} as _t` +
    whereSql(query.filters, p, '_t');
  return { sql, params: p.values };
}

/** A row of `alias` as JSON, with the selected columns only. */
export function rowJsonSql(columns: string[] | '*', alias: string): string {
  return columns === '*'
    ? `row_to_json(${alias})`
    : `json_build_object(${columns.map((col) => `'${col}', ${alias}.${qi(col)}`).join(', ')})`;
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

/** The columns the rows name, each checked against the table. */
export function keysOf(table: Table, rows: Row[]): string[] {
  const keys = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) keys.add(key);
  for (const key of keys) if (!table.columns.has(key)) throw missingColumn(table, key);
  return [...keys];
}

/** Rows that lack some columns go in by themselves, so those columns take their defaults. */
function groupByPresentKeys<T extends { row: Row }>(rows: T[], columns: string[]) {
  const groups = new Map<string, { columns: string[]; rows: T[] }>();
  for (const entry of rows) {
    const { row } = entry;
    const present = columns.filter((col) => Object.hasOwn(row, col));
    const key = present.join('\u0000');
    let group = groups.get(key);
    if (!group) {
      group = { columns: present, rows: [] };
      groups.set(key, group);
    }
    group.rows.push(entry);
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
