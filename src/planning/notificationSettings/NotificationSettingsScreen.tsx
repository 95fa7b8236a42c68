/*
 * Draws the notification settings page: switches that store a preference and, for the bill and
 * daily reminders, also change what is scheduled, plus rows that try a notice out. A switch goes
 * through one shared handler that asks for permission when turning on, stores the value and then
 * runs the effect, if there is one. The budget and daily trials post through the notification
 * service once permission is granted, and explain a refusal in a toast, while the bill trial shows
 * a banner inside the app. Rows read their value from the shared store, so a change appears once
 * it is stored there.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId } from 'react';
import {
  MdOutlineAccountBalanceWallet,
  MdOutlineAlarm,
  MdOutlineNotificationsActive,
  MdOutlinePieChart,
} from 'react-icons/md';
import type { PersistedBoolSetting } from '../../data/settings/preferenceSetting';
import {
  notifAiSetting,
  notifBillSetting,
  notifBudgetSetting,
  notifCorrectionSetting,
  notifDailyReminderSetting,
  notifWeeklySetting,
} from '../../data/settings/settings';
import { billRepositoryProvider } from '../../data/repositories/billRepository';
import { createLogger } from '../../platform/logger';
import type { NotificationPermissionState } from '../../platform/notifications';
import { GroupedSection } from '../../ui/chrome/GroupedSection';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ListRow } from '../../ui/chrome/ListRow';
import { AppToggleSwitch } from '../../ui/controls/AppToggleSwitch';
import { showInAppBanner } from '../../ui/modal/inAppBanner';
import { showToast } from '../../ui/modal/toast';
import { openRoute } from '../../ui/navigation/routes';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import { rescheduleAllBillReminders } from '../billReminders';
import {
  BUDGET_ALERT_CHANNEL,
  BUDGETS_PAYLOAD,
  DAILY_REMINDER_BODY,
  DAILY_REMINDER_CHANNEL,
  DAILY_REMINDER_PAYLOAD,
  DAILY_REMINDER_TITLE,
} from '../notificationService';
import { notificationServiceProvider } from '../notificationServiceProvider';
import './notificationSettings.css';

const log = createLogger('notifications');

type Store = ReturnType<typeof useStore>;

/**
 * Keyed by each permission state except 'granted', so adding a state to the type fails to compile
 * until it has a text here.
 */
const permissionMissingText: Record<Exclude<NotificationPermissionState, 'granted'>, string> = {
  denied:
    'Notifikasi diblokir browser. Izinkan notifikasi untuk situs ini di pengaturan browser, lalu coba lagi.',
  default: 'Izin notifikasi belum diberikan. Ketuk lagi, lalu pilih Izinkan.',
  unsupported: 'Browser ini tidak bisa menampilkan notifikasi.',
};

/**
 * Holds no state of its own: the switch shows the stored value, and a tap merely reports the
 * wanted one. If the caller stored nothing, the switch would stay where it is.
 */
function ToggleRow({
  label,
  setting,
  onChanged,
}: {
  label: string;
  setting: PersistedBoolSetting;
  onChanged: (value: boolean) => void;
}) {
  // Links the visible label to the switch, which has no text itself; assistive technology and the
  // tests find the switch by that name.
  const id = useId();
  const value = useAtomValue(setting.atom);
  return (
    <div className="lu-notif-row">
      <span className="lu-notif-row-label" id={id}>
        {label}
      </span>
      <AppToggleSwitch value={value} labelledBy={id} onChange={onChanged} />
    </div>
  );
}

/** The test bill reminder: the banner a bill reminder would show, leading to the bills page. */
export function showBillReminderTestBanner(): void {
  // Drawn by the app itself with fixed sample text, so it needs neither the notification plugin
  // nor a real bill.
  showInAppBanner({
    icon: <MdOutlineAccountBalanceWallet size={20} />,
    title: 'Tagihan Listrik PLN jatuh tempo besok',
    message: 'Rp 450.000, ketuk untuk melihat',
    time: 'sekarang',
    // The result of opening the route is discarded, as the banner has no use for it.
    onTap: () => void openRoute('bills'),
  });
}

