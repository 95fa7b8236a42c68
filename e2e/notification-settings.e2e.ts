/*
 * Asks for a test notice in a browser that has not granted permission and expects an explanation
 * on screen.
 */
import { expect, test } from '@playwright/test';
import { openFromSettingsList, signUpToShell } from './appSupport';

test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');

test('a test notice the browser will not show says so instead of doing nothing', async ({
  page,
}) => {
  // No permission is granted to this page: Chromium turns the request down.
  await signUpToShell(page);
  await openFromSettingsList(page, 'Notifikasi');
  await expect(page.getByRole('heading', { name: 'Pengaturan notifikasi' })).toBeVisible();
  await page.getByRole('button', { name: 'Simulasikan peringatan anggaran 80%' }).click();
  // The pattern is anchored at both ends, so the toast must be exactly one of two whole sentences:
  // permission blocked, or not given yet.
  await expect(page.getByTestId('toast')).toHaveText(
    /^(Notifikasi diblokir browser\. Izinkan notifikasi untuk situs ini di pengaturan browser, lalu coba lagi\.|Izin notifikasi belum diberikan\. Ketuk lagi, lalu pilih Izinkan\.)$/,
  );
});
