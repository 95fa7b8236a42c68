import { sql } from 'drizzle-orm';
import { check, customType, text, type SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { v4 } from 'uuid';
import { systemClock } from '../../platform/clock';
import { randomBytes } from '../../platform/random';

/** A new random (version 4) UUID, 36 lower-case characters; randomness from the platform. */
export function newUuidV4(): string {
  return v4({ random: randomBytes(16) });
}

/** The client default of every date-time marked "now": the insert's local time. */
export function currentTime(): Date {
  return systemClock.now();
}

/**
 * Date-times are whole seconds since the epoch; the sub-second part is dropped (towards zero,
 * as integer division does) and reads back as a multiple of 1000 ms.
 */
export const dateTime = customType<{ data: Date; driverData: number | bigint }>({
  dataType: () => 'INTEGER',
  toDriver: (value) => Math.trunc(value.getTime() / 1000),
  fromDriver: (value) => new Date(Number(value) * 1000),
});

/** Booleans are 1 or 0; anything but 0 reads as true. */
export const flag = customType<{ data: boolean; driverData: number | bigint }>({
  dataType: () => 'INTEGER',
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (value) => Number(value) !== 0,
});

export class EnumerationReadError extends Error {
  readonly code = 'enumeration_read';
  constructor(
    readonly enumeration: string,
    readonly value: unknown,
  ) {
    super(`"${String(value)}" is not a value of ${enumeration}`);
    this.name = 'EnumerationReadError';
  }
}

/**
 * A text column holding an enumeration value's name. A stored text that names no value fails
 * the read: there is no fallback value, so the query that met it fails as a whole.
 */
export function enumeration<const V extends readonly string[]>(enumerationName: string, values: V) {
  return customType<{ data: V[number]; driverData: string }>({
    dataType: () => 'TEXT',
    toDriver: (value) => value,
    fromDriver: (value) => {
      if (typeof value === 'string' && (values as readonly string[]).includes(value)) {
        return value as V[number];
      }
      throw new EnumerationReadError(enumerationName, value);
    },
  });
}

/**
 * Whether a column holds an enumeration: its reader refuses a text that names no value. Asked
 * of the column's public reader, so it needs nothing of Drizzle's internals.
 */
export function isEnumerationColumn(column: SQLiteColumn): boolean {
  let known = enumerationColumns.get(column);
  if (known === undefined) {
    try {
      column.mapFromDriverValue('\u0000');
      known = false;
    } catch (error) {
      known = error instanceof EnumerationReadError;
    }
    enumerationColumns.set(column, known);
  }
  return known;
}

const enumerationColumns = new WeakMap<SQLiteColumn, boolean>();

/** The `id` column every table starts with: text, filled with a new UUID when left out. */
export function idColumn() {
  return text('id').notNull().$defaultFn(newUuidV4);
}

/** `updated_at` and the other date-times whose client default is the insert time. */
export function nowColumn(name: string) {
  return dateTime(name).notNull().$defaultFn(currentTime);
}

/** The CHECK that every boolean column carries, named after its column. */
export function booleanCheck(column: SQLiteColumn) {
  return check(column.name, sql`${sql.identifier(column.name)} IN (0, 1)`);
}
