import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { RowOf, RowRecordType } from '../../data/records';
import type { SyncRepository } from '../../data/repositories/syncRepository';
import { isSharedTable } from '../../data/repositories/syncOwnRows';
import type { CloudRow } from './cloudValues';
import { checkPulledRecord } from './pulledRowChecks';
import { errorText, type SyncTransport } from './syncTransport';

// Only what the put-back reads of the run and of its table, so that this step does not have to
// know the engine that calls it.
interface RefusedRowsRun {
  userId: string;
  refused: Map<string, string[]>;
  balancesStale: boolean;
  log: (line: string) => void;
}

interface RefusedRowsTable<T extends SQLiteTable> {
  table: string;
  type: RowRecordType<T>;
  fromCloud: (row: CloudRow) => RowOf<T>;
  keepLocalWhenNull?: readonly string[];
  balanceColumns?: readonly string[];
}

/**
 * Rows the backend refused go back to the backend's version; those the user may not see there
 * leave the device, and the user's own rows the backend does not hold stay here as they are,
 * out of the queue until they are changed again.
 */
export async function putBackRefused<T extends SQLiteTable>(
  engine: { remote: SyncTransport; local: SyncRepository },
  ctx: RefusedRowsRun,
  options: RefusedRowsTable<T>,
): Promise<void> {
  const ids = ctx.refused.get(options.table) ?? [];
  const fetched: RowOf<T>[] = [];
  for (let start = 0; start < ids.length; start += 100) {
    for (const row of await engine.remote.fetchRows(options.table, ids.slice(start, start + 100))) {
      try {
        const record = options.fromCloud(row);
        checkPulledRecord(options.type, record);
        fetched.push(record);
      } catch (error) {
        ctx.log(`${options.table} ${String(row.id)} disisihkan: ${errorText(error)}`);
      }
    }
  }
  await engine.local.writeBackendRows(options.type, fetched, {
    keepLocalWhenNull: options.keepLocalWhenNull,
  });
  const held = new Set(fetched.map((r) => (r as { id: string }).id));
  const missing = ids.filter((id) => !held.has(id));
  const others = isSharedTable(options.table)
    ? new Set(await engine.local.othersRowIds(options.table, ctx.userId, missing))
    : new Set<string>();
  await engine.local.deleteRows(
    options.table,
    missing.filter((id) => others.has(id)),
  );
  await engine.local.dropFromQueue(
    options.table,
    missing.filter((id) => !others.has(id)),
  );
  if (options.balanceColumns) ctx.balancesStale = true;
}
