import type { CloudRow } from '../cloudValues';
import { tombstonesTable } from '../syncCursors';
import { SyncTransportError, type StoredRow, type SyncTransport } from '../syncTransport';
import { controlledTransport } from './controlledTransport';

const stampOf = (write: number, id: string) => `${String(write).padStart(20, '0')}:${id}`;
const timeOf = (row: CloudRow | undefined) =>
  typeof row?.updated_at === 'string' ? Date.parse(row.updated_at) : Number.NEGATIVE_INFINITY;

/**
 * A backend table store in memory behind the sync's transport, keeping the backend's rules: every
 * write is stamped with a number that only grows, an upsert older than the stored row leaves the
 * stored row (stamped again), reads page on the stamp; with the controls of `controlledTransport`.
 * Nothing here runs concurrently, so the horizon is simply the next stamp.
 */
export function memorySyncTransport() {
  const tables = new Map<string, Map<string, CloudRow>>();
  let writes = 0;
  // As a row policy does: one refused row fails the whole request.
  let refuses: (table: string, row: CloudRow) => boolean = () => false;
  const tableOf = (name: string) => {
    let t = tables.get(name);
    if (!t) tables.set(name, (t = new Map()));
    return t;
  };
  const store: SyncTransport = {
    async horizon() {
      return String(writes + 1).padStart(20, '0');
    },
    async upsert(table, rows, { ignoreDuplicates }) {
      if (rows.some((row) => refuses(table, row))) {
        throw new SyncTransportError('new row violates row-level security policy', '42501');
      }
      const target = tableOf(table);
      const write = ++writes;
      const stored: StoredRow[] = [];
      for (const row of rows) {
        const id = row.id as string;
        const existing = target.get(id);
        if (existing && ignoreDuplicates) continue;
        const kept = existing !== undefined && timeOf(row) < timeOf(existing);
        const next = kept ? { ...existing } : { ...existing, ...row };
        const written: CloudRow = { ...next, sync_key: stampOf(write, id) };
        target.set(id, written);
        stored.push({ id, sync_key: stampOf(write, id), updated_at: String(written.updated_at) });
      }
      return stored;
    },
    async fetchPage({ table, after, before, limit, count }) {
      const inRange = [...tableOf(table).values()]
        .filter(
          (r) => String(r.sync_key) < before && (after === null || String(r.sync_key) > after),
        )
        .sort((a, b) => (String(a.sync_key) < String(b.sync_key) ? -1 : 1));
      return {
        rows: inRange.slice(0, limit).map((r) => ({ ...r })),
        total: count ? inRange.length : null,
      };
    },
    async fetchRows(table, ids) {
      return [...tableOf(table).values()]
        .filter((r) => ids.includes(r.id as string))
        .map((r) => ({ ...r }));
    },
    async fetchFamilies(ids) {
      return [...tableOf('families').values()].filter((r) => ids.includes(r.id as string));
    },
  };
  return {
    ...controlledTransport(store),
    rows: (table: string) => [...tableOf(table).values()],
    row: (table: string, id: string) => tableOf(table).get(id),
    /** Refuses every upsert that holds a row for which `rule` is true. */
    refuse(rule: (table: string, row: CloudRow) => boolean) {
      refuses = rule;
    },
    /** A row as the backend's own procedures write it: stored as given, stamped now. */
    put(table: string, row: CloudRow) {
      const id = row.id as string;
      tableOf(table).set(id, { ...row, sync_key: stampOf(++writes, id) });
    },
    /** A row the user may no longer read: gone from every answer, with no tombstone. */
    hide(table: string, id: string) {
      tableOf(table).delete(id);
    },
    /** A row deleted for good, leaving its tombstone. */
    remove(table: string, id: string) {
      const row = tableOf(table).get(id);
      tableOf(table).delete(id);
      const key = `${table}:${id}`;
      tableOf(tombstonesTable).set(key, {
        id: key,
        table_name: table,
        row_id: id,
        user_id: row?.user_id ?? null,
        sync_key: stampOf(++writes, key),
      });
    },
  };
}

export type MemorySyncBackend = ReturnType<typeof memorySyncTransport>;
