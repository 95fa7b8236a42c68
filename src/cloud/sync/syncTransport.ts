import type { CloudRow } from './cloudValues';

export interface PullPageRequest {
  table: string;
  /** Only rows whose change stamp is after this one; every row when none. */
  after: string | null;
  /** Only rows whose change stamp is before the run's horizon (`SyncTransport.horizon`). */
  before: string;
  limit: number;
  /** Also ask how many rows lie between `after` and `before`. */
  count: boolean;
}

export interface PullPage {
  /** In the order of their change stamps (`sync_key`). */
  rows: CloudRow[];
  /** How many rows the request's range holds, when asked for and known. */
  total: number | null;
}

/** A row as an upsert stored it: its change stamp and the time it holds. */
export interface StoredRow {
  id: string;
  sync_key: string;
  updated_at: string;
}

/** What the sync engine asks of the backend; one call per request, failures thrown. */
export interface SyncTransport {
  /**
   * The stamp below which the backend has taken every change it will ever stamp there: rows
   * above it may still be joined by rows of transactions that have not ended.
   */
  horizon(): Promise<string>;
  /**
   * Upserts on the primary key; `ignoreDuplicates` keeps rows that exist instead of merging.
   * Answers the stamp and time of each row the upsert wrote (none for rows left as they were).
   */
  upsert(
    table: string,
    rows: readonly CloudRow[],
    options: { ignoreDuplicates: boolean },
  ): Promise<StoredRow[]>;
  fetchPage(request: PullPageRequest): Promise<PullPage>;
  /** The rows of these ids the user may read, as the backend holds them now. */
  fetchRows(table: string, ids: readonly string[]): Promise<CloudRow[]>;
  /** Every column of the `families` rows with these ids. */
  fetchFamilies(ids: readonly string[]): Promise<CloudRow[]>;
}

/**
 * What went wrong with a request: the backend was not reached (`network`, which ends the run),
 * it refused the rows themselves (`refused`: a row policy, a check, a value or a size it does not
 * take), or it failed otherwise (`backend`).
 */
export type SyncFailureKind = 'network' | 'refused' | 'backend';

/** A failure reported by the backend or on the way to it; its text keeps the backend's code. */
export class SyncTransportError extends Error {
  readonly code: string;
  readonly kind: SyncFailureKind;
  constructor(message: string, code: string, kind: SyncFailureKind = kindOfCode(code)) {
    super(message);
    this.name = 'SyncTransportError';
    this.code = code;
    this.kind = kind;
  }
}

/**
 * SQLSTATEs that refuse the rows of a write: a row policy or a missing right (42501), a failed
 * constraint (class 23), a value the column does not take (class 22), a refusal raised by a
 * guard (P0001), and a row over the backend's size limit.
 */
export function kindOfCode(code: string): SyncFailureKind {
  if (code === 'network') return 'network';
  if (code === '42501' || code === 'P0001' || code === 'PGRST413' || code === '413') {
    return 'refused';
  }
  if (/^2[23][0-9A-Z]{3}$/.test(code)) return 'refused';
  return 'backend';
}

/** An error's own text, for the run's error lines and the log. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
