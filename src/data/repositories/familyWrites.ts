import { eq } from 'drizzle-orm';
import { localUserId } from '../currentUser';
import type { DatabaseSession } from '../database/session';
import { FamiliesCompanion, Family, FamilyMember, WalletsCompanion } from '../records/records';
import { families, wallets } from '../schema';

// The local side of the family operations: what the backend answered, stored inside the
// session of the caller's action together with its audit entry.

/** Puts the family row in place as given, replacing the one of the same id. */
export function storeFamily(session: DatabaseSession, family: Family): Promise<void> {
  return session.replace(Family, family);
}

/** Puts the membership row in place as given, replacing the one of the same id. */
export function storeMember(session: DatabaseSession, member: FamilyMember): Promise<void> {
  return session.replace(FamilyMember, member);
}

/** Gives the wallets made while signed out to the user; they count as changed at `now`. */
export async function claimLocalWallets(
  session: DatabaseSession,
  userId: string,
  now: Date,
): Promise<void> {
  await session.update(
    WalletsCompanion.of({ ownerId: userId, updatedAt: now }),
    eq(wallets.ownerId, localUserId),
  );
}

export async function setFamilyInviteCode(
  session: DatabaseSession,
  familyId: string,
  code: string,
  now: Date,
): Promise<void> {
  await session.update(
    FamiliesCompanion.of({ inviteCode: code, updatedAt: now }),
    eq(families.id, familyId),
  );
}
