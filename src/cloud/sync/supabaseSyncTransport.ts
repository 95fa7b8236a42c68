import type { PostgrestError } from '@supabase/supabase-js';
import type { BackendClient } from '../backendClient';
import type { CloudRow } from './cloudValues';
import {
  SyncTransportError,
  type PullPageRequest,
  type StoredRow,
  type SyncTransport,
} from './syncTransport';

/** How long one backend query may take before the run counts as failed. */
export const backendQueryTimeoutMs = 15_000;

/** The backend column that carries each row's change stamp. */
export const syncKeyColumn = 'sync_key';

/** What an upsert answers of each row it wrote: enough to know it holds what was sent. */
const storedRowColumns = `id,${syncKeyColumn},updated_at`;

// The client reports a request that never reached the backend with the fetch error's own
// words ("TypeError: Failed to fetch", "AbortError"), which say nothing to a user; they are
// named as what they are, so the feedback can advise about the connection.
export function isUnreachable(error: Pick<PostgrestError, 'code' | 'message'>): boolean {
  if (error.code) return false;
  return /fetch|network|abort|timeout|timed out|econnrefused|load failed/i.test(error.message);
}

function transportError(error: PostgrestError, status?: number): SyncTransportError {
  if (isUnreachable(error)) {
    const timedOut = /abort|timeout/i.test(error.message);
    return new SyncTransportError(
      `${timedOut ? 'connection timed out' : 'tidak ada koneksi'}: ${error.message}`,
      'network',
    );
  }
  const code = error.code || (status === 413 ? '413' : 'backend');
  return new SyncTransportError(
    `${error.message}${error.code ? ` (code: ${error.code})` : ''}`,
    code,
  );
}

/**
 * `work`, or a failure to reach the backend once `timeoutMs` have passed: for the steps of a run
 * that the client itself may stretch (reading the session refreshes an expired token, and the
 * client retries that with a back-off of its own).
 */
export function withinQueryTime<T>(
  work: Promise<T>,
  timeoutMs = backendQueryTimeoutMs,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const signal = AbortSignal.timeout(timeoutMs);
    signal.addEventListener('abort', () =>
      reject(new SyncTransportError('connection timed out: no answer from the backend', 'network')),
    );
    work.then(resolve, reject);
  });
}

/**
 * The sync's requests over supabase-js: REST upserts on the primary key and selects paged on the
 * change stamp. No request is retried by the client: a run stops at the first failure to reach
 * the backend, instead of waiting out the client's back-off on every table.
 */
export function supabaseSyncTransport(
  client: BackendClient,
  timeoutMs = backendQueryTimeoutMs,
): SyncTransport {
  const signal = () => AbortSignal.timeout(timeoutMs);
  return {
    async horizon() {
      const { data, error, status } = await client.rpc('sync_horizon').abortSignal(signal());
      if (error) throw transportError(error, status);
      if (typeof data !== 'string')
        throw new SyncTransportError('sync_horizon: no stamp', 'backend');
      return data;
    },
    async upsert(table, rows, { ignoreDuplicates }) {
      const { data, error, status } = await client
        .from(table)
        .upsert(rows as CloudRow[], { ignoreDuplicates })
        .select(storedRowColumns)
        .abortSignal(signal());
      if (error) throw transportError(error, status);
      return (data ?? []) as unknown as StoredRow[];
    },
    async fetchPage({ table, after, before, limit, count }: PullPageRequest) {
      let query = client
        .from(table)
        .select('*', count ? { count: 'exact' } : undefined)
        .lt(syncKeyColumn, before);
      if (after !== null) query = query.gt(syncKeyColumn, after);
      const {
        data,
        error,
        status,
        count: total,
      } = await query
        .order(syncKeyColumn, { ascending: true })
        .limit(limit)
        .retry(false)
        .abortSignal(signal());
      if (error) throw transportError(error, status);
      return { rows: (data ?? []) as CloudRow[], total: total ?? null };
    },
    async fetchRows(table, ids) {
      const { data, error, status } = await client
        .from(table)
        .select('*')
        .in('id', [...ids])
        .retry(false)
        .abortSignal(signal());
      if (error) throw transportError(error, status);
      return (data ?? []) as CloudRow[];
    },
    async fetchFamilies(ids) {
      const { data, error, status } = await client
        .from('families')
        .select('*')
        .in('id', [...ids])
        .retry(false)
        .abortSignal(signal());
      if (error) throw transportError(error, status);
      return (data ?? []) as CloudRow[];
    },
  };
}