/** "Pengaturan notifikasi": which notices the app gives, and a way to try each one out. */
export function NotificationSettingsScreen() {
  const store = useStore();
  const route = useRoute();
  const mounted = useMounted();
  // Looked up at each use and not during rendering, so the service is first needed when a handler
  // runs.
  const service = () => store.get(notificationServiceProvider);

  // Called first in a tap's handler: a browser asks for permission only from a gesture.
  const askPermission = () =>
    void service()
      .requestPermission()
      .catch((error: unknown) => log.warn('Izin notifikasi gagal diminta', error));

  // The permission request starts before the first await, while the browser still counts the code
  // as part of the tap. Its answer is not waited for, so a refusal does not stop the setting from
  // being stored.
  const change = (setting: PersistedBoolSetting, value: boolean, effect?: () => Promise<void>) => {
    if (value) askPermission();
    void (async () => {
      // Stored before the effect runs, and a failed write skips the effect. If the effect fails
      // instead, the new value stays stored and the failure is logged.
      await store.set(setting.atom, value);
      await effect?.();
    })().catch((error: unknown) => log.warn('Pengaturan notifikasi gagal diterapkan', error));
  };

  // mounted() is evaluated when the effect runs, after the value has been stored, and not at the
  // tap. Leaving the page in between therefore keeps the new setting but skips the change to the
  // pending reminders.
  const onBillChanged = (value: boolean) =>
    change(notifBillSetting, value, () => applyBillReminders(store, value, mounted()));
  // Sets the service's own flag along with the scheduled post; later bill rescheduling reads that
  // flag to decide whether the daily reminder is put back.
  const onDailyChanged = (value: boolean) =>
    change(notifDailyReminderSetting, value, () => service().setDailyReminderEnabled(value));
  // For settings whose change has no immediate effect on scheduled posts: the value is stored,
  // with permission asked on the way to on.
  const plain = (setting: PersistedBoolSetting) => (value: boolean) => change(setting, value);

  // Without permission the browser drops the notice without a word; the tap must not look dead.
  const post = (title: string, body: string, channel: string, payload: string) => {
    // Started here, directly in the tap, and awaited inside the async part below; the browser may
    // ignore a request made after the gesture has ended.
    const permission = service().requestPermission();
    void (async () => {
      const state = await permission;
      // After this check the type leaves out 'granted', which is what lets the state index the
      // table of texts.
      if (state !== 'granted') {
        showToast(permissionMissingText[state]);
        return;
      }
      // The order differs from this function's own parameters: the service takes the body first
      // and the title last. All four are strings, so the compiler would not notice a swap.
      await service().showImmediateNotification(body, channel, payload, title);
    })().catch((error: unknown) => log.warn('Notifikasi uji gagal', error));
  };

  return (
    <HeaderedPage title="Pengaturan notifikasi" onBack={() => route.pop()}>
      <div className="lu-notif-settings" data-testid="notification-settings">
        <GroupedSection
          label="Pengingat"
          rows={[
            <ToggleRow
              key="bill"
              label="Pengingat tagihan"
              setting={notifBillSetting}
              onChanged={onBillChanged}
            />,
            <ToggleRow
              key="budget"
              label="Anggaran hampir habis"
              setting={notifBudgetSetting}
              onChanged={plain(notifBudgetSetting)}
            />,
            <ToggleRow
              key="weekly"
              label="Ringkasan mingguan"
              setting={notifWeeklySetting}
              onChanged={plain(notifWeeklySetting)}
            />,
            <ToggleRow
              key="daily"
              label="Pengingat catat malam (20.00)"
              setting={notifDailyReminderSetting}
              onChanged={onDailyChanged}
            />,
          ]}
          footer={
            <p className="lu-notif-footnote">
              Pengingat tagihan dikirim pukul 08.00 pada H-7, H-3, H-1, dan hari-H (diatur per
              tagihan).
            </p>
          }
        />
        <GroupedSection
          label="Asisten AI & Draf Pintar"
          rows={[
            <ToggleRow
              key="ai"
              label="Draf baru dari asisten AI (suara & scan)"
              setting={notifAiSetting}
              onChanged={plain(notifAiSetting)}
            />,
          ]}
        />
        <GroupedSection
          label="Keluarga"
          rows={[
            <ToggleRow
              key="correction"
              label="Permintaan koreksi"
              setting={notifCorrectionSetting}
              onChanged={plain(notifCorrectionSetting)}
            />,
          ]}
        />
        <GroupedSection
          label="Uji coba"
          rows={[
            <ListRow
              key="bill"
              title="Simulasikan pengingat tagihan"
              icon={<MdOutlineNotificationsActive />}
              onTap={() => {
                // Asked but not awaited: the banner appears at once and does not depend on the
                // answer, as it is part of the page and not a browser notification.
                askPermission();
                showBillReminderTestBanner();
              }}
            />,
            <ListRow
              key="budget"
              title="Simulasikan peringatan anggaran 80%"
              icon={<MdOutlinePieChart />}
              onTap={() =>
                post(
                  'Peringatan Anggaran: Makanan & Minuman',
                  'Pengeluaran Makanan & Minuman sudah mencapai 85% dari pagu bulanan!',
                  BUDGET_ALERT_CHANNEL.id,
                  BUDGETS_PAYLOAD,
                )
              }
            />,
            <ListRow
              key="daily"
              title="Simulasikan pengingat catat harian"
              icon={<MdOutlineAlarm />}
              onTap={() =>
                post(
                  DAILY_REMINDER_TITLE,
                  DAILY_REMINDER_BODY,
                  DAILY_REMINDER_CHANNEL.id,
                  DAILY_REMINDER_PAYLOAD,
                )
              }
            />,
          ]}
        />
      </div>
    </HeaderedPage>
  );
}

/**
 * Bill reminders switched off: nothing stays pending but the daily reminder (when it is on).
 * Switched on: the reminders of the current bills come back.
 */
async function applyBillReminders(store: Store, on: boolean, stillShown: boolean): Promise<void> {
  // Guards both directions: once the page is gone, neither the cancelling nor the rescheduling
  // below takes place.
  if (!stillShown) return;
  const service = store.get(notificationServiceProvider);
  if (!on) {
    // The plugin cancels the whole pending list, not bills alone, so the daily reminder goes too
    // and has to be scheduled again afterwards.
    await service.plugin.cancelAll();
    // Goes by the stored setting and not the service's flag, which starts as false. Enabling sets
    // that flag as well and works out the next 20:00 afresh.
    if (store.get(notifDailyReminderSetting.atom)) await service.setDailyReminderEnabled(true);
    return;
  }
  // Uses the repository and service held by the same store as the screen, so the reminders return
  // to the plugin that the other branch clears.
  await rescheduleAllBillReminders({ bills: store.get(billRepositoryProvider), service });
}
