// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillRepository } from '../../data/repositories/billRepository';
import { createMemoryNotifications } from '../../platform/notificationsMemory';
import {
  createMemoryPreferences,
  setPreferencesInstance,
  type Preferences,
} from '../../platform/preferences';
import { pushPage, renderAppHost, resetAppHost } from '../../categories/screenTesting';
import { dismissInAppBanner } from '../../ui/modal/inAppBanner';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { createBill } from '../bills/billActions';
import { DAILY_REMINDER_ID, NotificationService } from '../notificationService';
import { setNotificationServiceInstance } from '../notificationServiceProvider';
import { createNotificationTapRouter } from '../notificationTap';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

/**
 * Rebuilt before each test and kept at module level so a test can inspect them, or swap the plugin
 * for one with another permission answer before the screen is rendered.
 */
let plugin: ReturnType<typeof createMemoryNotifications>;
let service: NotificationService;
let prefs: Preferences;

beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesInstance(prefs);
  plugin = createMemoryNotifications();
  service = new NotificationService(plugin, { deviceTimeZone: () => 'Asia/Jakarta' });
  // The screen reaches its service through the provider, which reads this process-wide instance;
  // it has to be in place before rendering, or the screen would use a device-backed service.
  setNotificationServiceInstance(service);
});

afterEach(() => {
  // Closing the banner can update mounted components, hence act. It comes before the host is reset
  // so that no banner carries over into the next test.
  act(() => dismissInAppBanner());
  resetAppHost();
  setNotificationServiceInstance(undefined);
  // Restores real timers even when the banner test fails before reaching its own call to do so.
  vi.useRealTimers();
});

const toggle = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Waits 20 ms of real time inside act so pending async updates land. With setTimeout faked this
 * would not resolve by itself, so it must run before a test switches to fake timers.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function openSettings() {
  const host = await renderAppHost();
  pushPage(<NotificationSettingsScreen />);
  await screen.findByTestId('notification-settings');
  await settle();
  return host;
}

