import type { CloudRow } from '../cloudValues';
import type { SyncTransport } from '../syncTransport';
import { controlledTransport } from './controlledTransport';

// Rows without a time sort last, as the backend's "nulls last" order does.
const timeOf = (value: unknown) =>
  typeof value === 'string' ? Date.parse(value) : Number.MAX_SAFE_INTEGER;

/**
 * A backend table store in memory behind the sync's transport (upserts on the id, merge or
 * ignore; paged, ordered selects), with the controls of `controlledTransport`.
 */
export function memorySyncTransport() {
  const tables = new Map<string, Map<string, CloudRow>>();
  const tableOf = (name: string) => {
    let t = tables.get(name);
    if (!t) tables.set(name, (t = new Map()));
    return t;
  };
  const store: SyncTransport = {
    async upsert(table, rows, { ignoreDuplicates }) {
      const target = tableOf(table);
      for (const row of rows) {
        const id = row.id as string;
        const existing = target.get(id);
        if (existing && ignoreDuplicates) continue;
        target.set(id, { ...existing, ...row });
      }
    },
    async fetchPage(request) {
      const column = request.cursorColumn;
      const since = request.since?.getTime();
      return [...tableOf(request.table).values()]
        .filter((r) => since === undefined || Date.parse(String(r[column])) > since)
        .sort((a, b) => timeOf(a[column]) - timeOf(b[column]))
        .slice(request.offset, request.offset + request.limit)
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
    put(table: string, row: CloudRow) {
      tableOf(table).set(row.id as string, row);
    },
  };
}

export type MemorySyncBackend = ReturnType<typeof memorySyncTransport>;
