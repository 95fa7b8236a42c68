/*
 * Boots the build served under /no-backend/ and checks the startup sequence: step order, the state
 * it leaves, a failing database step, a second tab and an offline start. The text "Backend belum
 * dikonfigurasi" serves as the sign that startup got through to the sign-in screen. After it,
 * withApp and withTestApi read the database, key store and notifications from inside the page.
 * Reloading runs startup again on the storage the same test has already filled.
 */
import { expect, test } from '@playwright/test';
import { withApp, collectBootLog } from './appSupport';
import { reloadApp, withTestApi } from './support';

/** The copy of the test build made without backend settings. */
const NO_BACKEND = '/no-backend/';

/**
 * Compared word for word and in order with the boot log, where numbering starts at 1: index 0
 * gives "1. toolkit", index 10 gives "11. akar provider". Adding, renaming or moving a startup
 * step means changing this list too.
 */
const STEPS = [
  'toolkit',
  'orientasi potret',
  'data format tanggal',
  'klien backend',
  'buka database',
  'kategori bawaan',
  'notifikasi lokal',
  'router ketukan notifikasi',
  'jadwal ulang pengingat tagihan',
  'pengingat harian',
  'akar provider',
];

test('a fresh profile without a backend boots in order to the sign-in screen that says why', async ({
  page,
}) => {
  // Attached before the page loads, or the first steps would be missed.
  const log = collectBootLog(page);
  await page.goto(NO_BACKEND);
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);

  // Lines containing "selesai" are dropped; what remains must equal the whole list, so an extra,
  // missing or swapped step fails.
  expect(log.filter((line) => !line.includes('selesai'))).toEqual(
    STEPS.map((step, i) => `${i + 1}. ${step}`),
  );
  expect(await withApp(page, (api) => api.schemaVersion(), null)).toBe(12);
  expect(await withApp(page, (api) => api.rowCount('categories'), null)).toBeGreaterThan(0);
  // 64 lowercase hex digits, that is 32 bytes. The wrong key in the database test has the same
  // shape.
  expect(await withTestApi(page, (api) => api.secure.read('zqbfdt_ml_ypp'), null)).toMatch(
    /^[0-9a-f]{64}$/,
  );
  // The one notification pending after a fresh start; the next test shows that it goes away when
  // the daily reminder is off.
  const pending = await withTestApi(page, (api) => api.notifications.pending(), null);
  expect(pending.map((p) => p.id)).toEqual([999999]);
});

test('with the daily reminder switched off it is cancelled at start', async ({ page }) => {
  await page.goto(NO_BACKEND);
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  // Written straight to storage behind the running app, so the reload is what makes startup act on
  // it.
  await page.evaluate(() =>
    localStorage.setItem('lunaro.pref.notif_daily_reminder', JSON.stringify({ t: 'b', v: false })),
  );
  await reloadApp(page);
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  // Polled, since the cancelling may finish after the sign-in screen is up.
  await expect
    .poll(() => withTestApi(page, (api) => api.notifications.pending(), null))
    .toEqual([]);
});

test('a failing database step shows the error page and leaves the file as it was', async ({
  page,
}) => {
  await page.goto(NO_BACKEND);
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  const key = await withTestApi(page, (api) => api.secure.read('zqbfdt_ml_ypp'), null);
  const before = await withTestApi(page, (api) => api.opfsFile('lunaro.sqlite'), null);
  // Guards the comparison below: two absent or empty files would also be equal.
  expect(before?.length).toBeGreaterThan(0);

  // A key that does not fit the file: opening it fails on its first statement.
  await withTestApi(page, (api) => api.secure.write('zqbfdt_ml_ypp', 'ab'.repeat(32)), null);
  await reloadApp(page);
  // The step named is the sixth, not "buka database": opening passes, and the wrong key shows only
  // when the next step uses the database.
  await expect(page.getByTestId('startup-error')).toBeVisible();
  // The engine's own English words stay in the log; the page says it in the user's.
  await expect(page.getByRole('alert')).toHaveText(
    'Langkah "kategori bawaan" gagal: Data di perangkat tidak bisa dibaca atau disimpan. Coba lagi.',
  );
  // The wrong key is still stored, so this retry must fail as well, and the file must have the
  // same bytes after both attempts.
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByRole('alert')).toContainText('gagal');
  expect(await withTestApi(page, (api) => api.opfsFile('lunaro.sqlite'), null)).toEqual(before);

  // With the right key back, the retry starts the app on the same data.
  await withTestApi(page, (api, k) => api.secure.write('zqbfdt_ml_ypp', k), key!);
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  expect(await withApp(page, (api) => api.rowCount('categories'), null)).toBeGreaterThan(0);
});

test('a second tab says the app is open in the first, and starts once that one is closed', async ({
  page,
  context,
}) => {
  await page.goto(NO_BACKEND);
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();

  // A page of the same context shares storage with the first, which is what makes the two compete
  // for one database.
  const second = await context.newPage();
  await second.goto(NO_BACKEND);
  await expect(second.getByTestId('startup-error')).toBeVisible();
  await expect(second.getByRole('alert')).toHaveText(
    'Lunaro sedang terbuka di tab atau jendela lain. Tutup yang itu, lalu ketuk "Coba lagi".',
  );
  // The first tab keeps its database meanwhile.
  const categories = await withApp(page, (api) => api.rowCount('categories'), null);
  expect(categories).toBeGreaterThan(0);

  // Has to come before the retry: while the first tab lives, the second is refused.
  await page.close();
  await second.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(second.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  expect(await withApp(second, (api) => api.rowCount('categories'), null)).toBe(categories);
});

test('after one online load the app boots again offline', async ({ page, context }) => {
  await page.goto(NO_BACKEND);
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // Started only now, so the log holds the lines of the offline boot alone and the count must be
  // exactly 11.
  const log = collectBootLog(page);
  await reloadApp(page);
  await expect(page.getByText('Backend belum dikonfigurasi', { exact: false })).toBeVisible();
  expect(log.filter((line) => !line.includes('selesai'))).toHaveLength(STEPS.length);
  expect(await withApp(page, (api) => api.rowCount('categories'), null)).toBeGreaterThan(0);
});
