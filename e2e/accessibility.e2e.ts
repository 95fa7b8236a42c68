/*
 * Walks the app's screens in a real browser and hands each one to `expectAccessible` with a label
 * for that stop. Screens are reached by clicks, so the steps inside a test depend on their order:
 * a wallet, expense or family made early is what later screens show. Usually a heading, button or
 * test id of the new screen is awaited first, because a scan started too soon would judge the
 * screen being left. Playwright gives each test a fresh browser context, so no sign-in carries
 * over from one test to the next.
 */
import { expect, test } from '@playwright/test';
import {
  backToHome,
  newAccount,
  openDraftBox,
  openFromProfileHub,
  openFromSettingsList,
  passOnboardingWizard,
  recordExpense,
  signUpToShell,
  topPage,
  withApp,
} from './appSupport';
import { expectAccessible } from './axeSupport';

test('sign-in and sign-up pass axe with no serious finding; the main button is white on teal', async ({
  page,
}) => {
  await page.goto('/');
  const signIn = page.getByRole('button', { name: 'Masuk Sekarang' });
  // `goto` resolves on the load event, which can come before the app has drawn its form; the
  // visible button marks the form as ready to scan.
  await expect(signIn).toBeVisible();
  await expectAccessible(page, 'sign-in');
  // The computed style gives colours in `rgb()` form whatever notation the stylesheet uses, so
  // white has to be compared as `rgb(255, 255, 255)`.
  const colors = await signIn.evaluate((el) => getComputedStyle(el).color);
  expect(colors).toBe('rgb(255, 255, 255)');
  await page.getByRole('radio', { name: 'Buat Akun' }).click();
  // The radio swaps the form without a page load. Waiting for the sign-up button keeps the second
  // scan from running on the sign-in form again.
  await expect(page.getByRole('button', { name: 'Daftar Akun Baru' })).toBeVisible();
  await expectAccessible(page, 'sign-up');
});

// One wallet carries this test: it is added through the app's API, then found by name in the
// wallet list, opened and edited.
test('the shell, list, entry form, wallets and categories pass axe with no serious finding', async ({
  page,
}) => {
  await signUpToShell(page);
  // The last argument of `withApp` is handed to the callback, which needs none here. The 150000
  // given for this IDR wallet is shown further down as "Rp 150.000".
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 150000), null);
  await expect(page.getByRole('main')).toBeVisible();
  await expectAccessible(page, 'shell');

  await page.getByRole('tab', { name: 'Transaksi' }).click();
  await expect(page.getByTestId('transaction-list')).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible();
  await expectAccessible(page, 'list');
  await page.getByRole('tab', { name: 'Beranda' }).click();

  // "+" opened from the keyboard moves the focus into the menu.
  await page.getByRole('button', { name: 'Tambah transaksi' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('record-entry-menu');
  await expect(menu).toBeVisible();
  // A document has one focused element at most, so a count of 1 inside the menu proves that the
  // focus moved there; 0 would mean it stayed outside.
  await expect(menu.locator(':focus')).toHaveCount(1);
  await menu.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await expect(page.getByRole('dialog', { name: 'Catat Transaksi' })).toBeVisible();
  await form.getByRole('button', { name: /^Kategori/ }).click();
  // `exact` keeps longer names that contain "Belanja" from matching, since a click fails when its
  // locator finds several elements.
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  await expect(form.getByRole('button', { name: 'Kategori, Belanja, terpilih' })).toBeVisible();
  await expectAccessible(page, 'entry form');
  // With a category chosen the form counts as changed, so Escape asks before discarding. The
  // question must be answered here, or it would still be open when the next step goes to the
  // profile hub.
  await page.keyboard.press('Escape');
  await page
    .getByRole('dialog', { name: 'Buang catatan ini?' })
    .getByRole('button', { name: 'Buang' })
    .click();

  await openFromProfileHub(page, 'Dompet');
  const row = page.getByTestId('active-wallets').getByRole('button', { name: /Tunai/ });
  // A string has to match the whole accessible name. "Tunai" stands twice because the wallet's own
  // name is also the word for its kind, cash.
  await expect(row).toHaveAccessibleName('Tunai, Tunai, pribadi, IDR, Rp 150.000');
  await expect(page.getByRole('main')).toBeVisible();
  await expectAccessible(page, 'wallets');

  await row.click();
  await expect(page.getByTestId('wallet-header')).toBeVisible();
  await expectAccessible(page, 'wallet detail');

  await page.getByRole('button', { name: 'Ubah', exact: true }).click();
  // The filled-in name shows that the form has loaded this wallet, so the scan sees a complete
  // form and not an empty one.
  await expect(page.getByLabel('Nama dompet')).toHaveValue('Tunai');
  await expectAccessible(page, 'wallet form');
  // Back to the home tab by a fresh start: how many history steps lie behind the open pages
  // depends on the shell's back guard, which this check is not about.
  await page.goto('/');
  await openFromProfileHub(page, 'Kategori');
  await expect(page.getByRole('heading', { name: 'Kategori', exact: true })).toBeVisible();
  await expectAccessible(page, 'categories');
});

