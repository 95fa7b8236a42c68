/*
 * Shows the user's family with its members, roles and invite code, or offers to create or join one
 * when there is none. FamilyScreen picks the view from the current family; FamilyView then reads
 * the user's own membership to decide which controls to draw. Choices from a member's menu go
 * through runMemberChoice to the family service, while renewing the code and leaving have handlers
 * inside FamilyView. The isMounted check is passed along so that work finishing late does not
 * touch a closed screen.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  MdChecklist,
  MdGroup,
  MdGroupAdd,
  MdHistory,
  MdLogin,
  MdMoreVert,
  MdRefresh,
} from 'react-icons/md';
import type { Family, FamilyMember } from '../../data/records';
import { myMembershipProvider } from '../../data/repositories/familyRepository';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { ListRow } from '../../ui/chrome/ListRow';
import { SectionHeader } from '../../ui/chrome/SectionHeader';
import { TagPill } from '../../ui/chrome/TagPill';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { openRoute } from '../../ui/navigation/routes';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import { MemberAvatar } from '../profile/MemberAvatar';
import { failureText } from './familyErrorText';
import { currentFamilyProvider, familyMembersProvider, unnamedMemberName } from './familyProviders';
import {
  familyRoleLabels,
  familyRoleNotes,
  memberMenuChoices,
  type MemberMenuChoice,
} from './familyRoles';
import { familyServiceProvider, type FamilyService } from './familyService';
import { copyInviteCode, renewInviteCode, shareInviteCode } from './inviteCodeActions';
import './family.css';

const Loading = () => (
  <AppCard>
    <div className="fa-centre" aria-busy="true">
      <span className="lu-spinner" role="progressbar" aria-label="Memuat" />
    </div>
  </AppCard>
);

/**
 * Uses || so that an empty name is replaced as well as a missing one. The member list and the
 * removal dialog share it, so both call the person the same.
 */
const nameOf = (member: FamilyMember) => member.displayName || unnamedMemberName;

function FamilySpaceEntry() {
  return (
    <>
      <AppCard>
        <div className="fa-column">
          <div className="fa-row">
            <LetterIconTile label="" size={44} icon={(s) => <MdGroup size={s} />} />
            <p className="fa-title">Ruang keluarga</p>
          </div>
          <p className="fa-muted">
            Buat ruang baru atau gabung dengan kode undangan untuk berbagi dompet, anggaran, dan
            tagihan.
          </p>
          <div className="fa-buttons">
            <ThemeButton onClick={() => void openRoute('createFamily')}>
              <MdGroupAdd /> Buat baru
            </ThemeButton>
            <ThemeButton outlined onClick={() => void openRoute('joinFamily')}>
              <MdLogin /> Gabung
            </ThemeButton>
          </div>
        </div>
      </AppCard>
      <p className="fa-muted">Mode keluarga butuh login + internet (validasi di server).</p>
    </>
  );
}

/**
 * Holds just its own open state and reports the chosen value; the caller decides what the choice
 * means. Each member row has its own instance, so opening one menu does not close another.
 */
