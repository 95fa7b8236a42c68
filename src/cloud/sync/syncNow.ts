import { createLogger } from '../../platform/logger';

const log = createLogger('sync');

export interface SyncNowOptions {
  /** Pull every row from the start, ignoring the stored pull cursors. */
  full?: boolean;
}

/**
 * Stand-in until the sync engine exists: it pushes and pulls nothing and completes at once, so
 * the callers (the account switch) already run in their final order.
 */
export async function syncNowNotYetAvailable({ full = false }: SyncNowOptions = {}): Promise<void> {
  log.debug(`sinkronisasi belum tersedia (full: ${full})`);
}

export const syncNow = syncNowNotYetAvailable;
