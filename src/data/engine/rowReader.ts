import * as SQLite from '@journeyapps/wa-sqlite';
import { EngineError, type SqlValue } from './types';

/** The parts of the compiled engine module a row is read through. */
export interface EngineModule {
  HEAPU8: Uint8Array;
  getTempRet0(): number;
  UTF8ToString(pointer: number): string;
  _sqlite3_column_type(stmt: number, column: number): number;
  _sqlite3_column_int64(stmt: number, column: number): number;
  _sqlite3_column_double(stmt: number, column: number): number;
  _sqlite3_column_text(stmt: number, column: number): number;
  _sqlite3_column_blob(stmt: number, column: number): number;
  _sqlite3_column_bytes(stmt: number, column: number): number;
}

export type RowReader = (stmt: number, columns: number) => SqlValue[];

const HI_MAX = Number(BigInt(Number.MAX_SAFE_INTEGER) >> 32n);
const HI_MIN = Number(BigInt(Number.MIN_SAFE_INTEGER) >> 32n);

/** A 64-bit integer from its two 32-bit halves: a number when safe, else a bigint. */
export function int64Value(lo32: number, hi32: number): number | bigint {
  if (hi32 > HI_MAX || hi32 < HI_MIN) return (BigInt(hi32) << 32n) | (BigInt(lo32) & 0xffffffffn);
  return hi32 * 0x100000000 + (lo32 & 0x7fffffff) - (lo32 & 0x80000000);
}

/**
 * Reads the current row of a statement straight from the module's exports: the same values as
 * the engine API's own `row()` (integers as numbers when safe, else bigint; text up to its
 * first NUL, as the API reads it; blobs copied out of the module's memory), without its
 * per-value wrapping, which costs more than SQLite's own work on a list of thousands of rows.
 */
export function moduleRowReader(module: EngineModule): RowReader {
  return (stmt, columns) => {
    const row: SqlValue[] = new Array<SqlValue>(columns);
    for (let i = 0; i < columns; i++) {
      switch (module._sqlite3_column_type(stmt, i)) {
        case SQLite.SQLITE_INTEGER: {
          const lo32 = module._sqlite3_column_int64(stmt, i);
          row[i] = int64Value(lo32, module.getTempRet0());
          break;
        }
        case SQLite.SQLITE_FLOAT:
          row[i] = module._sqlite3_column_double(stmt, i);
          break;
        case SQLite.SQLITE_TEXT:
          row[i] = module.UTF8ToString(module._sqlite3_column_text(stmt, i));
          break;
        case SQLite.SQLITE_BLOB: {
          const pointer = module._sqlite3_column_blob(stmt, i);
          const length = module._sqlite3_column_bytes(stmt, i);
          row[i] = module.HEAPU8.slice(pointer, pointer + length);
          break;
        }
        case SQLite.SQLITE_NULL:
          row[i] = null;
          break;
        default:
          throw new EngineError('sqlite', `Unknown column type in column ${i}`);
      }
    }
    return row;
  };
}
