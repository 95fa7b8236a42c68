// Devices for tests against the real local backend: each with its own encrypted database in
// memory, its own preferences and clock, the real sync engine over supabase-js, and a transport
// that can hold or cut its requests.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../../../../backend/server';
import { signedInClient } from '../../../../backend/testing';
import type { AppDatabase } from '../../../data/database/appDatabase';
import { openTestAppDatabase } from '../../../data/database/testDatabase';
import type { Clock } from '../../../platform/clock';
import { createMemoryPreferences } from '../../../platform/preferences';
import { FamilyService } from '../../family/familyService';
import { SyncEngine } from '../syncEngine';
import { syncAll } from '../syncService';
import { supabaseSyncTransport } from '../supabaseSyncTransport';
import { controlledTransport } from './controlledTransport';

export interface Account {
  client: SupabaseClient;
  userId: string;
  email: string;
}

export const signUp = (backend: Backend, name: string): Promise<Account> =>
  signedInClient(backend, name);

/** A clock that runs `offsetMs` off the real one (negative: behind). */
export function skewedClock(offsetMs: number): Clock & { offsetMs: number } {
  const clock = { offsetMs, now: () => new Date(Date.now() + clock.offsetMs) };
  return clock;
}

export async function deviceOf(
  account: Account,
  options: { clockOffsetMs?: number; opened?: AppDatabase[] } = {},
) {
  const { database } = await openTestAppDatabase();
  options.opened?.push(database);
  const preferences = createMemoryPreferences();
  const control = controlledTransport(supabaseSyncTransport(account.client));
  const engine = new SyncEngine();
  const clock = skewedClock(options.clockOffsetMs ?? 0);
  const log: string[] = [];
  const run = (full = false) =>
    syncAll({
      engine,
      database,
      cloud: {
        transport: control.transport,
        userId: async () => account.userId,
      },
      preferences: async () => preferences,
      clock,
      full,
      log: (line) => log.push(line),
    });
  const family = new FamilyService({
    db: database,
    client: () => account.client,
    userId: () => account.userId,
    now: () => clock.now(),
  });
  return { database, preferences, control, run, account, clock, family, log };
}

export type Device = Awaited<ReturnType<typeof deviceOf>>;
