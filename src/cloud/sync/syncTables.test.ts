import { describe, expect, it } from 'vitest';
import { pushedTables } from '../../../backend/syncRows';
import { pushedTableNames } from '../../data/repositories/syncLocalObjects';
import { syncTables } from './syncTables';

// Three lists name the tables a push carries: the sync's own table settings, the device's queue
// triggers and the backend's row shapes. A table added to one and not the others would either
// never leave the device or be refused by a backend that does not know it.
describe('the pushed tables', () => {
  it('are the same, in the same order, for the sync, the push queue and the backend', () => {
    const pushedBySync = syncTables.filter((t) => t.pushEnabled !== false).map((t) => t.table);
    expect([...pushedTableNames]).toEqual(pushedBySync);
    expect([...pushedTables]).toEqual(pushedBySync);
  });
});
