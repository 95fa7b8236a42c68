import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { RowOf } from '../../data/records';
import { isSharedTable } from '../../data/repositories/syncOwnRows';
import { checkPulledRecord } from './pulledRowChecks';
import type { SyncEngine, SyncRunContext, SyncTableOptions } from './syncEngine';
import { errorText } from './syncTransport';

/**
 * Rows the backend refused go back to the backend's version; those the user may not see there
 * leave the device, and the user's own rows the backend does not hold stay here as they are,
 * out of the queue until they are changed again.
 */
export async function putBackRefused<T extends SQLiteTable>(
  engine: SyncEngine,
  ctx: SyncRunContext,
  options: SyncTableOptions<T>,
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
