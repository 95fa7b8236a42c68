import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import type { AppDatabase } from '../../data/database/appDatabase';
import { SYNC_LAST_KEY } from '../../data/database/wipeLocalData';
import { SyncRepository } from '../../data/repositories/syncRepository';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import type { SyncEngine, SyncRunContext } from './syncEngine';
import { syncTables } from './syncTables';
import type { SyncTransport } from './syncTransport';

export interface SyncResult {
  up: number;
  down: number;
  /** Each the table name, ": " and the error text. */
  errors: string[];
}

export const cloudNotConfiguredMessage = 'Cloud tidak dikonfigurasi (mode offline).';
export const notSignedInMessage = 'Belum login, sinkronisasi dibatalkan.';

/** A run that cannot start: no backend, or nobody signed in. */
export class SyncGuardError extends Error {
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
}

/** One run over the twelve tables in order, then the wallet balances and the last-sync time. */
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
  };

  await new SyncRepository(database).claimLocalWallets(userId, clock.now());
  for (const table of syncTables) await engine.syncTable(ctx, table);
  // Every write here keeps the balances current, so only pulled changes to what they are
  // computed from call for the pass over all transactions; a run of a few edited notes
  // then reads only the changed rows.
  if (ctx.balancesStale) await walletBalanceServiceOf(database).recomputeAllWalletBalances();

  if (ctx.up + ctx.down > 0 || ctx.errors.length === 0) {
    await preferences.setString(SYNC_LAST_KEY, clock.now().toISOString());
  }
  return { up: ctx.up, down: ctx.down, errors: ctx.errors };
}
