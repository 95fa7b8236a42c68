// The PostgREST subset the app speaks, turned into parameterised SQL. Values only ever travel as
// parameters; names only ever come from the catalogue.
import { quoteIdent, type Table } from './catalogue.ts';
import { RestError } from './errors.ts';

export class Params {
  readonly values: unknown[] = [];
  /**
   * The returned placeholder is the new length of the list, so the third value added gives `$3`.
   * SQL text and `values` must come from the same instance, and values must stay in the order they
   * were added.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

type Comparison = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

/**
 * `op` decides which other field exists. The `is` values are literal types because whereSql writes
 * them into the SQL text instead of passing them as parameters.
 */
export type Filter =
  | { column: string; op: Comparison; value: string }
  | { column: string; op: 'is'; value: 'null' | 'true' | 'false' | 'unknown' }
  | { column: string; op: 'in'; values: string[] };

export interface Order {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

/**
 * Already checked input: column names exist in the table and `limit` is capped, so the SQL
 * builders don't test them again.
 */
export interface ReadQuery {
  columns: string[] | '*';
  filters: Filter[];
  order: Order[];
  limit: number;
  offset: number;
}

const comparisons: Record<Comparison, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

/** Query parameters that are not column filters. */
const reserved = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

/**
 * Returns the name so that a check can stand inside an expression. Callers rely on the throw to
 * keep names outside the catalogue out of the SQL.
 */
export function requireColumn(table: Table, name: string): string {
  if (!table.columns.has(name)) {
    throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
  }
  return name;
}

export function parseSelect(table: Table, raw: string | null): string[] | '*' {
  const text = (raw ?? '*').trim();
  if (text === '*' || text === '') return '*';
  return text.split(',').map((part) => {
    const name = part.trim();
    // Anything but a plain name, such as a rename `a:b` or a cast `a::text`, is refused as a parse
    // error before the column lookup, so it gets PGRST100 and not 42703.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
      throw parseError('"failed to parse select parameter"', `unexpected "${name}"`);
    }
    return requireColumn(table, name);
  });
}

/** A PostgREST list: `(a,b,"c,d")`, where a double-quoted item may hold `,()` and `\"`. */
export function parseList(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) {
    throw parseError('"failed to parse filter"', `expected a list in parentheses: ${raw}`);
  }
  const body = raw.slice(1, -1);
  const items: string[] = [];
  // Without this, `()` would go through the loop once and give one empty item instead of none.
  if (body === '') return items;
  let i = 0;
  // `<=` allows one more pass after a trailing comma: for `a,` the index reaches 2, the length,
  // and an empty item is added. Without a trailing comma the index ends at length + 1 and the loop
  // stops.
  while (i <= body.length) {
    if (body[i] === '"') {
      let value = '';
      i++;
      while (i < body.length && body[i] !== '"') {
        // A backslash makes the next character literal, so `\"` does not close the item. This
        // holds only inside quotes; an unquoted backslash is kept as it is.
        if (body[i] === '\\' && i + 1 < body.length) i++;
        value += body[i];
        i++;
      }
      if (body[i] !== '"') throw parseError('"failed to parse filter"', 'unclosed quote');
      i++;
      if (i < body.length && body[i] !== ',') {
        throw parseError('"failed to parse filter"', 'unexpected text after a quoted value');
      }
      items.push(value);
      // Steps over the comma, or past the end after the last item.
      i++;
    } else {
      const end = body.indexOf(',', i);
      const stop = end === -1 ? body.length : end;
      items.push(body.slice(i, stop));
      i = stop + 1;
    }
  }
  return items;
}

export function parseFilters(table: Table, params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  // A repeated key gives one filter for each occurrence, and whereSql joins them with `and`, so
  // two filters on one column can form a range.
  for (const [key, raw] of params) {
    if (reserved.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not') {
      throw parseError('"failed to parse logic tree"', `${key} is not supported here`);
    }
    const column = requireColumn(table, key);
    // Only the first dot separates, so `gt.2025-01-01T00:00:00.000Z` keeps the dot in its value.
    // With no dot, the whole text is the operator and the value is empty.
    const dot = raw.indexOf('.');
    const op = dot === -1 ? raw : raw.slice(0, dot);
    const value = dot === -1 ? '' : raw.slice(dot + 1);
    if (op in comparisons) {
      filters.push({ column, op: op as Comparison, value });
    } else if (op === 'is') {
      // Lowercased so that `is.NULL` matches; the checked text, not the client's, goes into the
      // filter.
      const v = value.toLowerCase();
      if (v !== 'null' && v !== 'true' && v !== 'false' && v !== 'unknown') {
        throw parseError('"failed to parse filter"', `is.${value}`);
      }
      filters.push({ column, op: 'is', value: v });
    } else if (op === 'in') {
      filters.push({ column, op: 'in', values: parseList(value) });
    } else {
      throw parseError('"failed to parse filter"', `unknown operator in ${key}=${raw}`);
    }
  }
  return filters;
}

