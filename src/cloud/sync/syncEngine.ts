import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '../../data/database/appDatabase';
import type { RowOf, RowRecordType } from '../../data/records';
import { SyncRepository } from '../../data/repositories/syncRepository';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import type { JsonForm } from './cloudRowPush';
import type { CloudRow } from './cloudValues';
import {
  pullCursorKey,
  pullSinceFromCursor,
  pushCursorKey,
  readSyncCursor,
  writeSyncCursor,
} from './syncCursors';
import type { SyncTransport } from './syncTransport';

export const pullPageSize = 500;

/**
 * Rows sent in one upsert. A backend refuses a request body past a size (the hosted one and the
 * local one at 10 MB), so a table with many changes (a first sync after a restore or a long time
 * offline) goes in several requests; the push cursor moves only once all of them are taken.
 */
export const pushChunkSize = 500;

/** One table's part in a run, as the run's table list gives it. */
export interface SyncTableOptions<T extends SQLiteTable = SQLiteTable> {
  /** Backend table, cursor-key part and error prefix. */
  table: string;
  /** The local table's row record type. */
  type: RowRecordType<T>;
  cursorColumn: 'updated_at';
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
  /** Replaces the paged pull by one request for all rows to pull. */
  customFetch?: (engine: SyncEngine) => Promise<CloudRow[]>;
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
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Moves one table at a time between the local database and the backend: push the rows changed
 * since the last push, then pull the rows changed since the last pull, page by page. Deletions
 * travel as soft deletes; nothing is ever removed.
 */
export class SyncEngine {
  private database: AppDatabase | null = null;
  private transport: SyncTransport | null = null;

  attach(database: AppDatabase, transport: SyncTransport): void {
    this.database = database;
    this.transport = transport;
  }

  private get local(): SyncRepository {
    if (!this.database) throw new Error('Sync engine has no database');
    return new SyncRepository(this.database);
  }

  private get remote(): SyncTransport {
    if (!this.transport) throw new Error('Sync engine has no backend');
    return this.transport;
  }

  /** Pushes and pulls one table; a failure ends the table and joins the run's error list. */
  async syncTable<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
  ): Promise<void> {
    try {
      if (options.pushEnabled !== false) {
        const startedAt = ctx.clock.now();
        const key = pushCursorKey(ctx.userId, options.table);
        const cursor = ctx.full ? null : readSyncCursor(ctx.preferences, key);
        ctx.up += await this.pushChangedRows(ctx, options, cursor);
        await writeSyncCursor(ctx.preferences, key, startedAt);
      }
      const pullKey = pullCursorKey(ctx.userId, options.table);
      if (options.customFetch) {
        const rows = await options.customFetch(this);
        await this.writePulledRows(ctx, options, rows);
        ctx.down += rows.length;
      } else {
        const cursor = ctx.full ? null : readSyncCursor(ctx.preferences, pullKey);
        const since = pullSinceFromCursor(cursor);
        for (let offset = 0; ;) {
          const page = await this.fetchPullPage(options.table, options.cursorColumn, offset, since);
          await this.writePulledRows(ctx, options, page);
          ctx.down += page.length;
          if (page.length < pullPageSize) break;
          offset += page.length;
        }
      }
      await writeSyncCursor(ctx.preferences, pullKey, ctx.clock.now());
    } catch (error) {
      ctx.errors.push(`${options.table}: ${errorText(error)}`);
    }
  }

  /** Sends the table's changed rows, `pushChunkSize` per upsert; returns how many were sent. */
  async pushChangedRows<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
    since: Date | null,
  ): Promise<number> {
    // The rows are read and converted a part at a time, between the requests, so that a first
    // sync of a large ledger never holds the screen for the whole table at once.
    const ids = await this.local.changedRowIds(options.type, since);
    const upsert = (rows: CloudRow[]) =>
      this.remote.upsert(options.table, rows, {
        ignoreDuplicates: options.ignoreDuplicates ?? false,
      });
    let waiting: CloudRow[] = [];
    let sent = 0;
    for (let start = 0; start < ids.length; start += pushChunkSize) {
      let records = await this.local.rowsWithIds(
        options.type,
        ids.slice(start, start + pushChunkSize),
      );
      if (options.pushFilter) records = records.filter((r) => options.pushFilter!(r, ctx.userId));
      for (const record of records) {
        const row = options.toCloud(options.type.toJson(record), ctx.userId);
        const owner = options.ownerRule?.(record, ctx.userId);
        if (owner !== undefined) row.user_id = owner;
        waiting.push(row);
      }
      while (waiting.length >= pushChunkSize) {
        await upsert(waiting.slice(0, pushChunkSize));
        sent += pushChunkSize;
        waiting = waiting.slice(pushChunkSize);
      }
    }
    if (waiting.length > 0) await upsert(waiting);
    return sent + waiting.length;
  }

  fetchPullPage(
    table: string,
    cursorColumn: string,
    offset: number,
    since: Date | null,
  ): Promise<CloudRow[]> {
    return this.remote.fetchPage({ table, cursorColumn, offset, limit: pullPageSize, since });
  }

  /**
   * Maps a page and writes it locally in one call. When a row cannot be mapped, the rows
   * before it are still written and the failure ends the table's pull.
   */
  async writePulledRows<T extends SQLiteTable>(
    ctx: SyncRunContext,
    options: SyncTableOptions<T>,
    rows: readonly CloudRow[],
  ): Promise<void> {
    const records: RowOf<T>[] = [];
    let failure: unknown = null;
    for (const row of rows) {
      try {
        records.push(options.fromCloud(row));
      } catch (error) {
        failure = error;
        break;
      }
    }
    const outcome = await this.local.writePulledPage(options.type, records, {
      keepLocalWhenNull: options.keepLocalWhenNull,
      watchColumns: options.balanceColumns,
    });
    if (outcome.watchedColumnsChanged) ctx.balancesStale = true;
    if (failure !== null) throw failure;
  }

  /** The `families` rows of the families that live local memberships name; none, no request. */
  async fetchFamiliesOfMembers(): Promise<CloudRow[]> {
    const ids = await this.local.liveMemberFamilyIds();
    if (ids.length === 0) return [];
    return this.remote.fetchFamilies(ids);
  }
}
