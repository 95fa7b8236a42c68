import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '../../data/database/appDatabase';
import type { RowOf, RowRecordType } from '../../data/records';
import { SyncRepository } from '../../data/repositories/syncRepository';
import { isSharedTable } from '../../data/repositories/syncOwnRows';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import type { JsonForm } from './cloudRowPush';
import type { CloudRow } from './cloudValues';
import { checkPulledRecord } from './pulledRowChecks';
import { putBackRefused } from './syncRefusedRows';
import {
  compareStamps,
  pullCursorKey,
  readPullCursor,
  stampPrefix,
  writePullCursor,
} from './syncCursors';
import { errorText, SyncTransportError, type StoredRow, type SyncTransport } from './syncTransport';

export const pullPageSize = 500;

/**
 * Rows sent in one upsert. A backend refuses a request body past a size (the hosted one and the
 * local one at 10 MB), so a table with many changes (a first sync after a restore or a long time
 * offline) goes in several requests.
 */
export const pushChunkSize = 500;

/** One table's part in a run, as the run's table list gives it. */
export interface SyncTableOptions<T extends SQLiteTable = SQLiteTable> {
  /** Backend table, cursor-key part and error prefix. */
  table: string;
  /** The local table's row record type. */
  type: RowRecordType<T>;
  toCloud: (json: JsonForm, userId: string) => CloudRow;
  fromCloud: (row: CloudRow) => RowOf<T>;
  ignoreDuplicates?: boolean;
  pushEnabled?: boolean;
  pushFilter?: (record: RowOf<T>, userId: string) => boolean;
  /** The "user_id" to send for a row, when the table has an owner rule. */
  ownerRule?: (record: RowOf<T>, userId: string) => string | undefined;
  /** Local columns that are never sent: a pulled null leaves the local value in place. */
  keepLocalWhenNull?: readonly string[];
  /** Columns the wallet balances read: a pulled change to them asks for a recompute. */
  balanceColumns?: readonly string[];
  /**
   * The backend's own triggers write more rows of the table in the transaction of a push, so the
   * rows this device sent do not stand alone under the push's stamp: they are pulled back.
   */
  pullsOwnPushes?: boolean;
  /** Replaces the paged pull by one request for all rows to pull. */
  customFetch?: (engine: SyncEngine) => Promise<CloudRow[]>;
}

/** What a run is busy with, for the status line. */
export interface SyncProgress {
  table: string;
  done: number;
  /** How many rows the step has in all, when known. */
  total: number | null;
}

/** Shared by every table of one run. */
export interface SyncRunContext {
  userId: string;
  preferences: Preferences;
  full: boolean;
  clock: Clock;
  up: number;
  down: number;
  errors: string[];
  /** A pulled row changed what the wallet balances are computed from. */
  balancesStale: boolean;
  /** Ids the backend refused from this device, per table, put back after the table's pull. */
  refused: Map<string, string[]>;
  /** The backend's horizon for the next pull; none until asked, and again after a push. */
  horizon: string | null;
  /** Per table, the upserts of this run that the backend stored exactly as sent. */
  ownPushes: Map<string, OwnPush[]>;
  progress: (progress: SyncProgress) => void;
  log: (line: string) => void;
}

/**
 * One upsert of this run whose rows the backend stored as they were sent: every row the upsert's
 * transaction stamped in the table is one of them, so a pull steps over its stamps instead of
 * downloading what this device holds.
 */
export interface OwnPush {
  /** The stamps' shared start: the transaction's number and ":". */
  prefix: string;
  /** The upsert's highest stamp. */
  last: string;
  ids: string[];
}

/** The backend could not be reached: the run stops at once instead of trying every table. */
export class SyncStopped extends Error {
  constructor(readonly line: string) {
    super(line);
    this.name = 'SyncStopped';
  }
}

const isNetworkFailure = (error: unknown) =>
  error instanceof SyncTransportError && error.kind === 'network';

const isRefusal = (error: unknown) =>
  error instanceof SyncTransportError && error.kind === 'refused';

/** How a table is pulled: from its cursor, or whole (what the device holds of others is checked). */
export type PullMode = 'incremental' | 'whole';

/**
 * Moves one table at a time between the local database and the backend: push the rows queued
 * here, then pull the rows the backend stamped since the last pull, page by page on the stamp.
 */
export class SyncEngine {
  private database: AppDatabase | null = null;
  private transport: SyncTransport | null = null;

  attach(database: AppDatabase, transport: SyncTransport): void {
    this.database = database;
    this.transport = transport;
  }

  get local(): SyncRepository {
    if (!this.database) throw new Error('Sync engine has no database');
    return new SyncRepository(this.database);
  }

  get remote(): SyncTransport {
    if (!this.transport) throw new Error('Sync engine has no backend');
    return this.transport;
  }

