import type { CloudRow } from '../cloudValues';
import type { PullPageRequest, SyncTransport } from '../syncTransport';
import { SyncTransportError } from '../syncTransport';

export type CallKind = 'horizon' | 'upsert' | 'fetchPage' | 'fetchRows' | 'fetchFamilies';

export interface RecordedCall {
  kind: CallKind;
  table: string;
  rows?: readonly CloudRow[];
  request?: PullPageRequest;
  ids?: readonly string[];
}

type Rule = {
  kind: CallKind | 'any';
  table?: string;
  /** fail: nothing reaches the backend; drop: the backend applies the call, the reply is lost. */
  effect: 'fail' | 'drop' | 'hold';
  error?: Error;
  release?: Promise<void>;
  onHeld?: () => void;
  /** Stays in place for every later call until removed. */
  lasting?: boolean;
};

/**
 * Wraps a transport for deterministic tests: every call is recorded, and the next matching
 * call can be held until released, failed before it reaches the backend, or dropped after the
 * backend applied it. `goOffline` fails every call until `goOnline`.
 */
export function controlledTransport(inner: SyncTransport) {
  const calls: RecordedCall[] = [];
  const rules: Rule[] = [];

  async function run<T>(call: RecordedCall, apply: () => Promise<T>): Promise<T> {
    calls.push(call);
    const index = rules.findIndex(
      (r) =>
        (r.kind === 'any' || r.kind === call.kind) &&
        (r.table === undefined || r.table === call.table),
    );
    const rule = index >= 0 ? rules[index] : undefined;
    if (rule && !rule.lasting) rules.splice(index, 1);
    if (rule?.effect === 'hold') {
      rule.onHeld?.();
      await rule.release;
    }
    if (rule?.effect === 'fail') throw rule.error;
    const result = await apply();
    if (rule?.effect === 'drop') throw rule.error;
    return result;
  }

  const offline = new SyncTransportError('tidak ada koneksi: server tidak terjangkau', 'network');
  const transport: SyncTransport = {
    horizon: () => run({ kind: 'horizon', table: '' }, () => inner.horizon()),
    upsert: (table, rows, options) =>
      run({ kind: 'upsert', table, rows }, () => inner.upsert(table, rows, options)),
    fetchPage: (request) =>
      run({ kind: 'fetchPage', table: request.table, request }, () => inner.fetchPage(request)),
    fetchRows: (table, ids) =>
      run({ kind: 'fetchRows', table, ids }, () => inner.fetchRows(table, ids)),
    fetchFamilies: (ids) =>
      run({ kind: 'fetchFamilies', table: 'families' }, () => inner.fetchFamilies(ids)),
  };

  return {
    transport,
    calls,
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
    /** Holds the next matching call; `held` settles once it waits, `release` lets it go on. */
    hold(kind: CallKind, table?: string) {
      let release!: () => void;
      let onHeld!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const held = new Promise<void>((resolve) => (onHeld = resolve));
      rules.push({ kind, table, effect: 'hold', release: released, onHeld });
      return { held, release };
    },
    goOffline() {
      rules.unshift({ kind: 'any', effect: 'fail', error: offline, lasting: true });
    },
    goOnline() {
      const index = rules.findIndex((r) => r.lasting);
      if (index >= 0) rules.splice(index, 1);
    },
  };
}
