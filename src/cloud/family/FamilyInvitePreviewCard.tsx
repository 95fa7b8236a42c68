/*
 * Presents the family behind an invite code, with its size, the inviter and the offered role, and
 * hands a request for another code back to the parent.
 */
import type { InvitePreview } from './familyService';
import { offeredRoleLabel } from './familyRoles';
import './family.css';

interface Props {
  preview: InvitePreview;
  /**
   * Disables the change button, so the code cannot be swapped while the parent is working.
   */
  busy: boolean;
  onChangeCode: () => void;
}

/** The family an invite code leads to, before joining it. */
export function FamilyInvitePreviewCard({ preview, busy, onChangeCode }: Props) {
  // Without an inviter this stands alone, as in "3 Anggota", with no stray bullet.
  const count = `${preview.memberCount} Anggota`;
  return (
    <div className="fa-preview-card" data-testid="invite-preview">
      <p className="fa-preview-name">{preview.name}</p>
      <p className="fa-muted">
        {preview.invitedBy ? `${count} • Diundang oleh ${preview.invitedBy}` : count}
      </p>
      <p className="fa-title">Bergabung sebagai {offeredRoleLabel(preview.role)}</p>
      <button type="button" className="fa-text-button" disabled={busy} onClick={onChangeCode}>
        Ganti Kode
      </button>
    </div>
  );
}
