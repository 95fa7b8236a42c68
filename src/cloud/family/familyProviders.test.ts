/*
 * Checks the family atoms against a test database: the cases write rows, let settle give the live
 * queries time to deliver, and then read the jotai store. The signed-in user comes from a source
 * shared by the whole module, so a case that needs one sets it and the afterEach clears it again.
 * Reading before settle shows the loading state, which the last case does on purpose.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { notifyCurrentUserChanged, setCurrentUserSource } from '../../data/currentUser';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { FamilyMembersCompanion } from '../../data/records/records';
import { familyMembers } from '../../data/schema';
import { makeFamily, makeMember, settle } from '../../data/testing/ledgerBuilders';
import { AuditLogsCompanion } from '../../data/records';
import {
  currentFamilyProvider,
  familyActivityProvider,
  memberNamesProvider,
  ownRoleStateProvider,
} from './familyProviders';

/**
 * The empty subscriptions keep both atoms mounted from before the first row is written, so the
 * cases see changes arrive and not just one read.
 */
async function setup() {
  const { database } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, database);
  store.sub(currentFamilyProvider, () => {});
  store.sub(memberNamesProvider, () => {});
  // Gives the family's name, null for no family, or the state's own name while there is no data. A
  // toBeNull check therefore cannot pass on an atom that is still loading.
  const family = () => {
    const v = store.get(currentFamilyProvider);
    return v.state === 'data' ? (v.value?.name ?? null) : v.state;
  };
  const names = () => Object.fromEntries(store.get(memberNamesProvider));
  return { db: database, family, names };
}

afterEach(() => setCurrentUserSource(null));

describe('family providers', () => {
  it('without a membership there is no family and no names', async () => {
    const { db, family, names } = await setup();
    // The membership belongs to someone other than the current user, so stored rows alone must not
    // produce a family.
    await makeMember(db, await makeFamily(db), 'someone', 'admin', 'Budi');
    await settle();
    expect(family()).toBeNull();
    expect(names()).toEqual({});
  });

  it('a membership whose family is not stored here gives none', async () => {
    const { db, family } = await setup();
    // Only the membership is written; no family row has this id.
    await makeMember(db, 'fam-elsewhere', 'local', 'member');
    await settle();
    expect(family()).toBeNull();
  });

  it("maps members' names, blank ones to Anggota, and drops a removed member at once", async () => {
    setCurrentUserSource(() => 'user-a');
    const { db, family, names } = await setup();
    const id = await makeFamily(db, 'Keluarga Sari');
    await makeMember(db, id, 'user-a', 'admin', 'Sari');
    await makeMember(db, id, 'user-b', 'member', '');
    const gone = await makeMember(db, id, 'user-c', 'member', 'Dedi');
    // A member of another family, who must be missing from the names below.
    await makeMember(db, 'other-family', 'user-d', 'member', 'Orang Lain');
    await settle();
    expect(family()).toBe('Keluarga Sari');
    expect(names()).toEqual({ 'user-a': 'Sari', 'user-b': 'Anggota', 'user-c': 'Dedi' });

    // The removal only stamps deletedAt; the row itself stays in the table.
    await db.update(
      FamilyMembersCompanion.of({ deletedAt: new Date() }),
      eq(familyMembers.id, gone),
    );
    await settle();
    expect(names()).toEqual({ 'user-a': 'Sari', 'user-b': 'Anggota' });
  });

  it('follows the signed-in user', async () => {
    let signedIn: string | null = null;
    setCurrentUserSource(() => signedIn);
    const { db, family, names } = await setup();
    await makeMember(db, await makeFamily(db, 'Keluarga A'), 'user-a', 'admin', 'A');
    await settle();
    expect(family()).toBeNull();
    // Changing the variable alone tells the atoms nothing; the notification after it makes them
    // read the source again.
    signedIn = 'user-a';
    notifyCurrentUserChanged();
    await settle();
    expect(family()).toBe('Keluarga A');
    expect(names()).toEqual({ 'user-a': 'A' });
  });

  it('the activity holds the newest 200 of 250 entries, newest first', async () => {
    const { db } = await setup();
    const store = createStore();
    store.set(databaseProvider, db);
    store.sub(familyActivityProvider, () => {});
    await db.transaction(async (tx) => {
      // Each entry is one second later than the last, so r249 is the newest. Seconds above 59 roll
      // over: i = 249 becomes 00:04:09.
      for (let i = 0; i < 250; i++) {
        await tx.insert(
          AuditLogsCompanion.forInsert({
            tableNameRef: 'wallets',
            rowId: `r${i}`,
            action: 'create_wallet',
            createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)),
          }),
        );
      }
    });
    await settle();
    const v = store.get(familyActivityProvider);
    const rows = v.state === 'data' ? v.value : [];
    expect(rows).toHaveLength(200);
    expect(rows[0]!.rowId).toBe('r249');
    // Entries 249 down to 50 make 200, so r49 is the first one left out.
    expect(rows[199]!.rowId).toBe('r50');
  });

  it('a role still loading is not known, rather than the full rights of no family', async () => {
    setCurrentUserSource(() => 'user-m');
    const { db } = await setup();
    await makeMember(db, await makeFamily(db), 'user-m', 'member');
    // A new store subscribed after the rows exist and read before settle, so the first expectation
    // meets the role while it is still loading.
    const store = createStore();
    store.set(databaseProvider, db);
    store.sub(ownRoleStateProvider, () => {});
    expect(store.get(ownRoleStateProvider)).toEqual({ known: false, failure: null });
    await settle();
    expect(store.get(ownRoleStateProvider)).toEqual({ known: true, role: 'member' });
  });
});
