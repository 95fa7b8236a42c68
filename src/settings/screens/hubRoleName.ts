import type { AsyncValue } from '../../data/live/liveAtom';
import type { FamilyMember } from '../../data/records';

const ROLE_NAMES: Record<string, string> = {
  admin: 'Admin',
  coadmin: 'Co-admin',
  member: 'Member',
};

/** The hub's role pill: the family role, or "Pribadi" without a live membership row. */
export function hubRoleName(membership: AsyncValue<FamilyMember | null>): string {
  if (membership.state !== 'data' || membership.value === null) return 'Pribadi';
  const role: string = membership.value.role;
  return Object.hasOwn(ROLE_NAMES, role) ? ROLE_NAMES[role]! : role;
}
