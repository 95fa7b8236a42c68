import type { CloudRow } from './cloudValues';

export interface PullPageRequest {
  table: string;
  /** The column to filter and order by ("updated_at"). */
  cursorColumn: string;
  offset: number;
  limit: number;
  /** Only rows whose cursor column is later than this; every row when none. */
  since: Date | null;
}

/** What the sync engine asks of the backend; one call per request, failures thrown. */
export interface SyncTransport {
  /** Upserts on the primary key; `ignoreDuplicates` keeps rows that exist instead of merging. */
  upsert(
    table: string,
    rows: readonly CloudRow[],
    options: { ignoreDuplicates: boolean },
  ): Promise<void>;
  fetchPage(request: PullPageRequest): Promise<CloudRow[]>;
  /** Every column of the `families` rows with these ids. */
  fetchFamilies(ids: readonly string[]): Promise<CloudRow[]>;
}

/** A failure reported by the backend or on the way to it; its text keeps the backend's code. */
export class SyncTransportError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'SyncTransportError';
    this.code = code;
  }
}
