/*
 * Checks the role the family providers derive from stored membership rows while the rows and the
 * signed-in user change. Each case opens a test database, hands it to a fresh jotai store and
 * subscribes to the role. It then calls `settle` after its writes, because the role reaches the
 * store through an asynchronous live query. The current user source outlives a case, so a hook
 * resets it after each one.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { notifyCurrentUserChanged, setCurrentUserSource } from '../currentUser';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { FamilyMembersCompanion } from '../records/records';
import { familyMembers } from '../schema';
import { makeFamily, makeMember, settle } from '../testing/ledgerBuilders';
import { myFamilyRoleProvider, myMembershipProvider } from './familyRepository';

async function setup() {
  const { database } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, database);
  // The empty listener keeps the role atom, and the membership stream it reads, mounted for the
  // whole case, so `role` reads a value that follows the database.
  store.sub(myFamilyRoleProvider, () => {});
  return { db: database, store, role: () => store.get(myFamilyRoleProvider) };
}

afterEach(() => setCurrentUserSource(null));

describe('family membership', () => {
  it('signed out, the role is none unless a member row for "local" exists', async () => {
    const { db, role } = await setup();
    const family = await makeFamily(db);
    await makeMember(db, family, 'user-a', 'member');
    await settle();
    expect(role()).toBeNull();
    await makeMember(db, family, 'local', 'coadmin');
    await settle();
    expect(role()).toBe('coadmin');
  });

  it('the role is none while the membership loads, then the row narrows it', async () => {
    setCurrentUserSource(() => 'user-a');
    // `setup` would subscribe before the row exists, and null could then mean an absent row. Here
    // the row is stored first, so null can only mean loading.
    const { database: db } = await openTestAppDatabase();
    const family = await makeFamily(db);
    await makeMember(db, family, 'user-a', 'member');
    const store = createStore();
    store.set(databaseProvider, db);
    store.sub(myFamilyRoleProvider, () => {});
    // Nothing is awaited between subscribing and this read, so the query cannot have answered yet.
    expect(store.get(myFamilyRoleProvider)).toBeNull();
    await settle();
    expect(store.get(myFamilyRoleProvider)).toBe('member');
  });

  it('leaving the family turns the role to none at once', async () => {
    setCurrentUserSource(() => 'user-a');
    const { db, role } = await setup();
    const family = await makeFamily(db);
    const member = await makeMember(db, family, 'user-a', 'admin');
    await settle();
    expect(role()).toBe('admin');
    // Leaving is a soft delete: the row stays, but `fetchMembership` matches only rows whose
    // `deletedAt` is null.
    await db.update(
      FamilyMembersCompanion.of({ deletedAt: new Date() }),
      eq(familyMembers.id, member),
    );
    await settle();
    expect(role()).toBeNull();
  });

  it("after sign-in as user B over user A's membership, the role shown is B's", async () => {
    let signedIn: string | null = 'user-a';
    setCurrentUserSource(() => signedIn);
    const { db, role } = await setup();
    const family = await makeFamily(db);
    await makeMember(db, family, 'user-a', 'admin');
    await makeMember(db, family, 'user-b', 'member');
    await settle();
    expect(role()).toBe('admin');

    // The source closes over `signedIn`, so it answers with the new user from here on; the
    // notification makes the store ask again.
    signedIn = 'user-b';
    notifyCurrentUserChanged();
    await settle();
    expect(role()).toBe('member');

    signedIn = null;
    notifyCurrentUserChanged();
    await settle();
    expect(role()).toBeNull();
  });

  it('two live rows for one user are an error of the stream, and the role is none', async () => {
    setCurrentUserSource(() => 'user-a');
    const { db, store, role } = await setup();
    const family = await makeFamily(db);
    await makeMember(db, family, 'user-a', 'admin');
    await makeMember(db, family, 'user-a', 'member');
    await settle();
    // `fetchMembership` throws when it finds more than one live row. The role atom turns every
    // state but 'data' into null, so the role alone cannot tell this failure from having no
    // family.
    expect(store.get(myMembershipProvider)).toMatchObject({ state: 'error' });
    expect(role()).toBeNull();
  });
});