test('both tabs of "Catat dengan AI" pass axe with no serious finding', async ({ page }) => {
  await signUpToShell(page);
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page
    .getByTestId('record-entry-menu')
    .getByRole('button', { name: /^Scan struk belanja/ })
    .click();
  const sheet = page.getByTestId('ai-capture-sheet');
  await expect(sheet.getByRole('button', { name: 'Galeri' })).toBeVisible();
  await expectAccessible(page, 'receipt tab');
  await sheet.getByRole('radio', { name: 'Suara' }).click();
  await expect(sheet.getByTestId('voice-capture')).toBeVisible();
  await expectAccessible(page, 'voice tab');
});

test('the first-run wizard, planning, analysis, notification, chat and settings pages pass axe with no serious finding', async ({
  page,
}) => {
  // This long walk loads and scans many screens in one test; the two minutes apply to this test
  // alone.
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  // Signs up through the API and not with `signUpToShell`, because the wizard itself has to be
  // scanned before it is passed. The account travels as the last argument and arrives in the
  // callback as `a`.
  await withApp(page, (api, a) => api.signUp(a.email, a.password), newAccount('axe'));
  await expect(page.getByTestId('onboarding-wizard')).toBeVisible();
  await expectAccessible(page, 'onboarding wizard');
  await passOnboardingWizard(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 150000), null);
  // This expense feeds later steps: it is the "Pengeluaran dicatat" notification and the "Bakso"
  // row opened from the transaction list.
  await recordExpense(page, '25000', 'Bakso');

  const rows = ['Anggaran', 'Tagihan', 'Tabungan', 'Analisa', 'Keluarga'] as const;
  // Each name serves as the hub entry, the page heading and the scan label at once. Every round
  // ends at home, so that each page is opened from the same starting point.
  for (const row of rows) {
    await openFromProfileHub(page, row);
    await expect(topPage(page).getByRole('heading', { name: row, exact: true })).toBeVisible();
    await expectAccessible(page, row);
    await backToHome(page);
  }

  const centre = await openDraftBox(page);
  await expectAccessible(page, 'draft box');
  await centre.getByRole('radio', { name: 'Semua' }).click();
  await expect(centre.getByText('Pengeluaran dicatat')).toBeVisible();
  await expectAccessible(page, 'notification centre');
  await backToHome(page);

  await page.getByRole('tab', { name: 'Transaksi' }).click();
  await page
    .getByTestId('transaction-list')
    .locator('.tx-row')
    .filter({ hasText: 'Bakso' })
    .click();
  await expect(page.getByRole('heading', { name: 'Detail transaksi' })).toBeVisible();
  await expectAccessible(page, 'transaction detail');
  await page.getByRole('button', { name: 'Ubah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ubah Transaksi' })).toBeVisible();
  await expectAccessible(page, 'edit sheet');
  // A fresh load leaves both the edit sheet and the detail page behind it in one step.
  await page.goto('/');

  await page.getByRole('tab', { name: 'AI' }).click();
  await expect(page.getByTestId('ai-chat-screen')).toBeVisible();
  await expectAccessible(page, 'AI chat');
  await page.getByTestId('ai-chat-screen').getByRole('button', { name: 'Kembali' }).click();

  // Pairs are needed because a row and the page it opens can be titled differently: "Notifikasi"
  // leads to "Pengaturan notifikasi".
  for (const [row, heading] of [
    ['Keamanan', 'Keamanan'],
    ['Bahasa', 'Bahasa'],
    ['Mata uang utama', 'Mata uang utama'],
    ['Notifikasi', 'Pengaturan notifikasi'],
    ['Cadangan dan ekspor data', 'Backup & Restore'],
    ['Dukung pengembangan', 'Dukung Pengembangan'],
  ] as const) {
    await openFromSettingsList(page, row);
    await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expectAccessible(page, heading);
    await page.goBack();
    // Going back takes a moment; the next round may only look for its row once the settings list
    // is the top page again.
    await expect(topPage(page).getByTestId('settings-list')).toBeVisible();
  }
});