function MemberMenu({ onChoose }: { onChoose: (choice: MemberMenuChoice) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="fa-menu">
      <button
        type="button"
        className="fa-text-button"
        aria-label="Menu anggota"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <MdMoreVert size={22} />
      </button>
      {open && (
        <div className="fa-menu-list" role="menu">
          {memberMenuChoices.map((c) => (
            <button
              key={c.value}
              type="button"
              role="menuitem"
              onClick={() => {
                // Closed before the choice is reported, so the menu is not left open behind the
                // confirmation dialog that a removal brings up.
                setOpen(false);
                onChoose(c.value);
              }}
            >
              {c.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Carries out one menu choice for one member. A removal asks for confirmation first, while a role
 * change is sent at once. Errors from either path are caught here and become a toast, so the
 * caller can drop the promise. Success gives no message.
 */
async function runMemberChoice(
  service: FamilyService,
  choice: MemberMenuChoice,
  member: FamilyMember,
  isMounted: () => boolean,
) {
  try {
    if (choice === 'remove') {
      const confirmed = await showConfirmDialog({
        title: `Keluarkan ${nameOf(member)}?`,
        message:
          'Ia tidak bisa lagi melihat data keluarga. Data yang sudah ia catat tetap tersimpan.',
        confirmLabel: 'Keluarkan',
      });
      // Declining ends the whole action before the service is called.
      if (!confirmed) return;
      // Both service calls take the id of the membership row, not the user id that the avatar
      // uses.
      await service.removeFamilyMember(member.id);
    } else {
      // Anything other than 'remove' and 'coadmin' ends up as 'member'. A new menu choice
      // therefore needs its own branch, or it would turn the person into a plain member.
      await service.setFamilyMemberRole(member.id, choice === 'coadmin' ? 'coadmin' : 'member');
    }
  } catch (error) {
    // The toast is skipped once the screen is closed, since the message would then appear over an
    // unrelated page.
    if (isMounted()) showToast(failureText(error));
  }
}

function FamilyView({ family }: { family: Family }) {
  const service = useAtomValue(familyServiceProvider);
  const isMounted = useMounted();
  const own = useAtomValue(myMembershipProvider);
  const members = useAtomValue(familyMembersProvider(family.id));
  // While the membership is loading or has failed this is null, which makes both flags below
  // false. The admin controls and the invite code thus stay hidden until the role is known, and
  // the card about who may invite is shown meanwhile.
  const ownRow = own.state === 'data' ? own.value : null;
  const isAdmin = ownRow?.role === 'admin';
  // Inviting is wider than managing: a co-admin sees and shares the code, but the member menus and
  // the button for a new code need isAdmin.
  const canInvite = ownRow?.role === 'admin' || ownRow?.role === 'coadmin';
  const [renewing, setRenewing] = useState(false);

  // Disables the renew button for as long as the call takes. The finally block enables it again
  // even if the call throws, and the mounted check covers a screen closed in between.
  const renew = async () => {
    setRenewing(true);
    try {
      await renewInviteCode(service, family.id, isMounted);
    } finally {
      if (isMounted()) setRenewing(false);
    }
  };

  // Cancelling the dialog makes no service call. The handler does not navigate either: if the
  // current family then becomes null, FamilyScreen swaps this view for the create or join card.
  const leave = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Keluar dari keluarga?',
      message: 'Data keluarga lokal di HP ini akan dihapus.',
      confirmLabel: 'Keluar',
    });
    if (confirmed) await service.leaveFamily();
  };

  // Loading and errors of the member list are handled inside the first card, so the links, the
  // invite section and the leave button stay usable meanwhile. An admin gets a menu on each row
  // except their own, matched by membership id, so they cannot demote or remove themselves from
  // this list.
  return (
    <div className="fa-column">
      <AppCard>
        <p className="fa-title">{family.name}</p>
        {members.state === 'loading' ? (
          <span className="lu-spinner" role="progressbar" aria-label="Memuat" />
        ) : members.state === 'error' ? (
          <p className="fa-error">{failureText(members.error)}</p>
        ) : (
          <div data-testid="family-members">
            {members.value.map((m) => (
              <div className="fa-member" key={m.id} data-testid="family-member">
                <MemberAvatar userId={m.userId} avatarPath={m.avatarUrl} name={nameOf(m)} />
                <div className="fa-member-text">
                  <p className="fa-title">{nameOf(m)}</p>
                  <p className="fa-muted">{familyRoleNotes[m.role]}</p>
                </div>
                <TagPill label={familyRoleLabels[m.role]} severity="ok" />
                {isAdmin && m.id !== ownRow?.id && (
                  <MemberMenu onChoose={(c) => void runMemberChoice(service, c, m, isMounted)} />
                )}
              </div>
            ))}
          </div>
        )}
      </AppCard>
      <SectionHeader title="Aktivitas" />
      <ListRow
        title="Koreksi transaksi"
        subtitle="Tinjau permintaan anggota"
        icon={<MdChecklist />}
        onTap={() => void openRoute('corrections')}
      />
      <ListRow
        title="Audit log"
        subtitle="Riwayat perubahan data"
        icon={<MdHistory />}
        onTap={() => void openRoute('familyActivity')}
      />
      {canInvite ? (
        <AppCard>
          <p className="fa-title">Undang anggota</p>
          <p className="fa-muted">Bagikan kode ini ke anggota keluarga.</p>
          <p className="fa-code" data-testid="family-invite-code" style={{ letterSpacing: 2 }}>
            {family.inviteCode}
          </p>
          <div className="fa-buttons">
            <ThemeButton onClick={() => void copyInviteCode(family.inviteCode)}>
              Salin kode
            </ThemeButton>
            <ThemeButton
              outlined
              onClick={() => void shareInviteCode(family.name, family.inviteCode)}
            >
              Bagikan tautan
            </ThemeButton>
          </div>
          {isAdmin && (
            <button
              type="button"
              className="fa-text-button fa-renew-code"
              disabled={renewing}
              onClick={() => void renew()}
            >
              <MdRefresh size={18} aria-hidden="true" /> Kode baru
            </button>
          )}
        </AppCard>
      ) : (
        <AppCard>
          <p className="fa-muted">Hanya Admin dan Co-admin yang bisa mengundang anggota.</p>
        </AppCard>
      )}
      <button type="button" className="fa-danger-button" onClick={() => void leave()}>
        Keluar dari keluarga
      </button>
    </div>
  );
}

/** "Keluarga": the family, its members and roles, the invite code, and leaving. */
export function FamilyScreen() {
  const route = useRoute();
  // A null value is a finished load with no family, which is why it is tested after loading and
  // error. Treating those states as null would offer to create a family to someone who may already
  // have one.
  const family = useAtomValue(currentFamilyProvider);
  return (
    <div data-testid="family-screen">
      <HeaderedPage title="Keluarga" onBack={() => route.pop()}>
        {family.state === 'loading' ? (
          <Loading />
        ) : family.state === 'error' ? (
          <AppCard>
            <p>{failureText(family.error)}</p>
          </AppCard>
        ) : family.value === null ? (
          <FamilySpaceEntry />
        ) : (
          <FamilyView family={family.value} />
        )}
      </HeaderedPage>
    </div>
  );
}