  /**
   * Runs one step of a table; a failure joins the run's error list and the table goes on with
   * its next step, except a failure to reach the backend, which stops the run.
   */
  async step(ctx: SyncRunContext, table: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      const line = `${table}: ${errorText(error)}`;
      if (isNetworkFailure(error)) throw new SyncStopped(line);
      ctx.errors.push(line);
    }
  }

  /** Pushes and pulls one table, then puts back what the backend refused of it. */
  async syncTable<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
    mode: PullMode = ctx.full ? 'whole' : 'incremental',
  ): Promise<void> {
    if (options.pushEnabled !== false) {
      await this.step(ctx, options.table, () => this.pushQueuedRows(ctx, options));
    }
    await this.step(ctx, options.table, () => this.pullTable(ctx, options, mode));
    if (ctx.refused.has(options.table)) {
      await this.step(ctx, options.table, () => putBackRefused(this, ctx, options));
    }
  }

  /** Sends the table's queued rows, `pushChunkSize` per upsert. */
  async pushQueuedRows<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
  ): Promise<void> {
    // The rows are read and converted a part at a time, between the requests, so that a first
    // sync of a large ledger never holds the screen for the whole table at once.
    const ids = await this.local.pendingRowIds(options.type);
    if (ids.length === 0) return;
    ctx.progress({ table: options.table, done: 0, total: ids.length });
    for (let start = 0; start < ids.length; start += pushChunkSize) {
      const part = ids.slice(start, start + pushChunkSize);
      const records = await this.local.rowsWithIds(options.type, part);
      const pushable = options.pushFilter
        ? records.filter((r) => options.pushFilter!(r, ctx.userId))
        : records;
      const kept = new Set(pushable.map((r) => (r as { id: string }).id));
      // Rows gone since they were queued, and rows that are not this device's to send.
      await this.local.dropFromQueue(
        options.table,
        part.filter((id) => !kept.has(id)),
      );
      await this.pushRows(ctx, options, pushable);
      ctx.progress({
        table: options.table,
        done: Math.min(start + pushChunkSize, ids.length),
        total: ids.length,
      });
    }
  }

  /**
   * One upsert for the rows. A batch the backend refuses fails as a whole, so it is split until
   * the refused rows stand alone: the others still go up, the refused ones are noted by id.
   */
  private async pushRows<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
    records: readonly RowOf<T>[],
  ): Promise<void> {
    if (records.length === 0) return;
    const rows = records.map((record) => {
      const row = options.toCloud(options.type.toJson(record), ctx.userId);
      const owner = options.ownerRule?.(record, ctx.userId);
      if (owner !== undefined) row.user_id = owner;
      return row;
    });
    let stored;
    try {
      stored = await this.remote.upsert(options.table, rows, {
        ignoreDuplicates: options.ignoreDuplicates ?? false,
      });
    } catch (error) {
      if (!isRefusal(error)) throw error;
      if (records.length === 1) {
        const id = (records[0] as { id: string }).id;
        ctx.log(`${options.table} ${id} ditolak: ${errorText(error)}`);
        ctx.refused.set(options.table, [...(ctx.refused.get(options.table) ?? []), id]);
        return;
      }
      const half = Math.ceil(records.length / 2);
      await this.pushRows(ctx, options, records.slice(0, half));
      await this.pushRows(ctx, options, records.slice(half));
      return;
    }
    await this.local.acknowledgePushed(options.type, records, ctx.userId);
    if (!options.ignoreDuplicates && !options.pullsOwnPushes)
      noteOwnPush(ctx, options.table, rows, stored);
    ctx.up += records.length;
    // The next pull asks for a horizon past these rows, so that they come back in this run.
    ctx.horizon = null;
  }

  /** The run's horizon, asked of the backend again only after this run wrote to it. */
  async horizon(ctx: SyncRunContext): Promise<string> {
    ctx.horizon ??= await this.remote.horizon();
    return ctx.horizon;
  }

  /**
   * Pulls the table's rows stamped after its cursor (all of them when whole), page by page,
   * moving the cursor after each page. A whole pull then drops the rows of other people that
   * the backend no longer showed.
   */
  async pullTable<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
    mode: PullMode,
  ): Promise<void> {
    if (options.customFetch) {
      const seen = new Set<string>();
      const rows = await options.customFetch(this);
      await this.writePulledRows(ctx, options, rows, seen);
      ctx.down += rows.length;
      await this.dropUnseen(ctx, options, seen);
      return;
    }
    const key = pullCursorKey(ctx.userId, options.table);
    let after = mode === 'whole' ? null : readPullCursor(ctx.preferences, key);
    const seen = after === null ? new Set<string>() : null;
    const before = await this.horizon(ctx);
    const own = ownPushesAfter(ctx, options.table, after);
    let done = 0;
    let total: number | null = null;
    for (let first = true; ; first = false) {
      // Up to this device's next own upsert, which the page must not read.
      const next = own[0];
      const upTo = next && next.prefix < before ? next.prefix : before;
      const page = await this.remote.fetchPage({
        table: options.table,
        after,
        before: upTo,
        limit: pullPageSize,
        // A count up to the next upsert would not be the table's.
        count: first && upTo === before,
      });
      if (first) total = page.total;
      await this.writePulledRows(ctx, options, page.rows, seen);
      done += page.rows.length;
      ctx.down += page.rows.length;
      if (done > 0) ctx.progress({ table: options.table, done, total });
      const last = page.rows.at(-1)?.sync_key;
      if (typeof last === 'string') {
        after = last;
        await writePullCursor(ctx.preferences, key, last);
      }
      if (page.rows.length < pullPageSize) {
        if (!next || upTo === before) break;
        // Nothing else lies below it: its rows are held here as the backend stores them.
        own.shift();
        for (const id of next.ids) seen?.add(id);
        if (after === null || compareStamps(next.last, after) > 0) {
          after = next.last;
          await writePullCursor(ctx.preferences, key, next.last);
        }
      }
    }
    if (seen) await this.dropUnseen(ctx, options, seen);
  }

  /** After a whole pull: other people's rows the backend did not show are not visible any more. */
  private async dropUnseen<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
    seen: ReadonlySet<string>,
  ): Promise<void> {
    if (!isSharedTable(options.table)) return;
    const others = await this.local.othersRowIds(options.table, ctx.userId);
    const gone = others.filter((id) => !seen.has(id));
    const balancesStale = options.balanceColumns !== undefined;
    if (
      (await this.local.deleteRows(options.table, gone, { balancesStale })) > 0 &&
      balancesStale
    ) {
      ctx.balancesStale = true;
    }
  }

  /**
   * Maps a page and writes it locally in one call. A row that cannot be mapped or fails the
   * checks of a typed row is passed over with a log line; the rest of the page is written.
   */
  async writePulledRows<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
    rows: readonly CloudRow[],
    seen: Set<string> | null,
  ): Promise<void> {
    const records: RowOf<T>[] = [];
    for (const row of rows) {
      if (typeof row.id === 'string') seen?.add(row.id);
      try {
        const record = options.fromCloud(row);
        checkPulledRecord(options.type, record);
        records.push(record);
      } catch (error) {
        ctx.log(`${options.table} ${String(row.id)} disisihkan: ${errorText(error)}`);
      }
    }
    const outcome = await this.local.writePulledPage(options.type, records, {
      keepLocalWhenNull: options.keepLocalWhenNull,
      watchColumns: options.balanceColumns,
    });
    if (outcome.watchedColumnsChanged) ctx.balancesStale = true;
  }

  /** The `families` rows of the families that live local memberships name; none, no request. */
  async fetchFamiliesOfMembers(): Promise<CloudRow[]> {
    const ids = await this.local.liveMemberFamilyIds();
    if (ids.length === 0) return [];
    return this.remote.fetchFamilies(ids);
  }
}

