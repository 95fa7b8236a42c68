/*
 * Exercises the app's notification service together with a real service worker: a post shown at
 * once and tapped, a scheduled post that is replaced, and a start from an address that carries a
 * payload. The tests give orders through the page's test API and read the notices back from the
 * worker. Each test calls init before it uses the rest of the service.
 */
import { expect, test } from '@playwright/test';
import { serviceWorker, shownNotifications, tapFirstNotification } from './serviceWorkerSupport';
import { withTestApi } from './support';

test.use({ permissions: ['notifications'] });

test('an immediate post appears through the service worker and its tap routes by payload', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Start-up installs the app's own tap router when it is done; the test's goes in after it.
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const worker = await serviceWorker(page, context);
  await withTestApi(page, (api) => api.notifications.init(), null);
  await withTestApi(
    page,
    (api) =>
      api.notifications.show(
        'Pengeluaran untuk Makanan sudah mencapai 80% dari pagu bulan ini!',
        'budget_alert',
        'budgets',
        'Peringatan Anggaran: Makanan',
      ),
    null,
  );

  // The worker shows the notice in its own time, so the list is polled. The test did not choose an
  // id here, so any run of digits will do as the tag.
  await expect
    .poll(() => shownNotifications(worker))
    .toEqual([
      {
        tag: expect.stringMatching(/^\d+$/),
        title: 'Peringatan Anggaran: Makanan',
        body: 'Pengeluaran untuk Makanan sudah mencapai 80% dari pagu bulan ini!',
        payload: 'budgets',
      },
    ]);

  await tapFirstNotification(worker);

  await expect
    .poll(() => withTestApi(page, (api) => Promise.resolve(api.notifications.opened()), null))
    .toEqual(['budgets']);
  // The tap must also take the notice off the screen.
  await expect.poll(() => shownNotifications(worker)).toEqual([]);
});

test('a scheduled post fires from the in-app timer, and the same id replaces', async ({
  page,
  context,
}) => {
  await page.goto('/?noboot');
  const worker = await serviceWorker(page, context);
  await withTestApi(page, (api) => api.notifications.init(), null);
  await withTestApi(
    page,
    async (api) => {
      // Both calls use id 41, so the second takes the first one's place: one post is pending, and
      // only "Tagihan: Air" appears.
      await api.notifications.schedule(41, 300, 'Tagihan: Listrik', 'bills');
      await api.notifications.schedule(41, 600, 'Tagihan: Air', 'bills');
    },
    null,
  );
  expect(
    await withTestApi(page, async (api) => (await api.notifications.pending()).length, null),
  ).toBe(1);

  await expect
    .poll(() => shownNotifications(worker))
    .toEqual([{ tag: '41', title: 'Tagihan: Air', body: 'Tagihan: Air', payload: 'bills' }]);
  expect(
    await withTestApi(page, async (api) => (await api.notifications.pending()).length, null),
  ).toBe(0);
});

test('a tap that opens the app hands its payload in the address, and it is not kept there', async ({
  page,
}) => {
  await page.goto('/?notification=bills');
  await withTestApi(page, (api) => api.notifications.init(), null);
  expect(
    await withTestApi(page, (api) => Promise.resolve(api.notifications.launchPayload()), null),
  ).toBe('bills');
  // With the payload gone from the address, a reload does not find it again.
  expect(new URL(page.url()).search).toBe('');
  // The launch payload is handed over once, through launchPayload, and is not reported as a tap as
  // well.
  expect(
    await withTestApi(page, (api) => Promise.resolve(api.notifications.opened()), null),
  ).toEqual([]);
});
