/*
 * Shows the notification list and, on a second tab, the embedded draft box. The items and the set
 * of read ids come from two separate atoms and are joined by item id during render, so unread is
 * derived and never stored on an item. Tapping a row starts saving its read mark and opens its
 * target right away. A failed save is logged and does not stop the user.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, useState, type ReactNode } from 'react';
import {
  MdOutlineAccountBalanceWallet,
  MdOutlineCalendarViewWeek,
  MdOutlineEventNote,
  MdOutlineFlag,
  MdOutlineGroup,
  MdOutlineInbox,
  MdOutlineNotifications,
  MdOutlinePieChart,
  MdOutlineReceiptLong,
  MdOutlineSavings,
  MdOutlineSettings,
  MdOutlineSmartToy,
  MdSwapHoriz,
} from 'react-icons/md';
import type { IconType } from 'react-icons';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { useRoute } from '../../ui/navigation/routeContext';
import { openRoute, routeView } from '../../ui/navigation/routes';
import type { NotificationCenterItem, NotificationIcon } from './notificationCenterItems';
import { watchNotificationCenterItems } from './notificationCenterProviders';
import { openNotificationTarget } from './notificationTargetRoutes';
import {
  markAllReadAction,
  markReadAction,
  readNotificationIdsProvider,
} from './readNotificationIds';
import './notificationCenter.css';

const log = createLogger('notification-centre');

/**
 * These values serve both as the toggle's options and as the tab state, so a new tab needs an
 * entry here, an option and a branch in the screen.
 */
type NtfTab = 'semua' | 'draf';

/**
 * The Record type requires a glyph for every NotificationIcon name, so adding a name there without
 * one here fails type checking.
 */
const icons: Readonly<Record<NotificationIcon, IconType>> = {
  receipt_long: MdOutlineReceiptLong,
  pie_chart_outline: MdOutlinePieChart,
  smart_toy: MdOutlineSmartToy,
  flag: MdOutlineFlag,
  calendar_view_week: MdOutlineCalendarViewWeek,
  swap_horiz: MdSwapHoriz,
  account_balance_wallet: MdOutlineAccountBalanceWallet,
  event_note: MdOutlineEventNote,
  savings: MdOutlineSavings,
  inbox: MdOutlineInbox,
  group: MdOutlineGroup,
};

/**
 * Holds no state: the caller decides what is unread and what a tap does. Unread shows as a class,
 * as a labelled dot and as a data attribute. The attribute is given undefined when read because
 * React would otherwise write data-unread="false", which still matches an attribute selector.
 */
function ItemRow({
  item,
  unread,
  onTap,
}: {
  item: NotificationCenterItem;
  unread: boolean;
  onTap: () => void;
}) {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = icons[item.icon];
  return (
    <button
      type="button"
      className={`ntf-row${unread ? ' is-unread' : ''}`}
      data-testid="notification-item"
      data-unread={unread || undefined}
      onClick={onTap}
    >
      <LetterIconTile label={item.title} size={40} icon={(size) => <Icon size={size} />} />
      <span className="ntf-row-text">
        <span className="ntf-row-title">{item.title}</span>
        {item.body !== '' && <span className="ntf-row-body">{item.body}</span>}
        <span className="ntf-row-time">{item.timeLabel}</span>
      </span>
      {unread && <span className="ntf-row-dot" aria-label="Belum dibaca" />}
    </button>
  );
}

/**
 * Mounted only while its tab is selected, so the two subscriptions below end when the user
 * switches to the drafts.
 */
function AllTab(): ReactNode {
  const items = useAtomValue(watchNotificationCenterItems);
  const read = useAtomValue(readNotificationIdsProvider);
  const markRead = useSetAtom(markReadAction);
  const markAllRead = useSetAtom(markAllReadAction);
  // Counts the listed items missing from the read set, not the difference in size. With five items
  // and a set holding two of them plus one id no longer listed, the result is 3; subtracting sizes
  // would give 2.
  const unread = items.filter((item) => !read.has(item.id)).length;
  return (
    <>
      <div className="ntf-summary">
        <span className="ntf-unread" data-testid="notification-unread">
          {unread} belum dibaca
        </span>
        <button
          type="button"
          className="ntf-mark-all"
          onClick={() =>
            void markAllRead(items.map((item) => item.id)).catch((error: unknown) =>
              log.warn('menyimpan tanda dibaca gagal', error),
            )
          }
        >
          Tandai semua dibaca
        </button>
      </div>
      {items.length === 0 ? (
        <DashedPlaceholderCard
          icon={<MdOutlineNotifications size={22} />}
          title="Belum ada notifikasi"
          message="Pengingat tagihan, anggaran, dan aktivitas keluarga akan tampil di sini."
        />
      ) : (
        <AppCard padding={0}>
          <div className="ntf-list">
            {items.map((item, index) => (
              <Fragment key={item.id}>
                {index > 0 && <div className="ntf-divider" />}
                <ItemRow
                  item={item}
                  unread={!read.has(item.id)}
                  onTap={() => {
                    // Deliberately not awaited, so a slow save does not delay opening the page.
                    // The catch keeps a failed save from becoming an unhandled rejection.
                    void markRead(item.id).catch((error: unknown) =>
                      log.warn('menyimpan tanda dibaca gagal', error),
                    );
                    openNotificationTarget(item.target);
                  }}
                />
              </Fragment>
            ))}
          </div>
        </AppCard>
      )}
    </>
  );
}

/** "Notifikasi": what needs attention with its read marks, and the draft box on a second tab. */
export function NotificationCenterScreen() {
  const route = useRoute();
  // Local to this screen, so each newly opened centre starts on the full list.
  const [tab, setTab] = useState<NtfTab>('semua');
  return (
    <div data-testid="notification-centre">
      <HeaderedPage
        title="Notifikasi"
        onBack={() => route.pop()}
        trailing={[
          <button
            key="settings"
            type="button"
            className="ntf-settings"
            aria-label="Pengaturan notifikasi"
            title="Pengaturan notifikasi"
            onClick={() => void openRoute('notificationSettings')}
          >
            <MdOutlineSettings size={20} />
          </button>,
        ]}
      >
        <SegmentedToggle<NtfTab>
          label="Jenis notifikasi"
          options={[
            { value: 'semua', label: 'Semua' },
            { value: 'draf', label: 'Draf' },
          ]}
          selected={tab}
          onChange={setTab}
        />
        {tab === 'draf' ? routeView('draftBox', { embedded: true }) : <AllTab />}
      </HeaderedPage>
    </div>
  );
}