/**
 * Keeps an upsert for the pull to step over when the backend answered every row sent, all under
 * one transaction's stamps, each with the time sent (a row it kept because its own copy was
 * later, or one it left unstamped because nothing changed, and the upsert is pulled as usual).
 */
function noteOwnPush(
  ctx: SyncRunContext,
  table: string,
  rows: readonly CloudRow[],
  stored: readonly StoredRow[],
): void {
  if (stored.length !== rows.length) return;
  const sentAt = new Map(rows.map((row) => [row.id, row.updated_at]));
  let prefix: string | null = null;
  let last: string | null = null;
  for (const row of stored) {
    const at = sentAt.get(row.id);
    if (typeof at !== 'string' || typeof row.updated_at !== 'string') return;
    if (Date.parse(at) !== Date.parse(row.updated_at)) return;
    const own = typeof row.sync_key === 'string' ? stampPrefix(row.sync_key) : null;
    if (own === null || (prefix !== null && own !== prefix)) return;
    prefix = own;
    if (last === null || compareStamps(row.sync_key, last) > 0) last = row.sync_key;
  }
  if (prefix === null || last === null) return;
  const pushes = ctx.ownPushes.get(table) ?? [];
  pushes.push({ prefix, last, ids: stored.map((row) => row.id) });
  ctx.ownPushes.set(table, pushes);
}

/** The table's own upserts of this run that lie past the cursor, in the order of their stamps. */
function ownPushesAfter(ctx: SyncRunContext, table: string, after: string | null): OwnPush[] {
  return (ctx.ownPushes.get(table) ?? [])
    .filter((push) => after === null || compareStamps(push.last, after) > 0)
    .sort((a, b) => compareStamps(a.prefix, b.prefix));
}
