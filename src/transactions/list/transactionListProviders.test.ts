/*
 * Checks that a plain family member gets no right to delete, neither straight after subscribing to
 * the lookups nor after the database has settled.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { makeFamily, makeMember, settle } from '../../data/testing/ledgerBuilders';
import { transactionListLookupsProvider } from './transactionListProviders';

afterEach(() => setCurrentUserSource(null));

describe('transaction list lookups', () => {
  it('the transaction list grants deleting only once the role is known', async () => {
    setCurrentUserSource(() => 'user-m');
    const { database: db } = await openTestAppDatabase();
    await makeMember(db, await makeFamily(db), 'user-m', 'member');
    const store = createStore();
    store.set(databaseProvider, db);
    // The empty listener keeps the atom mounted, so its live dependencies can update while
    // settle() waits.
    store.sub(transactionListLookupsProvider, () => {});
    expect(store.get(transactionListLookupsProvider).canDelete).toBe(false);
    await settle();
    // A loaded 'member' role still gives false, since canChangeTransactions refuses it.
    expect(store.get(transactionListLookupsProvider).canDelete).toBe(false);
  });
});
