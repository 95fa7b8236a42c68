import { and, eq, isNull } from 'drizzle-orm';
import { atom } from 'jotai';
import { currentUserId, currentUserIdAtom } from '../currentUser';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { liveAtom } from '../live/liveAtom';
import { firstValue, liveQuery, type LiveQuery } from '../live/liveQuery';
import { FamilyMembersCompanion, type Family, type FamilyMember } from '../records/records';
import { families, familyMembers } from '../schema';
import type { FamilyRole } from '../schema/enums';

/** Filter pieces shared with the sync. */
export const memberUserIdIs = (userId: string) => eq(familyMembers.userId, userId);
export const memberIsLive = isNull(familyMembers.deletedAt);

/** A user is expected to hold at most one live membership; more is data the app cannot read. */
export class MultipleMembershipsError extends Error {
  readonly code = 'multiple_memberships';
  constructor(readonly userId: string) {
    super(`More than one live family membership for user ${userId}`);
    this.name = 'MultipleMembershipsError';
  }
}

export class FamilyRepository {
  constructor(readonly db: AppDatabase) {}

  async fetchMembership(userId: string): Promise<FamilyMember | null> {
    const rows = await this.db.db
      .select()
      .from(familyMembers)
      .where(and(memberUserIdIs(userId), memberIsLive));
    if (rows.length > 1) throw new MultipleMembershipsError(userId);
    return rows[0] ?? null;
  }

  /** The user's own live membership row, or none. */
  watchMembership(userId: string): LiveQuery<FamilyMember | null> {
    return liveQuery(this.db.engine, ['family_members'], () => this.fetchMembership(userId));
  }

  /** The family of the user's live membership; none without one or when it is not stored here. */
  watchCurrentFamily(userId: string = currentUserId()): LiveQuery<Family | null> {
    return liveQuery(this.db.engine, ['family_members', 'families'], async () => {
      const membership = await this.fetchMembership(userId);
      if (!membership) return null;
      const [family] = await this.db.db
        .select()
        .from(families)
        .where(eq(families.id, membership.familyId))
        .limit(1);
      return family ?? null;
    });
  }

  /** The first live membership row of the user, without the one-membership check. */
  async fetchOwnLiveMember(userId: string): Promise<FamilyMember | null> {
    const [row] = await this.db.db
      .select()
      .from(familyMembers)
      .where(and(memberUserIdIs(userId), memberIsLive))
      .limit(1);
    return row ?? null;
  }

  /** One membership row by its id, live or not. */
  async fetchMember(id: string): Promise<FamilyMember | null> {
    const [row] = await this.db.db
      .select()
      .from(familyMembers)
      .where(eq(familyMembers.id, id))
      .limit(1);
    return row ?? null;
  }

  /** The user's family right now: the first value of `watchCurrentFamily`. */
  fetchCurrentFamily(userId: string): Promise<Family | null> {
    return firstValue(this.watchCurrentFamily(userId));
  }

  /** Sets only the photo path and the change time of one membership row. */
  async setMemberAvatarUrl(id: string, avatarUrl: string | null, now: Date): Promise<void> {
    await this.db.update(
      FamilyMembersCompanion.of({ avatarUrl, updatedAt: now }),
      eq(familyMembers.id, id),
    );
  }

  /** A family's live members, in the table's own order. */
  watchFamilyMembers(familyId: string): LiveQuery<FamilyMember[]> {
    return liveQuery(this.db.engine, ['family_members'], () =>
      this.db.db
        .select()
        .from(familyMembers)
        .where(and(eq(familyMembers.familyId, familyId), memberIsLive)),
    );
  }
}

export const familyRepositoryProvider = atom((get) => new FamilyRepository(get(databaseProvider)));

// Bumped by a retry: a new query is made and watched, so a failed read runs again.
const membershipAttemptAtom = atom(0);

/** Reads the signed-in user's membership again, after a failure. */
export const retryMyMembershipAtom = atom(null, (_get, set) =>
  set(membershipAttemptAtom, (n) => n + 1),
);

/**
 * The signed-in user's membership. Keyed by the current user id, so that a sign-in, sign-out
 * or change of account starts a fresh stream for the new user instead of keeping the old one.
 */
export const myMembershipProvider = liveAtom((get) => {
  get(membershipAttemptAtom);
  return get(familyRepositoryProvider).watchMembership(get(currentUserIdAtom));
});

/** The user's role; none while loading, on failure and without a family (full rights). */
export const myFamilyRoleProvider = atom<FamilyRole | null>((get) => {
  const membership = get(myMembershipProvider);
  return membership.state === 'data' ? (membership.value?.role ?? null) : null;
});

export type FamilyRoleState =
  | { known: false; failure: null }
  /** The read failed: nothing is known until a retry succeeds. */
  | { known: false; failure: { error: unknown } }
  | { known: true; role: FamilyRole | null };

/**
 * The user's role, and whether it is known yet. Screens that grant rights by role wait for it:
 * a role still loading, or one whose read failed, is not the full rights of a user without a
 * family.
 */
export const myFamilyRoleStateProvider = atom((get): FamilyRoleState => {
  const membership = get(myMembershipProvider);
  if (membership.state === 'data') return { known: true, role: membership.value?.role ?? null };
  if (membership.state === 'error') return { known: false, failure: { error: membership.error } };
  return { known: false, failure: null };
});