export function parseOrder(table: Table, raw: string | null): Order[] {
  if (!raw) return [];
  return raw.split(',').map((term) => {
    // The part before the first dot is the column, the rest are modifiers in any order; of two
    // that contradict each other the later wins.
    const [name = '', ...modifiers] = term.trim().split('.');
    const order: Order = { column: requireColumn(table, name), descending: false, nulls: null };
    for (const m of modifiers) {
      if (m === 'asc') order.descending = false;
      else if (m === 'desc') order.descending = true;
      else if (m === 'nullsfirst') order.nulls = 'first';
      else if (m === 'nullslast') order.nulls = 'last';
      else throw parseError('"failed to parse order"', `unexpected "${m}"`);
    }
    return order;
  });
}

function parseCount(raw: string | null, name: string): number | null {
  if (raw === null) return null;
  // Digits only, so a sign, a fraction or an empty value is refused rather than read as a number.
  if (!/^\d+$/.test(raw)) throw parseError(`"failed to parse ${name}"`, raw);
  return Number(raw);
}

/**
 * `maxRows` is both the default and the ceiling: with 1000, a limit of 5000 or none gives 1000,
 * and a limit of 20 stays 20.
 */
export function parseRead(table: Table, params: URLSearchParams, maxRows: number): ReadQuery {
  const limit = parseCount(params.get('limit'), 'limit');
  return {
    columns: parseSelect(table, params.get('select')),
    filters: parseFilters(table, params),
    order: parseOrder(table, params.get('order')),
    limit: Math.min(limit ?? maxRows, maxRows),
    offset: parseCount(params.get('offset'), 'offset') ?? 0,
  };
}

/** `where …` for the filters, with `alias` before every column, or an empty text. */
export function whereSql(filters: Filter[], params: Params, alias: string): string {
  if (filters.length === 0) return '';
  // Placeholders continue from what `params` already holds: pageStatement adds its byte budget
  // first, so the filters there start at $2.
  const terms = filters.map((f) => {
    const column = `${alias}.${quoteIdent(f.column)}`;
    if (f.op === 'is') return `${column} is ${f.value}`;
    if (f.op === 'in') {
      // `in ()` is not valid SQL; `false` gives the same meaning, a list that no row matches.
      if (f.values.length === 0) return 'false';
      return `${column} in (${f.values.map((v) => params.add(v)).join(', ')})`;
    }
    return `${column} ${comparisons[f.op]} ${params.add(f.value)}`;
  });
  return ` where ${terms.join(' and ')}`;
}

export function orderSql(order: Order[], alias: string): string {
  if (order.length === 0) return '';
  const terms = order.map(
    (o) =>
      `${alias}.${quoteIdent(o.column)} ${o.descending ? 'desc' : 'asc'}` +
      (o.nulls ? ` nulls ${o.nulls}` : ''),
  );
  return ` order by ${terms.join(', ')}`;
}

export function columnsSql(columns: string[] | '*', alias: string): string {
  return columns === '*'
    ? `${alias}.*`
    : columns.map((c) => `${alias}.${quoteIdent(c)}`).join(', ');
}

/** `?columns="a","b"` (the quotes are optional). */
export function parseColumnsParam(table: Table, raw: string | null): string[] | null {
  // Null means the parameter was not sent; insertStatements then takes the columns from the keys
  // of the rows.
  if (raw === null) return null;
  return raw.split(',').map((part) => {
    const name = part.trim().replace(/^"(.*)"$/, '$1');
    if (!table.columns.has(name)) throw missingColumn(table, name);
    return name;
  });
}

/**
 * For columns named by a write, in `columns` or in the body's keys; requireColumn reports the
 * others as 42703.
 */
export function missingColumn(table: Table, name: string): RestError {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${name}' column of '${table.name}' in the schema cache`,
  );
}

export interface Prefer {
  returnRepresentation: boolean;
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
  /** `count=exact`: a read also says how many rows its filters match (Content-Range). */
  exactCount: boolean;
}

export function parsePrefer(header: string | undefined): Prefer {
  // A missing header and empty parts between commas both end up as no preferences.
  const parts = (header ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  // Parts are compared whole and unknown ones are ignored; if both resolutions are sent, merge
  // wins.
  return {
    returnRepresentation: parts.includes('return=representation'),
    resolution: parts.includes('resolution=merge-duplicates')
      ? 'merge'
      : parts.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : null,
    missingDefault: parts.includes('missing=default'),
    exactCount: parts.includes('count=exact'),
  };
}
