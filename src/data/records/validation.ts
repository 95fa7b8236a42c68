import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { isEnumerationColumn } from '../schema/columns';
import type { SqlValue } from '../engine/types';
import { fieldEntries } from './rowRecord';
import {
  INVALID_AMOUNT_MESSAGE,
  INVALID_RATE_MESSAGE,
  InvalidArgumentError,
  NUL_TEXT_MESSAGE,
  hasNulCharacter,
  isExchangeRate,
  isMinorAmount,
} from './invalidArgument';

export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const TOO_SHORT_MESSAGE = 'Must at least be 3 characters long.';
export const TOO_LONG_MESSAGE = 'Must at most be 3 characters long.';

const CURRENCY_LENGTH = 3;

export interface ValidationFailure {
  column: string;
  message: string;
}

/** A write refused before it reached SQLite; nothing of it was stored. */
export class DataValidationError extends Error {
  readonly code = 'data_validation';
  constructor(
    readonly tableName: string,
    readonly failures: readonly ValidationFailure[],
  ) {
    super(
      `Invalid data for ${tableName}: ${failures.map((f) => `${f.column}: ${f.message}`).join('; ')}`,
    );
    this.name = 'DataValidationError';
  }
}

/** NOT NULL with neither an SQL default nor a client default. */
export function isRequiredOnInsert(column: { notNull: boolean; hasDefault: boolean }): boolean {
  return column.notNull && !column.hasDefault;
}

/**
 * The last line against a value SQLite would store in the wrong shape: a text with a NUL
 * (stored cut at it), and a number of the wrong kind. A plain integer column
 * (every money column is one) takes only safe integers, the exchange rate only a finite rate
 * above zero. The writers check their arguments themselves; this keeps any other path (a new
 * writer, a restore) from storing REAL in an integer column.
 */
function checkValue(column: { name: string; columnType: string }, value: SqlValue): void {
  if (typeof value === 'string' && hasNulCharacter(value)) {
    throw new InvalidArgumentError(NUL_TEXT_MESSAGE, column.name);
  }
  if (typeof value !== 'number') return;
  if (column.columnType === 'SQLiteInteger' && !isMinorAmount(value)) {
    throw new InvalidArgumentError(INVALID_AMOUNT_MESSAGE, column.name);
  }
  if (column.name === 'exchange_rate' && !isExchangeRate(value)) {
    throw new InvalidArgumentError(INVALID_RATE_MESSAGE, column.name);
  }
}

/**
 * Checks a write's column values (present columns only) before any statement runs. Enumeration
 * columns are left to their types: their values are names of the enumeration by construction.
 */
export function validateWrite(
  table: SQLiteTable,
  tableName: string,
  values: Readonly<Record<string, SqlValue>>,
  mode: 'insert' | 'update',
): void {
  const failures: ValidationFailure[] = [];
  for (const [, column] of fieldEntries(table)) {
    if (isEnumerationColumn(column)) continue;
    const present = Object.prototype.hasOwnProperty.call(values, column.name);
    if (present) {
      const value = values[column.name];
      checkValue(column, value ?? null);
      if (value === null || value === undefined) {
        if (column.notNull) failures.push({ column: column.name, message: NOT_NULLABLE_MESSAGE });
      } else if (column.name === 'currency' && typeof value === 'string') {
        if (value.length < CURRENCY_LENGTH) {
          failures.push({ column: column.name, message: TOO_SHORT_MESSAGE });
        } else if (value.length > CURRENCY_LENGTH) {
          failures.push({ column: column.name, message: TOO_LONG_MESSAGE });
        }
      }
    } else if (mode === 'insert' && isRequiredOnInsert(column)) {
      failures.push({ column: column.name, message: REQUIRED_MESSAGE });
    }
  }
  if (failures.length > 0) throw new DataValidationError(tableName, failures);
}
