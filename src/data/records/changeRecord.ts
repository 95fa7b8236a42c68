import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from '../engine/types';
import { fieldEntries, valueText, type FieldOf, type RowOf } from './rowRecord';

/**
 * The fields of a change record. A key that is missing (or undefined) is absent: the write says
 * nothing about that column. A value is written as given; `null` sets the column to NULL.
 */
export type ChangeFields<T extends SQLiteTable> = {
  readonly [K in FieldOf<T>]?: RowOf<T>[K] | null;
};

/** A change record: some fields of one table's row, for an insert or a partial update. */
export class ChangeRecord<T extends SQLiteTable> {
  readonly fields: ChangeFields<T>;

  constructor(
    readonly typeName: string,
    readonly table: T,
    fields: ChangeFields<T>,
    /** SQLite's implicit row id; no writer sets it and it is never part of a statement. */
    readonly rowid: number | null | undefined = undefined,
  ) {
    const present: Record<string, unknown> = {};
    for (const [field] of fieldEntries(table)) {
      const value = (fields as Record<string, unknown>)[field];
      if (value !== undefined) present[field] = value;
    }
    this.fields = Object.freeze(present) as ChangeFields<T>;
    Object.freeze(this);
  }

  isPresent(field: FieldOf<T>): boolean {
    return field in this.fields;
  }

  /** Column values of the present fields, in field order; a present null becomes NULL. */
  columnValues(): Record<string, SqlValue> {
    const out: Record<string, SqlValue> = {};
    for (const [field, column] of fieldEntries(this.table)) {
      if (!(field in this.fields)) continue;
      const value = (this.fields as Record<string, unknown>)[field];
      out[column.name] = value === null ? null : (column.mapToDriverValue(value) as SqlValue);
    }
    return out;
  }

  toString(): string {
    const shown = fieldEntries(this.table).map(([field]) =>
      field in this.fields
        ? `${field}: Value(${valueText((this.fields as Record<string, unknown>)[field])})`
        : `${field}: Value.absent()`,
    );
    shown.push(
      this.rowid === undefined ? 'rowid: Value.absent()' : `rowid: Value(${valueText(this.rowid)})`,
    );
    return `${this.typeName}(${shown.join(', ')})`;
  }
}

/** The insert form's argument: required fields as plain values, every other one optional. */
export type InsertFields<T extends SQLiteTable, R extends FieldOf<T>> = {
  readonly [K in R]: NonNullable<RowOf<T>[K]>;
} & { readonly [K in Exclude<FieldOf<T>, R>]?: RowOf<T>[K] | null };

export interface ChangeRecordType<T extends SQLiteTable, R extends FieldOf<T>> {
  readonly name: string;
  readonly table: T;
  /** The fields an insert must give: NOT NULL columns without any default. */
  readonly required: readonly R[];
  /** A change record with the given fields present and every other one absent. */
  of(fields?: ChangeFields<T>): ChangeRecord<T>;
  forInsert(fields: InsertFields<T, R>): ChangeRecord<T>;
}

export function changeRecordType<T extends SQLiteTable, const R extends FieldOf<T>>(
  table: T,
  name: string,
  required: readonly R[],
): ChangeRecordType<T, R> {
  return {
    name,
    table,
    required,
    of: (fields = {}) => new ChangeRecord(name, table, fields),
    forInsert: (fields) => new ChangeRecord(name, table, fields as ChangeFields<T>),
  };
}
