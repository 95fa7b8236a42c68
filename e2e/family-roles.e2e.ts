/*
 * Follows changes of family membership across two devices, an admin's and a member's, each with an
 * account of its own. A change is made on one device and must show there at once; the other is
 * then restarted and synced before it is checked. The invite code read from the admin's screen
 * links the two, so the family has to be created before the second device can join.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  leaveOnboardingWizard,
  newAccount,
  skipHomeTour,
  syncFromStatusLine,
  topPage,
  withApp,
} from './appSupport';

test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');

/** A new user on a device of their own, on the main shell. */
async function deviceOf(browser: Browser) {
  // A separate context has its own storage and session, which is what lets two accounts be signed
  // in side by side in one browser.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  // The sign-in button shows that the app has started; the sign-up call below goes through the
  // app's test API and not through the form.
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  await withApp(page, (api, a) => api.signUp(a.email, a.password), newAccount('keluarga'));
  await leaveOnboardingWizard(page);
  await skipHomeTour(page);
  return { context, page };
}

async function openFamily(page: Page) {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await topPage(page)
    .getByRole('button', { name: /^Keluarga/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Keluarga' })).toBeVisible();
}

/** A fresh start of the app and a sync, then the family page as it stands after it. */
async function syncAndOpenFamily(page: Page) {
  // Going to the start address again loads the app anew, so the family page is built from what the
  // device has stored and synced, not from a screen left open.
  await page.goto('/');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await syncFromStatusLine(page);
  await openFamily(page);
}

async function createFamily(page: Page, displayName: string): Promise<string> {
  await openFamily(page);
  await page.getByRole('button', { name: 'Buat baru' }).click();
  await page.getByLabel('Nama keluarga').fill('Keluarga Santoso');
  await page.getByLabel('Nama tampilanmu (opsional)').fill(displayName);
  await page.getByRole('button', { name: 'Buat keluarga' }).click();
  await expect(page.getByText('Keluarga siap')).toBeVisible();
  // The code is read before the panel showing it is closed. textContent may give null, and the
  // empty string then keeps the return type a plain string.
  const code = (await page.getByTestId('created-invite-code').textContent()) ?? '';
  await page.getByRole('button', { name: 'Selesai' }).click();
  return code;
}

async function joinFamily(page: Page, code: string, displayName: string) {
  await openFamily(page);
  await page.getByRole('button', { name: 'Gabung', exact: true }).click();
  await page.getByLabel('Kode undangan').fill(code);
  await page.getByLabel('Nama tampilanmu (opsional)').fill(displayName);
  await page.getByRole('button', { name: 'Periksa kode' }).click();
  // Joining takes two steps: checking the code shows which family it belongs to, and the second
  // button joins it.
  await expect(page.getByTestId('invite-preview')).toContainText('Keluarga Santoso');
  await page.getByRole('button', { name: 'Gabung sekarang' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Bergabung ke keluarga');
}

/**
 * Picks a row by any text it contains, so within one test a display name must not be part of
 * another member's row.
 */
const member = (page: Page, name: string) =>
  page.getByTestId('family-member').filter({ hasText: name });

async function chooseForMember(page: Page, name: string, choice: string) {
  await member(page, name).getByRole('button', { name: 'Menu anggota' }).click();
  await page.getByRole('menuitem', { name: choice }).click();
}

test('the admin makes a member co-admin, then removes them; the member’s device follows after a sync', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const admin = await deviceOf(browser);
  const code = await createFamily(admin.page, 'Ayah');
  const other = await deviceOf(browser);
  await joinFamily(other.page, code, 'Budi');

  // The admin's device learns of Budi through this sync, as the joining took place on the other
  // device.
  await syncAndOpenFamily(admin.page);
  await expect(member(admin.page, 'Budi')).toContainText('Member');
  await chooseForMember(admin.page, 'Budi', 'Jadikan Co-admin');
  await expect(member(admin.page, 'Budi')).toContainText('Co-admin');
  await expect(member(admin.page, 'Budi')).toContainText('Kelola semua dompet');

  // Budi's own device: the new role, and with it the invite code.
  await syncAndOpenFamily(other.page);
  await expect(member(other.page, 'Budi')).toContainText('Co-admin');
  // The same code the admin was given when creating the family.
  await expect(other.page.getByTestId('family-invite-code')).toHaveText(code);

  // The admin's page has stayed on the family screen while the other device was synced, so the
  // menu can be used without going there again.
  await chooseForMember(admin.page, 'Budi', 'Keluarkan');
  const confirm = admin.page.getByRole('dialog', { name: 'Keluarkan Budi?' });
  await expect(
    confirm.getByText(
      'Ia tidak bisa lagi melihat data keluarga. Data yang sudah ia catat tetap tersimpan.',
    ),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Keluarkan' }).click();
  await expect(member(admin.page, 'Budi')).toHaveCount(0);
  // Checked besides Budi's absence: the admin's own row must remain.
  await expect(admin.page.getByTestId('family-member')).toHaveCount(1);

  // After a sync Budi is outside the family: the family space offers to create or join one.
  await syncAndOpenFamily(other.page);
  await expect(other.page.getByTestId('family-screen').getByText('Ruang keluarga')).toBeVisible();
  await expect(other.page.getByTestId('family-member')).toHaveCount(0);

  await admin.context.close();
  await other.context.close();
});

test('a member leaves the family; the admin’s device no longer lists them after a sync', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const admin = await deviceOf(browser);
  const code = await createFamily(admin.page, 'Ibu');
  const other = await deviceOf(browser);
  await joinFamily(other.page, code, 'Citra');
  // A restart without pressing for a sync: the member's own device must already list both people.
  await other.page.goto('/');
  await openFamily(other.page);
  await expect(other.page.getByTestId('family-member')).toHaveCount(2);

  await other.page.getByRole('button', { name: 'Keluar dari keluarga' }).click();
  const confirm = other.page.getByRole('dialog', { name: 'Keluar dari keluarga?' });
  await expect(confirm.getByText('Data keluarga lokal di HP ini akan dihapus.')).toBeVisible();
  // The exact name is needed because a plain string matches parts of names, so other names that
  // contain this word would match as well.
  await confirm.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(other.page.getByTestId('family-screen').getByText('Ruang keluarga')).toBeVisible();

  await syncAndOpenFamily(admin.page);
  await expect(admin.page.getByTestId('family-member')).toHaveCount(1);
  await expect(member(admin.page, 'Citra')).toHaveCount(0);
  // toContainText respects upper and lower case, so "Co-admin" would not satisfy this check for
  // "Admin".
  await expect(member(admin.page, 'Ibu')).toContainText('Admin');

  await admin.context.close();
  await other.context.close();
});
