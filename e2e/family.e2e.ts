import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  leaveOnboardingWizard,
  newAccount,
  recordExpense,
  skipHomeTour,
  syncFromStatusLine,
  withApp,
} from './appSupport';

async function freshProfile(browser: Browser) {
  const context = await browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  return { context, page };
}

async function signUp(page: Page) {
  const account = newAccount();
  const userId = await withApp(page, (api, a) => api.signUp(a.email, a.password), account);
  expect(userId).toBeTruthy();
  await leaveOnboardingWizard(page);
}

async function signUpToShell(page: Page) {
  await signUp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await skipHomeTour(page);
}

async function openFamily(page: Page) {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Keluarga' }).click();
  await expect(page.getByRole('heading', { name: 'Keluarga' })).toBeVisible();
}

test('A creates a family and copies the code; B keeps it on the sign-in screen and joins after signing in', async ({
  browser,
}) => {
  // Two devices and four syncs against the local backend.
  test.setTimeout(60_000);
  const a = await freshProfile(browser);
  await signUpToShell(a.page);
  await openFamily(a.page);
  await a.page.getByRole('button', { name: 'Buat baru' }).click();
  await a.page.getByLabel('Nama keluarga').fill('Keluarga Wijaya');
  await a.page.getByLabel('Nama tampilanmu (opsional)').fill('Ayah');
  await a.page.getByRole('button', { name: 'Buat keluarga' }).click();
  await expect(a.page.getByText('Keluarga siap')).toBeVisible();
  const code = (await a.page.getByTestId('created-invite-code').textContent()) ?? '';
  expect(code).toMatch(/^KLG-[A-Z2-9]{4}$/);
  await a.page.getByRole('button', { name: 'Salin kode' }).click();
  await expect(a.page.getByTestId('toast')).toHaveText('Kode disalin');
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await a.page.getByRole('button', { name: 'Selesai' }).click();
  await expect(a.page.getByTestId('family-invite-code')).toHaveText(code);

  const b = await freshProfile(browser);
  await b.page.getByRole('button', { name: /Gabung Keluarga/ }).click();
  await expect(
    b.page.getByText('Masuk dulu untuk memakai kode — kode Anda akan tersimpan.'),
  ).toBeVisible();
  await b.page.getByLabel('Kode undangan').fill(code.toLowerCase());
  await b.page.getByRole('button', { name: 'Simpan & lanjut masuk' }).click();
  await expect(b.page.getByTestId('toast')).toHaveText('Kode tersimpan — masuk untuk gabung');
  // The kept code opens the join screen over the shell, already checked.
  await signUp(b.page);
  await expect(b.page.getByTestId('invite-preview')).toContainText('Keluarga Wijaya');
  await expect(b.page.getByTestId('invite-preview')).toContainText('1 Anggota');
  await b.page.getByRole('button', { name: 'Gabung sekarang' }).click();
  await expect(b.page.getByTestId('toast')).toHaveText('Bergabung ke keluarga');
  // The tour that the wizard left pending waited under the join screen.
  await skipHomeTour(b.page);

  await openFamily(b.page);
  await expect(b.page.getByTestId('family-member')).toHaveCount(2);
  await expect(
    b.page.getByText('Hanya Admin dan Co-admin yang bisa mengundang anggota.'),
  ).toBeVisible();
  await expect(b.page.getByRole('button', { name: 'Menu anggota' })).toHaveCount(0);
  await b.page.getByRole('button', { name: 'Audit log' }).click();
  await expect(b.page.getByText('Khusus Owner & Co-admin')).toBeVisible();

  // B asks for a correction of an entry; after both sync, A sees the request and closes it.
  await b.page.goto('/');
  await expect(b.page.getByTestId('main-shell')).toBeVisible();
  await withApp(b.page, (api) => api.entry.addWallet('Dompet Ibu', 'cash', 'IDR'), null);
  await recordExpense(b.page, '45000', 'Belanja sayur');
  await b.page.getByRole('tab', { name: 'Transaksi' }).click();
  await b.page
    .getByTestId('transaction-list')
    .locator('.tx-row')
    .filter({ hasText: 'Belanja sayur' })
    .click();
  await b.page.getByRole('button', { name: 'Minta koreksi' }).click();
  await expect(b.page.getByTestId('toast')).toHaveText('Permintaan koreksi dikirim ke Admin');
  await syncFromHome(b.page);
  await syncFromHome(a.page);

  await openFamily(a.page);
  await a.page.getByRole('button', { name: 'Koreksi transaksi' }).click();
  const row = a.page.getByTestId('correction-row').filter({ hasText: 'Belanja sayur' });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Tandai selesai' }).click();
  await expect(a.page.getByText('Tidak ada permintaan koreksi')).toBeVisible();

  await a.context.close();
  await b.context.close();
});

/** A fresh start of the app on the home tab, then a sync from its status line. */
async function syncFromHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await syncFromStatusLine(page);
}
