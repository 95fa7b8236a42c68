import type { SyncEngine, SyncRunContext } from './syncEngine';
import { pullPageSize } from './syncEngine';
import { pullCursorKey, readPullCursor, tombstonesTable, writePullCursor } from './syncCursors';
import { syncTableNamed } from './syncTables';

/**
 * Rows deleted for good on the backend (by their owner, with an account, with an empty family)
 * leave tombstones; the run reads the new ones first, before it pushes anything, so that a row
 * gone on the backend is dropped here instead of being sent back.
 */
export async function pullTombstones(engine: SyncEngine, ctx: SyncRunContext): Promise<void> {
  const key = pullCursorKey(ctx.userId, tombstonesTable);
  let after = ctx.full ? null : readPullCursor(ctx.preferences, key);
  const before = await engine.horizon(ctx);
  for (;;) {
    const { rows } = await engine.remote.fetchPage({
      table: tombstonesTable,
      after,
      before,
      limit: pullPageSize,
      count: false,
    });
    const byTable = new Map<string, string[]>();
    for (const row of rows) {
      if (typeof row.table_name !== 'string' || typeof row.row_id !== 'string') continue;
      if (!syncTableNamed(row.table_name)) continue;
      const ids = byTable.get(row.table_name) ?? [];
      ids.push(row.row_id);
      byTable.set(row.table_name, ids);
    }
    for (const [table, ids] of byTable) {
      const balancesStale = syncTableNamed(table)?.balanceColumns !== undefined;
      const removed = await engine.local.deleteRows(table, ids, { balancesStale });
      if (removed > 0 && balancesStale) ctx.balancesStale = true;
    }
    const last = rows.at(-1)?.sync_key;
    if (typeof last === 'string') {
      after = last;
      await writePullCursor(ctx.preferences, key, last);
    }
    if (rows.length < pullPageSize) return;
  }
}
