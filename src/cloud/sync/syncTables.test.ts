import { describe, expect, it } from 'vitest';
import { ignoreDuplicates, pushedTables } from '../../../backend/syncRows';
import { pushedTableNames, syncedTableNames } from '../../data/schema/syncedTables';
import { syncTables } from './syncTables';

// The device's table catalogue names the tables a push carries; the backend keeps its own list
// of row shapes. A table added to one and not the other would either never leave the device or
// be refused by a backend that does not know it.
describe('the pushed tables', () => {
  it('are the catalogue’s, in its order, for the sync and the backend', () => {
    const pushedBySync = syncTables.filter((t) => t.pushEnabled !== false).map((t) => t.table);
    expect(pushedBySync).toEqual(pushedTableNames);
    expect([...pushedTables]).toEqual(pushedTableNames);
  });

  it('that never overwrite a row once made are the same for the sync and the backend', () => {
    const bySync = syncTables.filter((t) => t.ignoreDuplicates).map((t) => t.table);
    expect(bySync).toEqual([...ignoreDuplicates]);
  });
});

describe('a sync run', () => {
  it('takes every synced table once, parents before the rows that point at them', () => {
    expect(syncTables.map((t) => t.table)).toEqual(syncedTableNames);
    const at = (name: string) => syncedTableNames.indexOf(name as never);
    expect(at('families')).toBeLessThan(at('family_members'));
    expect(at('wallets')).toBeLessThan(at('transactions'));
    expect(at('categories')).toBeLessThan(at('subcategories'));
    expect(at('bills')).toBeLessThan(at('bill_payments'));
    expect(syncTables.find((t) => t.table === 'families')?.pushEnabled).toBe(false);
  });
});