// The order matters: pages for signed-out users come first, then the family pages of an account
// without a family, and the PIN last, because from then on the app opens locked.
test('the password-reset and verification pages, the family pages and the PIN pages pass axe with no serious finding', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Lupa sandi?' }).click();
  await expect(page.getByRole('heading', { name: 'Atur ulang kata sandi' })).toBeVisible();
  await expectAccessible(page, 'Atur ulang kata sandi');
  await page.goBack();
  // Only the address of this new account is used, to open the verification page; no sign-up is
  // made with it here.
  await page.getByLabel('Alamat Email').fill(newAccount('verif').email);
  await page.getByRole('button', { name: 'Verifikasi email?' }).click();
  await expect(page.getByRole('heading', { name: 'Cek email kamu' })).toBeVisible();
  await expectAccessible(page, 'Verifikasi email');
  await page.getByRole('button', { name: 'Gunakan email lain' }).click();
  // `signUpToShell` comes next, so the way back to the sign-in form has to be finished first.
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();

  await signUpToShell(page);
  await openFromProfileHub(page, 'Keluarga');
  await expectAccessible(page, 'Ruang keluarga');
  await page.getByRole('button', { name: 'Gabung', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gabung keluarga' })).toBeVisible();
  await expectAccessible(page, 'Gabung keluarga');
  await page.goBack();
  await page.getByRole('button', { name: 'Buat baru' }).click();
  await expect(page.getByRole('heading', { name: 'Buat keluarga' })).toBeVisible();
  await expectAccessible(page, 'Buat keluarga');
  await page.getByLabel('Nama keluarga').fill('Keluarga Uji');
  await page.getByRole('button', { name: 'Buat keluarga' }).click();
  await expect(page.getByText('Keluarga siap')).toBeVisible();
  await expectAccessible(page, 'Keluarga siap');
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByTestId('family-invite-code')).toBeVisible();
  await expectAccessible(page, 'Keluarga');
  for (const [row, heading] of [
    ['Audit log', 'Riwayat perubahan'],
    ['Koreksi transaksi', 'Permintaan koreksi'],
  ] as const) {
    // The pattern is tied to the start of the name only, so "Audit log" also finds a button whose
    // name goes on after the title.
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expectAccessible(page, heading);
    await page.goBack();
    await expect(page.getByTestId('family-invite-code')).toBeVisible();
  }

  await page.goto('/');
  await openFromSettingsList(page, 'Keamanan');
  await page.getByRole('switch', { name: 'Kunci aplikasi (PIN)' }).click();
  await expect(page.getByRole('heading', { name: 'Buat PIN baru' })).toBeVisible();
  await expectAccessible(page, 'Buat PIN baru');
  // The same six digits go in twice, once to choose the PIN and once to confirm it. No submit
  // button is pressed: the sixth digit moves on by itself.
  for (const round of [1, 2]) {
    for (const digit of '135790') {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
    // Without this wait, the first digits of round 2 could still land on the page of round 1.
    if (round === 1)
      await expect(page.getByRole('heading', { name: 'Konfirmasi PIN' })).toBeVisible();
  }
  await expect(page.getByRole('switch', { name: 'Kunci aplikasi (PIN)' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Loading the app again shows that the PIN outlives the page: the lock screen appears in place
  // of the shell.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Masukkan PIN' })).toBeVisible();
  await expectAccessible(page, 'Masukkan PIN');
});
