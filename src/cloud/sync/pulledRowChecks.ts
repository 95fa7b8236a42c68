import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { RowOf, RowRecordType } from '../../data/records';
import { validateWrite } from '../../data/records';
import { tableNameOf } from '../../data/records/rowRecord';
import { CloudRowError } from './cloudValues';

/**
 * The widest exchange rate a pulled row may carry: the bounds the backend holds every written
 * rate to, so that a row the backend took reaches every device (a narrower bound here left a
 * transfer typed at a slipped rate on the device that made it and nowhere else). Real rates lie
 * far inside; a rate past them (1e300 from a hostile or broken client, stored before the backend
 * checked) would carry every balance summed over the transfer past what a number can hold.
 */
export const maxPulledExchangeRate = 1e12;
export const minPulledExchangeRate = 1e-12;

/**
 * A pulled row is held to what a typed one must be before it is stored: every amount and time a
 * safe integer, no text with NUL, the required columns present (`validateWrite`), and a rate
 * within bounds. Fails with a `CloudRowError` naming what is wrong.
 */
export function checkPulledRecord<T extends SQLiteTable>(
  type: RowRecordType<T>,
  record: RowOf<T>,
): void {
  const values = type.columnValues(record);
  try {
    validateWrite(type.table, tableNameOf(type.table), values, 'insert');
  } catch (error) {
    throw new CloudRowError(error instanceof Error ? error.message : String(error));
  }
  const rate = values.exchange_rate;
  if (
    typeof rate === 'number' &&
    (!(rate >= minPulledExchangeRate) || !(rate <= maxPulledExchangeRate))
  ) {
    throw new CloudRowError(`Kurs di luar batas: ${rate}`);
  }
}
