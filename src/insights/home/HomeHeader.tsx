/*
 * Builds the top row of the home screen from live state: the profile name, the unread count, the
 * online flag and the sync status. The sync text and dot colour come from one pure function, so
 * the wording can be worked out without rendering, while the buttons either open a route or start
 * a manual sync. When tour keys are passed, three boxes of the row also become targets for the
 * home tour.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode, RefObject } from 'react';
import {
  MdOutlineCloudOff,
  MdOutlineNotifications,
  MdOutlinePerson,
  MdOutlineSettings,
} from 'react-icons/md';
import { profileDisplayName } from '../../cloud/profile/profileDisplayName';
import { onlineFlagProvider } from '../../cloud/onlineFlag';
import { handleSyncNow } from '../../cloud/sync/syncActions';
import { syncProgressText } from '../../cloud/sync/syncFeedback';
import { syncStatusProvider, type SyncStatus } from '../../cloud/sync/syncStatus';
import { unreadNotificationCount } from '../../planning/notificationCenter/notificationCenterProviders';
import { useMounted } from '../../ui/useMounted';
import type { HomeTourKeys } from './homeTourKeys';
import { openRoute } from '../../ui/navigation/routes';

/**
 * Also the colour of the retry icon, so the dot and the icon match after a failed sync.
 */
const AMBER = '#B45309';
const GREEN = '#166534';

/**
 * The order of the checks sets the priority. Offline wins over everything, so an old error or a
 * running sync is not mentioned without a connection. A running sync comes next, and only an idle,
 * online state reports the last result.
 */
export function syncLineState(online: boolean, status: SyncStatus): { text: string; dot: string } {
  if (!online) return { text: 'Offline', dot: AMBER };
  if (status.isSyncing) {
    // An error still held in the status keeps the dot amber during a new run: isSyncing with an
    // error gives the progress text and amber, without one the same text and green.
    return { text: syncProgressText(status.progress), dot: status.error ? AMBER : GREEN };
  }
  return status.error ? { text: 'Gagal sinkron', dot: AMBER } : { text: 'Tersinkron', dot: GREEN };
}

interface IconButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /**
   * Left out, it counts as 0: no pill is drawn and the accessible name is the bare label.
   */
  badge?: number;
}

/** A square outlined button; a count above 0 sits in a pill over its top-right corner. */
export function HeaderIconButton({ icon, label, onTap, badge = 0 }: IconButtonProps) {
  return (
    <button
      type="button"
      className="home-icon-button"
      // The count is on screen, so it is in the name too: "Notifikasi, 3 belum dibaca".
      aria-label={badge > 0 ? `${label}, ${badge} belum dibaca` : label}
      title={label}
      onClick={onTap}
    >
      {icon}
      {badge > 0 && (
        <span className="home-icon-badge" data-testid="home-badge">
          {String(badge)}
        </span>
      )}
    </button>
  );
}

/**
 * Kept apart from HomeHeader so that changes in sync progress re-render this line rather than the
 * whole header.
 */
function SyncStatusLine() {
  const store = useStore();
  // A function, not a boolean: handleSyncNow receives it and can ask at a later moment whether
  // this line is still mounted.
  const isShown = useMounted();
  const online = useAtomValue(onlineFlagProvider);
  const status = useAtomValue(syncStatusProvider);
  const line = syncLineState(online, status);
  // The retry button is a sibling of the line's button, since HTML does not allow a button inside
  // another. Both start the same sync; the second appears only when online, idle and holding an
  // error.
  return (
    <span className="home-sync-row">
      <button
        type="button"
        className="home-sync-line"
        title="Sinkronkan sekarang"
        data-testid="home-sync-line"
        onClick={() => void handleSyncNow(store, isShown)}
      >
        <span className="home-sync-dot" style={{ background: line.dot }} aria-hidden="true" />
        <span className="home-sync-text">{line.text}</span>
      </button>
      {online && !status.isSyncing && status.error !== null && (
        <button
          type="button"
          className="home-sync-retry"
          aria-label="Sinkronkan sekarang"
          title="Sinkronkan sekarang"
          onClick={() => void handleSyncNow(store, isShown)}
        >
          <MdOutlineCloudOff size={13} color={AMBER} />
        </button>
      )}
    </span>
  );
}

/**
 * Without tour keys this gives undefined, and React then attaches no ref. The cast narrows the
 * stored key to the div ref that the boxes below expect.
 */
const refOf = (keys: HomeTourKeys | undefined, name: keyof HomeTourKeys) =>
  keys?.[name] as RefObject<HTMLDivElement | null> | undefined;

/** Avatar and greeting with the sync line, the bell with its unread count, and settings. */
export function HomeHeader({ tourKeys }: { tourKeys?: HomeTourKeys }) {
  const name = useAtomValue(profileDisplayName);
  const unread = useAtomValue(unreadNotificationCount);
  return (
    <header className="home-header">
      <div
        className="home-avatar-box"
        ref={refOf(tourKeys, 'tour-profile')}
        data-tour="tour-profile"
      >
        <button
          type="button"
          className="home-avatar"
          aria-label="Profil"
          title="Profil"
          onClick={() => void openRoute('settingsHub')}
        >
          <MdOutlinePerson size={21} />
        </button>
      </div>
      <div className="home-greeting">
        <span className="home-hello">Halo, {name}</span>
        <SyncStatusLine />
      </div>
      <div
        className="home-header-box"
        ref={refOf(tourKeys, 'tour-notifikasi')}
        data-tour="tour-notifikasi"
      >
        <HeaderIconButton
          icon={<MdOutlineNotifications size={19} />}
          label="Notifikasi"
          badge={unread}
          onTap={() => void openRoute('notificationCenter')}
        />
      </div>
      <div
        className="home-header-box"
        ref={refOf(tourKeys, 'tour-pengaturan')}
        data-tour="tour-pengaturan"
      >
        <HeaderIconButton
          icon={<MdOutlineSettings size={19} />}
          label="Pengaturan"
          onTap={() => void openRoute('settings')}
        />
      </div>
    </header>
  );
}
