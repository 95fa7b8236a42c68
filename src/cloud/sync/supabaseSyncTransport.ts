import type { PostgrestError } from '@supabase/supabase-js';
import type { BackendClient } from '../backendClient';
import type { CloudRow } from './cloudValues';
import { SyncTransportError, type PullPageRequest, type SyncTransport } from './syncTransport';

/** How long one backend query may take before the table counts as failed. */
export const backendQueryTimeoutMs = 15_000;

// The client reports a request that never reached the backend with the fetch error's own
// words ("TypeError: Failed to fetch", "AbortError"), which say nothing to a user; they are
// named as what they are, so the feedback can advise about the connection.
function isUnreachable(error: PostgrestError): boolean {
  if (error.code) return false;
  return /fetch|network|abort|timeout|timed out|econnrefused|load failed/i.test(error.message);
}

function transportError(error: PostgrestError): SyncTransportError {
  if (isUnreachable(error)) {
    const timedOut = /abort|timeout/i.test(error.message);
    return new SyncTransportError(
      `${timedOut ? 'connection timed out' : 'tidak ada koneksi'}: ${error.message}`,
      'network',
    );
  }
  const code = error.code ? ` (code: ${error.code})` : '';
  return new SyncTransportError(`${error.message}${code}`, error.code || 'backend');
}

/** The sync's requests over supabase-js: REST upserts on the primary key and paged selects. */
export function supabaseSyncTransport(
  client: BackendClient,
  timeoutMs = backendQueryTimeoutMs,
): SyncTransport {
  const signal = () => AbortSignal.timeout(timeoutMs);
  return {
    async upsert(table, rows, { ignoreDuplicates }) {
      const { error } = await client
        .from(table)
        .upsert(rows as CloudRow[], { ignoreDuplicates })
        .abortSignal(signal());
      if (error) throw transportError(error);
    },
    async fetchPage({ table, cursorColumn, offset, limit, since }: PullPageRequest) {
      let query = client.from(table).select('*');
      if (since) query = query.gt(cursorColumn, since.toISOString());
      // The id settles rows of one change time: without it the backend may order them
      // differently for each page, and a row can fall between two pages and never arrive.
      const { data, error } = await query
        .order(cursorColumn, { ascending: true, nullsFirst: false })
        .order('id', { ascending: true })
        .range(offset, offset + limit - 1)
        .abortSignal(signal());
      if (error) throw transportError(error);
      return (data ?? []) as CloudRow[];
    },
    async fetchFamilies(ids) {
      const { data, error } = await client
        .from('families')
        .select('*')
        .in('id', [...ids])
        .abortSignal(signal());
      if (error) throw transportError(error);
      return (data ?? []) as CloudRow[];
    },
  };
}
