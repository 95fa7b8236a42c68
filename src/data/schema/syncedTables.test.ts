/*
 * Checks the hand-written table catalogue against the Drizzle schema, so that a table added to one
 * and forgotten in the other fails here. The schema's real table names are the reference for the
 * lists, and a few chosen tables pin down the facts that the sync, the backup and account deletion
 * read.
 */
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { describe, expect, it } from 'vitest';
import { allTables } from '.';
import {
  backendHoldsUserRows,
  backupTableNames,
  childrenFirst,
  deviceTables,
  pushedTableNames,
  sharedTableOwners,
  syncedTableNames,
} from './syncedTables';

const schemaNames = allTables.map((t) => getTableConfig(t).name);

describe('the table catalogue', () => {
  it('names every table of the schema once, in the order a new database makes them', () => {
    expect(deviceTables.map((t) => t.name)).toEqual(schemaNames);
    // Only the set of names is compared, as this list has its own order; a missing or repeated
    // name still fails. The spread copies matter because sort changes an array in place.
    expect([...childrenFirst].sort()).toEqual([...schemaNames].sort());
  });

  it('owner columns are columns of their tables', () => {
    for (const [name, column] of sharedTableOwners) {
      // A null owner means the rows belong to nobody, so there is no column to look for.
      if (column === null) continue;
      const table = allTables.find((t) => getTableConfig(t).name === name)!;
      expect(
        getTableConfig(table).columns.map((c) => c.name),
        name,
      ).toContain(column);
    }
  });

  // The rows are chosen for their differences: one pulled but never pushed, one kept out of the
  // sync, and synced ones with and without an owner.
  it.each([
    ['families', { synced: true, pushed: false, backup: false, backend: false, shared: true }],
    ['family_members', { synced: true, pushed: true, backup: false, backend: true, shared: true }],
    ['audit_logs', { synced: false, pushed: false, backup: true, backend: true, shared: false }],
    ['categories', { synced: true, pushed: true, backup: true, backend: true, shared: false }],
    ['wallets', { synced: true, pushed: true, backup: true, backend: true, shared: true }],
  ] as const)('keeps what each reader needs of %s', (name, facts) => {
    expect({
      synced: syncedTableNames.includes(name as never),
      pushed: pushedTableNames.includes(name as never),
      backup: backupTableNames.includes(name as never),
      backend: backendHoldsUserRows(name),
      shared: sharedTableOwners.has(name),
    }).toEqual(facts);
  });
});
