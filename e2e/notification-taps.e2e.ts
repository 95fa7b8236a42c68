import { expect, test, type Page, type Worker } from '@playwright/test';
import { backToHome, openFromSettingsList, signUpToShell, topPage } from './appSupport';
import { serviceWorker, shownNotifications, tapFirstNotification } from './serviceWorkerSupport';
import { withTestApi } from './support';

test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');
test.use({ permissions: ['notifications'] });

/** Taps the one notification on screen, then waits until it is gone. */
async function tapShown(worker: Worker) {
  await expect.poll(async () => (await shownNotifications(worker)).length).toBe(1);
  await tapFirstNotification(worker);
  await expect.poll(async () => (await shownNotifications(worker)).length).toBe(0);
}

/** A notice posted by the app's own notification service, with its real tap router. */
function post(page: Page, payload: string, title: string) {
  return withTestApi(
    page,
    (api, a) => api.notifications.show(a.title, 'budget_alert', a.payload, a.title),
    { payload, title },
  );
}

test('tapping a notice opens the real budgets, savings and notification-centre pages', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signUpToShell(page);
  const worker = await serviceWorker(page, context);

  // The budget warning as the settings page posts it; its tap opens the budgets tab.
  await openFromSettingsList(page, 'Notifikasi');
  await page.getByRole('button', { name: 'Simulasikan peringatan anggaran 80%' }).click();
  await tapShown(worker);
  const hub = topPage(page).getByTestId('plans-hub');
  await expect(hub).toBeVisible();
  await expect(hub.getByRole('radio', { name: 'Anggaran' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(hub.getByText('Belum ada anggaran')).toBeVisible();
  await backToHome(page);

  await post(page, 'savings', 'Setoran tabungan');
  await tapShown(worker);
  await expect(topPage(page).getByTestId('plans-hub')).toBeVisible();
  await expect(
    topPage(page).getByTestId('plans-hub').getByRole('radio', { name: 'Tabungan' }),
  ).toHaveAttribute('aria-checked', 'true');
  await expect(topPage(page).getByText('Belum ada target tabungan')).toBeVisible();
  await backToHome(page);

  // A payload the app does not know leads to the notification centre.
  await post(page, 'sesuatu-yang-lain', 'Kabar');
  await tapShown(worker);
  await expect(topPage(page).getByTestId('notification-centre')).toBeVisible();
  await backToHome(page);
});
