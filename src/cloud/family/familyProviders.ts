import { atom } from 'jotai';
import { currentUserIdAtom } from '../../data/currentUser';
import { keyedProvider } from '../../data/keyedProvider';
import { liveAtom } from '../../data/live/liveAtom';
import type { FamilyMember } from '../../data/records/records';
import { auditLogRepositoryProvider } from '../../data/repositories/auditLogRepository';
import {
  familyRepositoryProvider,
  myFamilyRoleStateProvider,
} from '../../data/repositories/familyRepository';

/** The current user's family, or none; follows sign-in and sign-out. */
export const currentFamilyProvider = liveAtom((get) =>
  get(familyRepositoryProvider).watchCurrentFamily(get(currentUserIdAtom)),
);

/** A family's live members. */
export const familyMembersProvider = keyedProvider((familyId: string) =>
  liveAtom((get) => get(familyRepositoryProvider).watchFamilyMembers(familyId)),
);

export const unnamedMemberName = 'Anggota';

/** User id to display name; a later row of the same user wins, a blank name shows "Anggota". */
export function memberNameMap(members: readonly FamilyMember[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const member of members) {
    names.set(member.userId, member.displayName ? member.displayName : unnamedMemberName);
  }
  return names;
}

const noNames: ReadonlyMap<string, string> = new Map();

/** Display names of the current family's members; empty without a family or while loading. */
export const memberNamesProvider = atom((get) => {
  const family = get(currentFamilyProvider);
  if (family.state !== 'data' || family.value === null) return noNames;
  const members = get(familyMembersProvider(family.value.id));
  return members.state === 'data' ? memberNameMap(members.value) : noNames;
});

export const familyActivityLimit = 200;

/** The newest audit entries of this device, newest first. */
export const familyActivityProvider = liveAtom((get) =>
  get(auditLogRepositoryProvider).watchNewestByTime(familyActivityLimit),
);

/** Avatar paths of the current family's members by user id; empty under the same rules as names. */
export const memberAvatarsProvider = atom((get) => {
  const family = get(currentFamilyProvider);
  const avatars = new Map<string, string | null>();
  if (family.state !== 'data' || family.value === null) return avatars;
  const members = get(familyMembersProvider(family.value.id));
  if (members.state !== 'data') return avatars;
  for (const member of members.value) avatars.set(member.userId, member.avatarUrl);
  return avatars;
});

/** The signed-in user's role, and whether it is known yet. */
export const ownRoleStateProvider = myFamilyRoleStateProvider;
