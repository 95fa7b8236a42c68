import type { CloudRow } from '../cloudValues';
import type { PullPageRequest, SyncTransport } from '../syncTransport';
import { SyncTransportError } from '../syncTransport';

export type CallKind = 'upsert' | 'fetchPage' | 'fetchFamilies';

export interface RecordedCall {
  kind: CallKind;
  table: string;
  rows?: readonly CloudRow[];
  request?: PullPageRequest;
}

// Rows without a time sort last, as the backend's "nulls last" order does.
const timeOf = (value: unknown) =>
  typeof value === 'string' ? Date.parse(value) : Number.MAX_SAFE_INTEGER;

type Rule = {
  kind: CallKind;
  table?: string;
  /** fail: nothing reaches the backend; drop: the backend applies the call, the reply is lost. */
  effect: 'fail' | 'drop' | 'hold';
  error?: Error;
  release?: Promise<void>;
  onHeld?: () => void;
};

/**
 * A backend table store in memory behind the sync's transport, for deterministic tests: every
 * call is recorded, and the next matching call can be held until released, failed before it
 * reaches the store, or dropped after the store applied it.
 */
export function memorySyncTransport() {
  const tables = new Map<string, Map<string, CloudRow>>();
  const calls: RecordedCall[] = [];
  const rules: Rule[] = [];
  const tableOf = (name: string) => {
    let t = tables.get(name);
    if (!t) tables.set(name, (t = new Map()));
    return t;
  };

  async function run<T>(call: RecordedCall, apply: () => T): Promise<T> {
    calls.push(call);
    const index = rules.findIndex(
      (r) => r.kind === call.kind && (r.table === undefined || r.table === call.table),
    );
    const rule = index >= 0 ? rules.splice(index, 1)[0] : undefined;
    if (rule?.effect === 'hold') {
      rule.onHeld?.();
      await rule.release;
    }
    if (rule?.effect === 'fail') throw rule.error;
    const result = apply();
    if (rule?.effect === 'drop') throw rule.error;
    return result;
  }

  const transport: SyncTransport = {
    upsert: (table, rows, { ignoreDuplicates }) =>
      run({ kind: 'upsert', table, rows }, () => {
        const store = tableOf(table);
        for (const row of rows) {
          const id = row.id as string;
          const existing = store.get(id);
          if (existing && ignoreDuplicates) continue;
          store.set(id, { ...existing, ...row });
        }
      }),
    fetchPage: (request) =>
      run({ kind: 'fetchPage', table: request.table, request }, () => {
        const column = request.cursorColumn;
        const since = request.since?.getTime();
        return [...tableOf(request.table).values()]
          .filter((r) => since === undefined || Date.parse(String(r[column])) > since)
          .sort((a, b) => timeOf(a[column]) - timeOf(b[column]))
          .slice(request.offset, request.offset + request.limit)
          .map((r) => ({ ...r }));
      }),
    fetchFamilies: (ids) =>
      run({ kind: 'fetchFamilies', table: 'families' }, () =>
        [...tableOf('families').values()].filter((r) => ids.includes(r.id as string)),
      ),
  };

  return {
    transport,
    calls,
    rows: (table: string) => [...tableOf(table).values()],
    row: (table: string, id: string) => tableOf(table).get(id),
    put(table: string, row: CloudRow) {
      tableOf(table).set(row.id as string, row);
    },
    fail(kind: CallKind, table?: string, error = new SyncTransportError('boom', 'backend')) {
      rules.push({ kind, table, effect: 'fail', error });
    },
    drop(kind: CallKind, table?: string) {
      rules.push({
        kind,
        table,
        effect: 'drop',
        error: new SyncTransportError('tidak ada koneksi: reply lost', 'network'),
      });
    },
    /** Holds the next matching call; `held` settles once it is waiting, `release` lets it go. */
    hold(kind: CallKind, table?: string) {
      let release!: () => void;
      let onHeld!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const held = new Promise<void>((resolve) => (onHeld = resolve));
      rules.push({ kind, table, effect: 'hold', release: released, onHeld });
      return { held, release };
    },
  };
}

export type MemorySyncBackend = ReturnType<typeof memorySyncTransport>;
