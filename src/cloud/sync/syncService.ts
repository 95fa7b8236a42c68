import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import type { AppDatabase } from '../../data/database/appDatabase';
import { SYNC_LAST_KEY } from '../../data/database/wipeLocalData';
import { SyncRepository } from '../../data/repositories/syncRepository';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import { familyViewKey } from './syncCursors';
import { SyncStopped, type SyncEngine, type SyncProgress, type SyncRunContext } from './syncEngine';
import { syncTables, syncTableNamed } from './syncTables';
import { pullTombstones } from './syncTombstones';
import type { SyncTransport } from './syncTransport';
import { UserFacingFailure } from '../../data/errors/userFacingError';

export interface SyncResult {
  up: number;
  down: number;
  /** Each the table name, ": " and the error text. */
  errors: string[];
  /** Rows the backend refused from this device; each was put back to what the backend holds. */
  refused: number;
}

export const cloudNotConfiguredMessage = 'Cloud tidak dikonfigurasi (mode offline).';
export const notSignedInMessage = 'Belum login, sinkronisasi dibatalkan.';

/** A run that cannot start: no backend, or nobody signed in. */
export class SyncGuardError extends UserFacingFailure {
  readonly code: 'cloud_not_configured' | 'not_signed_in';
  constructor(code: SyncGuardError['code'], message: string) {
    super(message);
    this.name = 'SyncGuardError';
    this.code = code;
  }
}

/** The backend as a run sees it: its transport, and who is signed in there. */
export interface CloudAccess {
  transport: SyncTransport;
  /** The signed-in user's id from the client's current session; null without one. */
  userId: () => Promise<string | null>;
}

export interface SyncAllInput {
  engine: SyncEngine;
  database: AppDatabase;
  /** Null when the backend client was never initialised. */
  cloud: CloudAccess | null;
  preferences: () => Promise<Preferences>;
  clock: Clock;
  /** Ignore the stored cursors (after another user signed in). */
  full?: boolean;
  /** Told what the run is busy with, table by table. */
  onProgress?: (progress: SyncProgress) => void;
  /** Receives a line for every row passed over or refused. */
  log?: (line: string) => void;
}

/**
 * One run: the tombstones, the twelve tables in order, then, when what the user may see has
 * changed (a join, a role, a member gone), the pulls again from the start; then the wallet
 * balances and the last-sync time. It stops at the first request that cannot reach the backend.
 */
export async function syncAll(input: SyncAllInput): Promise<SyncResult> {
  const { engine, database, cloud, clock } = input;
  if (!cloud) throw new SyncGuardError('cloud_not_configured', cloudNotConfiguredMessage);
  const userId = await cloud.userId();
  if (!userId) throw new SyncGuardError('not_signed_in', notSignedInMessage);
  engine.attach(database, cloud.transport);
  const preferences = await input.preferences();
  const ctx: SyncRunContext = {
    userId,
    preferences,
    full: input.full ?? false,
    clock,
    up: 0,
    down: 0,
    errors: [],
    balancesStale: input.full ?? false,
    refused: new Map(),
    horizon: null,
    ownPushes: new Map(),
    progress: input.onProgress ?? (() => undefined),
    log: input.log ?? (() => undefined),
  };
  const local = new SyncRepository(database);
  // A run cut short (a tab closed) after it wrote a page that changed them.
  if (await local.balancesOweRecompute()) ctx.balancesStale = true;

  await local.claimLocalWallets(userId, clock.now());
  try {
    await engine.step(ctx, 'sync_tombstones', () => pullTombstones(engine, ctx));
    let families = await local.liveMemberFamilyIds();
    for (const table of syncTables) {
      if (table.table === 'families') families = await local.liveMemberFamilyIds();
      await engine.syncTable(ctx, table);
    }
    await followFamilyView(engine, ctx, local);
    // A membership pulled in this run names its family now rather than in the next run.
    if ((await local.liveMemberFamilyIds()).join() !== families.join()) {
      await engine.syncTable(ctx, syncTableNamed('families')!);
    }
  } catch (error) {
    if (!(error instanceof SyncStopped)) throw error;
    ctx.errors.push(error.line);
  }
  // Every write here keeps the balances current, so only pulled changes to what they are
  // computed from call for the pass over all transactions; a run of a few edited notes
  // then reads only the changed rows.
  if (ctx.balancesStale) {
    await walletBalanceServiceOf(database).recomputeAllWalletBalances();
    await local.balancesRecomputed();
  }

  if (ctx.up + ctx.down > 0 || ctx.errors.length === 0) {
    await preferences.setString(SYNC_LAST_KEY, clock.now().toISOString());
  }
  const refused = [...ctx.refused.values()].reduce((n, ids) => n + ids.length, 0);
  return { up: ctx.up, down: ctx.down, errors: ctx.errors, refused };
}

/**
 * Rows that became visible (a join, a promotion, a new member) carry stamps older than the
 * cursors, and rows that are no longer visible are never sent again: a change of what the user
 * may see pulls every table whole, dropping what the backend no longer shows. A user out of
 * every family sees only their own rows, so the device drops the rest at once.
 */
async function followFamilyView(
  engine: SyncEngine,
  ctx: SyncRunContext,
  local: SyncRepository,
): Promise<void> {
  const key = familyViewKey(ctx.userId);
  const view = await local.familyView(ctx.userId);
  const before = ctx.preferences.getString(key);
  if (before !== undefined && before !== view) {
    ctx.balancesStale = true;
    if (isOutOfFamily(view)) {
      await local.dropFamilyData(ctx.userId);
    } else {
      const errors = ctx.errors.length;
      ctx.horizon = null;
      for (const table of syncTables) await engine.syncTable(ctx, table, 'whole');
      if (ctx.errors.length > errors) return;
    }
  }
  await ctx.preferences.setString(key, await local.familyView(ctx.userId));
}

const isOutOfFamily = (view: string) => (JSON.parse(view) as { own: string[] }).own.length === 0;
