import { getTableColumns } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from '../engine/types';

/** A row record: every column of one row, read by field name; never changed in place. */
export type RowOf<T extends SQLiteTable> = Readonly<T['$inferSelect']>;

export type FieldOf<T extends SQLiteTable> = keyof T['$inferSelect'] & string;

export type JsonValue = string | number | boolean | null;

/** What every table's row record offers beyond its fields. */
export interface RowRecordType<T extends SQLiteTable> {
  readonly name: string;
  readonly table: T;
  /** Field names in column order. */
  readonly fields: readonly FieldOf<T>[];
  /**
   * Reads a result row keyed by column name (with `alias.` in front when the query read the
   * table under an alias). Order of columns does not matter; a NULL in a NOT NULL column fails.
   */
  fromRow(row: Readonly<Record<string, unknown>>, alias?: string): RowOf<T>;
  /** An immutable record from the values of all fields. */
  create(values: RowOf<T>): RowOf<T>;
  equals(record: RowOf<T>, other: unknown): boolean;
  hash(record: RowOf<T>): number;
  toString(record: RowOf<T>): string;
  /** Field-named keys in field order; date-times as integer milliseconds since the epoch. */
  toJson(record: RowOf<T>): Record<string, JsonValue>;
  /** Column values of the non-null fields, for an insert that replaces a row of the same id. */
  columnValues(record: RowOf<T>): Record<string, SqlValue>;
}

/** The table's name in the store. */
export function tableNameOf(table: SQLiteTable): string {
  return getTableConfig(table).name;
}

export function fieldEntries(table: SQLiteTable): [string, SQLiteColumn][] {
  return Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  return Object.is(a, b) || (a === 0 && b === 0);
}

/** Text form of a value; nothing parses it. */
export function valueText(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function hashText(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function jsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'bigint') return Number(value);
  return value as JsonValue;
}

export function rowRecordType<T extends SQLiteTable>(table: T, name: string): RowRecordType<T> {
  const entries = fieldEntries(table);
  const fields = entries.map(([field]) => field) as FieldOf<T>[];
  const read = (record: RowOf<T>, field: string) => (record as Record<string, unknown>)[field];

  const type: RowRecordType<T> = {
    name,
    table,
    fields,
    create(values) {
      const out: Record<string, unknown> = {};
      for (const field of fields) out[field] = read(values, field) ?? null;
      return Object.freeze(out) as RowOf<T>;
    },
    fromRow(row, alias) {
      const out: Record<string, unknown> = {};
      for (const [field, column] of entries) {
        const raw = row[alias ? `${alias}.${column.name}` : column.name];
        if (raw === null || raw === undefined) {
          if (column.notNull) {
            throw new Error(`${name}: column "${column.name}" is NULL or missing in the result`);
          }
          out[field] = null;
        } else {
          out[field] = column.mapFromDriverValue(raw);
        }
      }
      return Object.freeze(out) as RowOf<T>;
    },
    equals(record, other) {
      if (record === other) return true;
      if (typeof other !== 'object' || other === null || Array.isArray(other)) return false;
      const keys = Object.keys(other);
      if (keys.length !== fields.length || !fields.every((f) => keys.includes(f))) return false;
      return fields.every((f) => sameValue(read(record, f), (other as Record<string, unknown>)[f]));
    },
    hash(record) {
      let h = hashText(name, 2166136261);
      for (const field of fields) {
        const value = read(record, field);
        const text =
          value instanceof Date ? `d${value.getTime()}` : `${typeof value}:${String(value)}`;
        h = hashText(text, h);
      }
      return h;
    },
    toString(record) {
      return `${name}(${fields.map((f) => `${f}: ${valueText(read(record, f) ?? null)}`).join(', ')})`;
    },
    toJson(record) {
      const out: Record<string, JsonValue> = {};
      for (const field of fields) out[field] = jsonValue(read(record, field));
      return out;
    },
    columnValues(record) {
      const out: Record<string, SqlValue> = {};
      for (const [field, column] of entries) {
        const value = read(record, field);
        if (value !== null && value !== undefined) {
          out[column.name] = column.mapToDriverValue(value) as SqlValue;
        }
      }
      return out;
    },
  };
  return type;
}

/**
 * Reads the raw rows of a query over one table's columns (any order, found by name) into the
 * same plain objects the typed query layer gives: field-named keys, NULL as null, every other
 * value through its column's own reading. Lists of thousands of rows use it, since the typed
 * layer's generic mapping costs several times more per value.
 */
export function rawRowsReader<T extends SQLiteTable>(
  table: T,
): (result: {
  columns: readonly string[];
  rows: readonly (readonly SqlValue[])[];
}) => T['$inferSelect'][] {
  const byName = new Map(fieldEntries(table).map((entry) => [entry[1].name, entry]));
  return ({ columns, rows }) => {
    const readers = columns.map((name) => {
      const entry = byName.get(name);
      if (!entry) throw new Error(`Column "${name}" is not a column of the table`);
      return entry;
    });
    return rows.map((values) => {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < readers.length; i++) {
        const [field, column] = readers[i]!;
        const raw = values[i];
        out[field] = raw === null || raw === undefined ? null : column.mapFromDriverValue(raw);
      }
      return out as T['$inferSelect'];
    });
  };
}
