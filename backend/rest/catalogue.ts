// What the REST layer may name: the tables, columns and functions of the `public` schema, read
// from the database itself. Every identifier in a request is checked against it.
import type { Queryable } from '../db.ts';

export interface Column {
  name: string;
  /** The column's type as SQL writes it (from format_type, never from a request). */
  type: string;
}

/**
 * `columns` keeps the order of the table definition. `primaryKey` is empty for a view or a table
 * without a key.
 */
export interface Table {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
}

/**
 * A function name maps to a list because Postgres allows several functions with one name and
 * different arguments.
 */
export interface Catalogue {
  tables: Map<string, Table>;
  functions: Map<string, DbFunction[]>;
}

/**
 * Reads the schema as it stands at the call; later schema changes do not show in the returned
 * maps. Columns are loaded before keys, since the key rows are attached to tables already in the
 * map.
 */
export async function loadCatalogue(pg: Pick<Queryable, 'query'>): Promise<Catalogue> {
  const columns = await pg.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name,
            format_type(a.atttypid, a.atttypmod) as type
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'p')
       and a.attnum > 0 and not a.attisdropped
     order by c.relname, a.attnum`,
  );
  // Sorted by position in the index, not in the table: a key declared as (b, a) stays b, a even if
  // column a comes first.
  const keys = await pg.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
     from pg_index i
     join pg_class c on c.oid = i.indrelid
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid and a.attnum = any (i.indkey)
     where n.nspname = 'public' and i.indisprimary
     order by c.relname, array_position(i.indkey::int2[], a.attnum)`,
  );
  const tables = new Map<string, Table>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.type });
  }
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);

  const procs = await pg.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string[] | null;
    defaults: number;
    returns_set: boolean;
    return_type: string;
  }>(
    `select p.proname as name, p.proargnames as arg_names,
            array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
            p.pronargdefaults as defaults, p.proretset as returns_set,
            format_type(p.prorettype, null) as return_type
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.prokind = 'f'`,
  );
  const functions = new Map<string, DbFunction[]>();
  for (const row of procs.rows) {
    // A function without arguments has no names, so null becomes an empty list; the check below
    // then finds nothing unnamed and keeps the function.
    const types = row.arg_types ?? [];
    const names = row.arg_names ?? [];
    // Functions with unnamed arguments cannot be called with named JSON arguments.
    if (types.some((_, i) => !names[i])) continue;
    // Postgres lets only trailing arguments have defaults, so their number is enough to place
    // them. With 3 arguments and 1 default this is 2, and only the argument at index 2 may be
    // omitted.
    const firstDefault = types.length - row.defaults;
    const fn: DbFunction = {
      name: row.name,
      args: types.map((type, i) => ({ name: names[i]!, type, hasDefault: i >= firstDefault })),
      returnsSet: row.returns_set,
      returnsVoid: row.return_type === 'void',
    };
    // Appends to the list so that an overload does not replace the one read before it.
    functions.set(row.name, [...(functions.get(row.name) ?? []), fn]);
  }
  return { tables, functions };
}

/**
 * Wraps a name for use in SQL and doubles the quotes inside it, so a"b becomes "a""b" and cannot
 * end the identifier early. Case is preserved too, as Postgres folds only unquoted names.
 */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
