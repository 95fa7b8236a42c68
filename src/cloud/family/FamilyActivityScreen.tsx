/*
 * Shows the audit log as a list of who did what and when. The screen first settles the user's
 * role: a failure, a role still loading and a plain member each get their own view, and
 * ActivityList is mounted only after that. ActivityList then handles the states of the log itself
 * and draws an Entry per record. Entry combines the record with member names, avatars and the main
 * currency to build its text.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import {
  MdAccountBalanceWallet,
  MdArrowDownward,
  MdArrowUpward,
  MdCheck,
  MdDeleteOutline,
  MdEdit,
  MdEditCalendar,
  MdFlag,
  MdHistory,
  MdLockOutline,
  MdRestore,
  MdSavings,
  MdSwapHoriz,
  MdWallet,
} from 'react-icons/md';
import { currentUserIdAtom } from '../../data/currentUser';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import type { AuditLog } from '../../data/records';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { useRoute } from '../../ui/navigation/routeContext';
import { MemberAvatar } from '../profile/MemberAvatar';
import { ProfileAvatar } from '../profile/ProfileAvatar';
import {
  auditActionText,
  auditActorName,
  auditDetailText,
  auditTimeText,
} from './familyActivityText';
import { failureText } from './familyErrorText';
import { RoleLoadProblem } from './RoleLoadProblem';
import {
  familyActivityProvider,
  memberAvatarsProvider,
  memberNamesProvider,
  ownRoleStateProvider,
} from './familyProviders';
import './family.css';

/**
 * Keyed by the action string stored in the log entry. An action without an icon here falls back to
 * MdHistory in Entry, so a new kind of action still renders before it is added to this table.
 */
const icons: Record<string, ReactNode> = {
  create_expense: <MdArrowDownward />,
  create_income: <MdArrowUpward />,
  create_transfer: <MdSwapHoriz />,
  deposit_savings: <MdSavings />,
  withdraw_savings: <MdWallet />,
  soft_delete: <MdDeleteOutline />,
  restore: <MdRestore />,
  update_transaction: <MdEdit />,
  request_correction: <MdFlag />,
  resolve_correction: <MdCheck />,
  create_wallet: <MdAccountBalanceWallet />,
  pay_bill: <MdEditCalendar />,
};

const Loading = () => (
  <AppCard>
    <div className="fa-centre" aria-busy="true">
      <span className="lu-spinner" role="progressbar" aria-label="Memuat" />
    </div>
  </AppCard>
);

/**
 * Draws one log record. Names and avatars are looked up by the actor's id at render time, so the
 * row updates when those providers do.
 */
function Entry({ entry }: { entry: AuditLog }) {
  const names = useAtomValue(memberNamesProvider);
  const avatars = useAtomValue(memberAvatarsProvider);
  const ownId = useAtomValue(currentUserIdAtom);
  const name = auditActorName(names, ownId, entry.actor);
  // Entries whose actor is the literal 'local' also count as the user's own, even when the current
  // id is a different one. Without this they would be drawn with a MemberAvatar for an id that is
  // not the user's.
  const mine = entry.actor === ownId || entry.actor === 'local';
  // The hook sits inside the argument list but still runs on each render, which keeps the hook
  // order stable. An empty detail drops its paragraph below, so no blank line is left.
  const detail = auditDetailText(entry.action, entry.detail, useAtomValue(mainCurrencyAtom));
  return (
    <div className="fa-member fa-log-row" data-testid="activity-row">
      {mine ? (
        <ProfileAvatar radius={19} />
      ) : (
        <MemberAvatar
          userId={entry.actor}
          avatarPath={avatars.get(entry.actor) ?? null}
          name={name}
        />
      )}
      <div className="fa-member-text">
        <p style={{ margin: 0 }}>
          <strong>{name}</strong> {auditActionText(entry.action)}
        </p>
        {detail !== '' && <p className="fa-muted fa-two-lines">{detail}</p>}
        <p className="fa-muted">{auditTimeText(entry.createdAt)}</p>
      </div>
      <span className="fa-muted" style={{ fontSize: 18 }} aria-hidden="true">
        {icons[entry.action] ?? <MdHistory />}
      </span>
    </div>
  );
}

/**
 * Subscribes to the activity provider. Because the screen mounts this component only for a known
 * role other than 'member', a plain member's visit does not read the log from here.
 */
function ActivityList() {
  const log = useAtomValue(familyActivityProvider);
  if (log.state === 'loading') return <Loading />;
  if (log.state === 'error') {
    return (
      <AppCard>
        <p>{failureText(log.error)}</p>
      </AppCard>
    );
  }
  // An empty log is a normal result, so it gets an explanation rather than an empty card.
  if (log.value.length === 0) {
    return (
      <DashedPlaceholderCard
        icon={<MdHistory />}
        title="Belum ada perubahan"
        message="Setiap pencatatan, perubahan, dan koreksi akan tampil di sini beserta siapa pelakunya."
      />
    );
  }
  return (
    <AppCard>
      {log.value.map((entry) => (
        <Entry key={entry.id} entry={entry} />
      ))}
    </AppCard>
  );
}

/** "Riwayat perubahan": this device's audit log, for owners and co-admins. */
export function FamilyActivityScreen() {
  const route = useRoute();
  // The branches below depend on their order. The role may be compared only once it is known, and
  // until then a failure is told apart from loading. If the member test came first, an unsettled
  // role could fall through to the log.
  const role = useAtomValue(ownRoleStateProvider);
  return (
    <div data-testid="family-activity-screen">
      <HeaderedPage title="Riwayat perubahan" onBack={() => route.pop()}>
        {!role.known ? (
          role.failure ? (
            <RoleLoadProblem error={role.failure.error} />
          ) : (
            <Loading />
          )
        ) : role.role === 'member' ? (
          <DashedPlaceholderCard
            icon={<MdLockOutline />}
            title="Khusus Owner & Co-admin"
            message="Riwayat perubahan hanya bisa dilihat pemilik dan pengelola keluarga."
          />
        ) : (
          <ActivityList />
        )}
      </HeaderedPage>
    </div>
  );
}