describe('NotificationSettingsScreen', () => {
  // Columns are the visible label, the preference key and the default. The test clicks twice, so
  // each row passes through both states and ends at its default.
  it.each([
    ['Pengingat tagihan', 'notif_bill', true],
    ['Anggaran hampir habis', 'notif_budget', true],
    ['Ringkasan mingguan', 'notif_weekly', false],
    ['Pengingat catat malam (20.00)', 'notif_daily_reminder', true],
    ['Draf baru dari asisten AI (suara & scan)', 'notif_ai', true],
    ['Permintaan koreksi', 'notif_correction', true],
  ])(
    '"%s" stores %s, %s by default; switching it on asks for permission',
    async (label, key, on) => {
      await openSettings();
      expect(toggle(label).getAttribute('aria-checked')).toBe(String(on));
      fireEvent.click(toggle(label));
      // The preference is written asynchronously after the click, so the stored value has to be
      // waited for.
      await waitFor(() => expect(prefs.getBool(key)).toBe(!on));
      expect(toggle(label).getAttribute('aria-checked')).toBe(String(!on));
      // The first click turns a default-on row off, which asks nothing, and turns a default-off
      // row on, which asks once.
      expect(plugin.permissionRequests).toBe(on ? 0 : 1);
      fireEvent.click(toggle(label));
      await waitFor(() => expect(prefs.getBool(key)).toBe(on));
      // One request in total for either default, because exactly one of the two clicks switched
      // the row on.
      expect(plugin.permissionRequests).toBe(1);
    },
  );

  it('bill reminders off keep the 20:00 reminder; on again brings the bills back', async () => {
    const { db } = await openSettings();
    // Due 30 days ahead, so the H-7 and H-3 reminders lie in the future on whatever day the test
    // runs. With the daily reminder that makes the three pending posts expected below.
    await createBill(new BillRepository(db), {
      amount: 100,
      currency: 'IDR',
      name: 'Listrik',
      nextDueDate: new Date(Date.now() + 30 * 86_400_000),
      recurrence: 'monthly',
      remindOffsets: '7,3',
      walletId: null,
    });
    // The stored setting is on by default, but the service's own flag starts off and must be set
    // for the daily reminder to be scheduled.
    await service.setDailyReminderEnabled(true);
    await service.rescheduleBillReminders(await new BillRepository(db).fetchActiveBills());
    expect(await plugin.pending()).toHaveLength(3);

    fireEvent.click(toggle('Pengingat tagihan'));
    // Switching bills off cancels everything and then puts the daily reminder back, so the list
    // can be briefly empty; waitFor retries until the final state is reached.
    await waitFor(async () =>
      expect((await plugin.pending()).map((p) => p.id)).toEqual([DAILY_REMINDER_ID]),
    );
    fireEvent.click(toggle('Pengingat tagihan'));
    await waitFor(async () => expect(await plugin.pending()).toHaveLength(3));

    fireEvent.click(toggle('Pengingat catat malam (20.00)'));
    await waitFor(async () =>
      expect((await plugin.pending()).map((p) => p.id)).not.toContain(DAILY_REMINDER_ID),
    );
    expect(prefs.getBool('notif_daily_reminder')).toBe(false);
  });

  it('the bill test shows the banner for 4.5 s; a second tap restarts it; a tap opens the bills', async () => {
    await openSettings();
    // Set after the screen has opened, since opening it waits on a real timeout. Just the two
    // timeout functions are faked, which leaves promises running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Simulasikan pengingat tagihan' }));
    const banner = screen.getByTestId('in-app-banner');
    expect(banner.textContent).toBe(
      'Tagihan Listrik PLN jatuh tempo besokRp 450.000, ketuk untuk melihatsekarang',
    );
    expect(plugin.permissionRequests).toBe(1);
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole('button', { name: 'Simulasikan pengingat tagihan' }));
    act(() => vi.advanceTimersByTime(3000));
    // 6000 ms after the first tap but 3000 ms after the second: past the 4500 ms of the first
    // showing, so the banner is still here because its time was restarted.
    expect(screen.getByTestId('in-app-banner')).toBeTruthy();
    // Brings the time since the second tap to 4600 ms, just beyond 4500.
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    // The wait for the bills page below polls on timers, so they must run for real again.
    vi.useRealTimers();

    fireEvent.click(screen.getByRole('button', { name: 'Simulasikan pengingat tagihan' }));
    fireEvent.click(screen.getByTestId('in-app-banner'));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(await screen.findByTestId('bills-screen')).toBeTruthy();
  });

  it('the budget and daily tests post their notifications on their channels', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Simulasikan peringatan anggaran 80%' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simulasikan pengingat catat harian' }));
    // Both posts may fall within one second and so share an id; the list of posts made is read
    // here and not the visible ones, where the second could have replaced the first.
    await waitFor(() => expect(plugin.shown).toHaveLength(2));
    expect(
      plugin.shown.map(({ title, body, channelId, payload }) => ({
        title,
        body,
        channelId,
        payload,
      })),
    ).toEqual([
      {
        title: 'Peringatan Anggaran: Makanan & Minuman',
        body: 'Pengeluaran Makanan & Minuman sudah mencapai 85% dari pagu bulanan!',
        channelId: 'budget_alert',
        payload: 'budgets',
      },
      {
        title: 'Waktunya Catat Keuangan',
        body: 'Yuk luangkan 1 menit untuk mencatat pengeluaran dan pemasukan hari ini!',
        channelId: 'daily_reminder',
        payload: 'daily_reminder',
      },
    ]);
  });

  it.each([
    {
      permission: 'denied' as const,
      text: 'Notifikasi diblokir browser. Izinkan notifikasi untuk situs ini di pengaturan browser, lalu coba lagi.',
    },
    {
      permission: 'default' as const,
      text: 'Izin notifikasi belum diberikan. Ketuk lagi, lalu pilih Izinkan.',
    },
    {
      permission: 'unsupported' as const,
      text: 'Browser ini tidak bisa menampilkan notifikasi.',
    },
  ])(
    'a test notice the browser may not show ($permission) says why',
    async ({ permission, text }) => {
      // Replaces the plugin and service from beforeEach before the screen is opened, so the tap
      // meets this permission answer.
      plugin = createMemoryNotifications({ permission });
      setNotificationServiceInstance(
        new NotificationService(plugin, { deviceTimeZone: () => 'Asia/Jakarta' }),
      );
      await openSettings();
      fireEvent.click(screen.getByRole('button', { name: 'Simulasikan pengingat catat harian' }));
      expect(await screen.findByText(text)).toBeTruthy();
      // Checked after the message has appeared, by which time the handler has taken the branch
      // that returns without posting.
      expect(plugin.shown).toEqual([]);
    },
  );
});

describe('tap routing', () => {
  it('the payload "bills" opens the bills screen', async () => {
    await renderAppHost();
    // No push function is passed, so the router opens the page by its default way on the real
    // navigator, which the rendered host has attached.
    const route = createNotificationTapRouter(appNavigator);
    act(() => route('bills'));
    expect(await screen.findByTestId('bills-screen')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Tagihan' })).toBeTruthy();
  });
});
