import type { FamilyRole } from '../../data/schema/enums';

export const familyRoleLabels: Record<FamilyRole, string> = {
  admin: 'Admin',
  coadmin: 'Co-admin',
  member: 'Member',
};

export const familyRoleNotes: Record<FamilyRole, string> = {
  admin: 'Akses penuh',
  coadmin: 'Kelola semua dompet',
  member: 'Hanya dompet sendiri',
};

export const memberMenuChoices = [
  { value: 'coadmin', label: 'Jadikan Co-admin' },
  { value: 'member', label: 'Jadikan Member' },
  { value: 'remove', label: 'Keluarkan' },
] as const;

export type MemberMenuChoice = (typeof memberMenuChoices)[number]['value'];

/** The label of a role offered by an invite: any text other than member or admin reads Co-admin. */
export function offeredRoleLabel(role: string): string {
  if (role === 'member') return 'Member';
  if (role === 'admin') return 'Admin';
  return 'Co-admin';
}
