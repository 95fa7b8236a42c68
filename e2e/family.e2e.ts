import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  leaveOnboardingWizard,
  newAccount,
  openFromProfileHub,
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

const inviteCode = () =>
  `KLG-${Math.random()
    .toString(36)
    .slice(2, 6)
    .padEnd(4, 'Z')
    .toUpperCase()
    .replace(/[01OI]/g, 'Z')}`;

/** A fresh profile signed up to the shell, with its family display name for later. */
async function memberDevice(browser: Browser) {
  const device = await freshProfile(browser);
  await signUpToShell(device.page);
  return device;
}

/** The wallets the wallet list ("Dompet") shows, from the profile hub. */
async function shownWallets(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await openFromProfileHub(page, 'Dompet');
  return page.getByTestId('active-wallets');
}

async function chooseForMember(page: Page, name: string, choice: string) {
  const row = page.getByTestId('family-member').filter({ hasText: name });
  await row.getByRole('button', { name: 'Menu anggota' }).click();
  await row.getByRole('menuitem', { name: choice }).click();
}

test("a family of three: a demotion and a removal reach the members' devices after one sync", async ({
  browser,
}) => {
  // Three devices and nine syncs against the local backend.
  test.setTimeout(120_000);
  const [ani, budi, citra] = [
    await memberDevice(browser),
    await memberDevice(browser),
    await memberDevice(browser),
  ];
  const code = inviteCode();
  const created = await withApp(
    ani.page,
    (api, c) => api.family.create('Keluarga Ani', c, 'Ani'),
    code,
  );
  const familyCode = created.invite_code!;
  await withApp(budi.page, (api, c) => api.family.join(c, 'Budi'), familyCode);
  await withApp(citra.page, (api, c) => api.family.join(c, 'Citra'), familyCode);
  await withApp(ani.page, (api) => api.entry.addWallet('Dompet Ani', 'bank', 'IDR'), null);
  await withApp(citra.page, (api) => api.entry.addWallet('Dompet Citra', 'cash', 'IDR'), null);
  for (const device of [ani, budi, citra, ani]) await syncFromHome(device.page);

  await openFamily(ani.page);
  await chooseForMember(ani.page, 'Budi', 'Jadikan Co-admin');
  await expect(ani.page.getByTestId('family-member').filter({ hasText: 'Budi' })).toContainText(
    'Co-admin',
  );
  for (const device of [budi, citra]) await syncFromHome(device.page);
  await openFamily(budi.page);
  await expect(budi.page.getByTestId('family-invite-code')).toBeVisible();
  expect(await withApp(citra.page, (api) => api.rowCount('wallets'), null)).toBe(2);

  // The admin demotes Budi and removes Citra; each syncs once.
  await chooseForMember(ani.page, 'Budi', 'Jadikan Member');
  await chooseForMember(ani.page, 'Citra', 'Keluarkan');
  await ani.page.getByRole('dialog').getByRole('button', { name: 'Keluarkan' }).click();
  await expect(ani.page.getByTestId('family-member')).toHaveCount(2);
  for (const device of [budi, citra]) await syncFromHome(device.page);

  await openFamily(budi.page);
  await expect(
    budi.page.getByText('Hanya Admin dan Co-admin yang bisa mengundang anggota.'),
  ).toBeVisible();
  await expect(budi.page.getByTestId('family-invite-code')).toHaveCount(0);
  await openFamily(citra.page);
  await expect(citra.page.getByTestId('family-screen').getByText('Ruang keluarga')).toBeVisible();
  const wallets = await shownWallets(citra.page);
  await expect(wallets).toContainText('Dompet Citra');
  await expect(wallets).not.toContainText('Dompet Ani');
  for (const device of [ani, budi, citra]) await device.context.close();
});

test("a member leaving sees none of the others' wallets afterwards, at once and after a reload", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const ani = await memberDevice(browser);
  const citra = await memberDevice(browser);
  const created = await withApp(
    ani.page,
    (api, c) => api.family.create('Keluarga Ani', c, 'Ani'),
    inviteCode(),
  );
  const familyCode = created.invite_code!;
  await withApp(citra.page, (api, c) => api.family.join(c, 'Citra'), familyCode);
  await withApp(ani.page, (api) => api.entry.addWallet('Dompet Ani', 'bank', 'IDR'), null);
  await withApp(citra.page, (api) => api.entry.addWallet('Dompet Citra', 'cash', 'IDR'), null);
  for (const device of [ani, citra]) await syncFromHome(device.page);
  expect(await withApp(citra.page, (api) => api.rowCount('wallets'), null)).toBe(2);

  await openFamily(citra.page);
  await citra.page.getByRole('button', { name: 'Keluar dari keluarga' }).click();
  await citra.page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
  // The screen turns to the family-space entry at once.
  await expect(citra.page.getByTestId('family-screen').getByText('Ruang keluarga')).toBeVisible();

  let wallets = await shownWallets(citra.page);
  await expect(wallets).toContainText('Dompet Citra');
  await expect(wallets).not.toContainText('Dompet Ani');
  await syncFromHome(citra.page);
  wallets = await shownWallets(citra.page);
  await expect(wallets).toContainText('Dompet Citra');
  await expect(wallets).not.toContainText('Dompet Ani');
  expect(await withApp(citra.page, (api) => api.rowCount('wallets'), null)).toBe(1);
  for (const device of [ani, citra]) await device.context.close();
});
