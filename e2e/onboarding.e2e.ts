/*
 * Takes new accounts through the eleven-page setup wizard and checks what it leaves in the app.
 * The tests cover the full walk, skipping the setup, saving steps a second time, signing in on a
 * second device, and typing an amount with decimals. They sign up through the app's API, work the
 * wizard by its fields and footer buttons, and read its "n / 11" text to know which page is open.
 * Afterwards they count rows through the API or read the app's own pages to see what was written.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  newAccount,
  openFromProfileHub,
  skipHomeTour,
  syncFromStatusLine,
  withApp,
} from './appSupport';
import { reloadApp } from './support';

test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');

/**
 * outputPath gives each test a folder of its own, so pictures from different tests cannot
 * overwrite each other.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`onboarding-${name}.png`) });
}

test('a newcomer goes through all eleven pages, sets everything up and lands on home', async ({
  page,
}) => {
  // The limit covers the whole test, with all eleven pages and their screenshots.
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const account = newAccount('baru');
  expect(await withApp(page, (api, a) => api.signUp(a.email, a.password), account)).toBeTruthy();

  const wizard = page.getByTestId('onboarding-wizard');
  const footer = wizard.getByTestId('onboarding-footer');
  const progress = wizard.getByTestId('onboarding-progress');
  // Waits for the page number before taking the picture, so the picture shows the page it is named
  // after. The number is padded, as in "02-quick-entry", to keep the files in page order.
  const onPage = async (n: number, name: string) => {
    await expect(progress).toHaveText(`${n} / 11`);
    await shot(page, `${String(n).padStart(2, '0')}-${name}`);
  };
  // Without the exact match, "Lanjut" would also fit a button called "Simpan & Lanjut".
  const primary = (label = 'Simpan & Lanjut') =>
    footer.getByRole('button', { name: label, exact: true }).click();

  // The first four pages ask for no input here; each is recognised by a text of its own before its
  // number is checked.
  await expect(wizard.getByRole('heading', { name: 'Selamat Datang di Lunaro' })).toBeVisible();
  await onPage(1, 'welcome');
  await primary('Mulai Sekarang');
  await expect(wizard.getByText('CATAT CEPAT')).toBeVisible();
  await onPage(2, 'quick-entry');
  await primary('Lanjut');
  await expect(wizard.getByText('Lunaro AI')).toBeVisible();
  await onPage(3, 'ask-ai');
  await primary('Lanjut');
  await expect(wizard.getByText('Target tabungan')).toBeVisible();
  await onPage(4, 'ready');
  await primary('Mulai isi (5 menit)');

  // Step 1: the first wallet, a bank account with an opening balance.
  await wizard.getByLabel('Nama dompet').fill('BCA');
  await wizard.getByRole('button', { name: 'Bank', exact: true }).click();
  // Amounts are typed key by key, so the field handles each digit as it would for a person. The
  // budget step below shows the effect: 1500000 becomes 1.500.000.
  await wizard.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially('2000000');
  await onPage(5, 'wallet');
  await primary();

  // Step 2: a category of one's own.
  await expect(wizard.getByText('Makanan & Minuman')).toBeVisible();
  await wizard.getByLabel('Tambah kategori sendiri').fill('Hobi');
  await wizard.getByRole('button', { name: 'Tambah', exact: true }).click();
  // The new category must show up in two places on the page; a single match fails.
  await expect(wizard.getByText('Hobi', { exact: true })).toHaveCount(2);
  await onPage(6, 'categories');
  await primary();

  // Step 3: one budget.
  const food = wizard.getByLabel('Anggaran Belanja');
  await food.pressSequentially('1500000');
  await expect(food).toHaveValue('1.500.000');
  await onPage(7, 'budgets');
  await primary();

  // Step 4: a bill reminded a week and a day before.
  await wizard.getByLabel('Nama tagihan').fill('WiFi rumah');
  await wizard.getByLabel('Nominal').pressSequentially('350000');
  await wizard.getByRole('button', { name: 'H-3' }).click();
  await onPage(8, 'bill');
  await primary();
  // The message is looked for on the whole page, not just inside the wizard.
  await expect(page.getByText('Tagihan tersimpan, pengingat aktif.')).toBeVisible();

  // Step 5: a savings target with a first deposit.
  await wizard.getByLabel('Nama target').fill('Dana darurat');
  await wizard.getByLabel('Target nominal (IDR)').pressSequentially('5000000');
  await wizard.getByLabel('Setoran awal (opsional) (IDR)').pressSequentially('250000');
  await onPage(9, 'goal');
  await primary();
  await expect(page.getByText('Target tabungan dibuat.')).toBeVisible();

  // The first expense: the amount it offers, in a category.
  await expect(wizard.getByLabel('Nominal (IDR)')).toHaveValue('25.000');
  // No amount is typed, so the expense is booked with the 25.000 already in the field.
  await wizard.getByRole('button', { name: 'Makanan & Minuman' }).click();
  await onPage(10, 'first-expense');
  await primary();
  await expect(page.getByText('Pengeluaran pertama berhasil dicatat!')).toBeVisible();

  // The family page: a code of the wrong shape is refused where it was typed.
  await onPage(11, 'family');
  // The field turns the letters into capitals. KLG-AB1 has three characters after the dash where
  // the format wants four, so the check refuses it.
  await wizard.getByLabel('Kode undangan').fill('klg-ab1');
  await expect(wizard.getByLabel('Kode undangan')).toHaveValue('KLG-AB1');
  await primary('Periksa Kode');
  await expect(wizard.getByRole('alert')).toHaveText('Format kode: KLG-XXXX (atau 6 digit)');
  await shot(page, '11-family-bad-code');
  await footer.getByRole('button', { name: 'Nanti saja di Pengaturan' }).click();

  await expect(page.getByTestId('main-shell')).toBeVisible();
  await skipHomeTour(page);
  // What the wizard wrote is what home shows: the wallet, less the deposit and the expense.
  await expect(page.getByTestId('main-shell').getByText('BCA').first()).toBeVisible();
  await shot(page, '12-home');
  // Row counts show a step that wrote twice or not at all, which the text on home might not
  // reveal.
  const counts = await withApp(
    page,
    async (api) => ({
      wallets: await api.rowCount('wallets'),
      budgets: await api.rowCount('budgets'),
      bills: await api.rowCount('bills'),
      goals: await api.rowCount('savings_goals'),
      deposits: await api.rowCount('savings_deposits'),
      // The opening balance, the deposit and the first expense.
      transactions: await api.rowCount('transactions'),
    }),
    null,
  );
  expect(counts).toEqual({
    wallets: 1,
    budgets: 1,
    bills: 1,
    goals: 1,
    deposits: 1,
    transactions: 3,
  });
  // Passed once: the next start goes straight to the app.
  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(wizard).toHaveCount(0);
});

test('skipping the setup, the first expense asks for a wallet in "Buat dompet dulu" and books on it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const account = newAccount('cepat');
  expect(await withApp(page, (api, a) => api.signUp(a.email, a.password), account)).toBeTruthy();
  const wizard = page.getByTestId('onboarding-wizard');
  const footer = wizard.getByTestId('onboarding-footer');
  // The two skips reach different places: this one passes the introduction and opens the wallet
  // page, the next passes the setup steps and opens page 10. The exact match keeps "Lewati" from
  // also fitting "Lewati Setup".
  await wizard.getByRole('button', { name: 'Lewati', exact: true }).click();
  await wizard.getByRole('button', { name: 'Lewati Setup' }).click();
  await expect(wizard.getByTestId('onboarding-progress')).toHaveText('10 / 11');
  await expect(wizard.getByText('Butuh dompet dulu')).toBeVisible();
  await shot(page, 'need-wallet');
  // There is no wallet to book on yet, so saving opens the wallet sheet instead of moving on.
  await footer.getByRole('button', { name: 'Simpan & Lanjut' }).click();
  const sheet = page.getByRole('dialog', { name: 'Buat dompet dulu' });
  await expect(sheet.getByText('Cukup satu dompet untuk mulai mencatat.')).toBeVisible();
  await shot(page, 'wallet-sheet');
  // Saving the wallet also books the waiting expense and moves the wizard to page 11; "Simpan &
  // Lanjut" is not pressed again.
  await sheet.getByRole('button', { name: 'Simpan dompet' }).click();
  await expect(page.getByText('Pengeluaran pertama berhasil dicatat!')).toBeVisible();
  await expect(wizard.getByTestId('onboarding-progress')).toHaveText('11 / 11');
  // Back on the wallet step, the wallet just made is the one it reports.
  for (let i = 0; i < 6; i++) await wizard.getByRole('button', { name: 'Kembali' }).click();
  // Six steps back from page 11 is page 5, the wallet page.
  await expect(wizard.getByText('Dompet siap: Tunai. Lanjut saja.')).toBeVisible();
  await shot(page, 'wallet-ready');
  const counts = await withApp(
    page,
    async (api) => ({
      wallets: await api.rowCount('wallets'),
      transactions: await api.rowCount('transactions'),
    }),
    null,
  );
  // No opening balance was given, so the expense is the only transaction.
  expect(counts).toEqual({ wallets: 1, transactions: 1 });
});

test('a step saved again changes what it wrote: one bill, one savings target, one first expense', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  expect(
    await withApp(page, (api, a) => api.signUp(a.email, a.password), newAccount('ulang')),
  ).toBeTruthy();
  const wizard = page.getByTestId('onboarding-wizard');
  const footer = wizard.getByTestId('onboarding-footer');
  const progress = wizard.getByTestId('onboarding-progress');
  const save = () => footer.getByRole('button', { name: 'Simpan & Lanjut', exact: true }).click();
  const back = () => wizard.getByRole('button', { name: 'Kembali' }).click();

  await wizard.getByRole('button', { name: 'Lewati', exact: true }).click();
  await wizard.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially('1000000');
  await save();
  // Each save is followed by a wait for the next page number. The same footer button serves
  // several pages, so a press made too early could land on the page just saved.
  await expect(progress).toHaveText('6 / 11');
  // Two presses pass categories and budgets, pages 6 and 7, and open the bill on page 8.
  await footer.getByRole('button', { name: 'Nanti saja', exact: true }).click();
  await footer.getByRole('button', { name: 'Nanti saja', exact: true }).click();

  await wizard.getByLabel('Nama tagihan').fill('WiFi rumah');
  await wizard.getByLabel('Nominal (IDR)', { exact: true }).pressSequentially('350000');
  await save();
  await expect(progress).toHaveText('9 / 11');
  await back();
  // The field is emptied first, since typed keys would otherwise be added to an amount that is
  // already there.
  await wizard.getByLabel('Nominal (IDR)', { exact: true }).fill('');
  await wizard.getByLabel('Nominal (IDR)', { exact: true }).pressSequentially('400000');
  await save();
  await expect(progress).toHaveText('9 / 11');

  await wizard.getByLabel('Nama target').fill('Dana darurat');
  await wizard.getByLabel('Target nominal (IDR)').pressSequentially('5000000');
  await wizard.getByLabel('Setoran awal (opsional) (IDR)').pressSequentially('250000');
  await save();
  await expect(progress).toHaveText('10 / 11');
  await back();
  // Lowering the deposit from 250.000 to 100.000 does not rewrite the first booking: the
  // difference of 150.000 is booked as a withdrawal.
  await wizard.getByLabel('Setoran awal (opsional) (IDR)').fill('');
  await wizard.getByLabel('Setoran awal (opsional) (IDR)').pressSequentially('100000');
  await save();
  await expect(progress).toHaveText('10 / 11');

  // The first expense gets the same treatment: saved, opened again and saved once more, with
  // nothing changed in between.
  await save();
  await expect(progress).toHaveText('11 / 11');
  await back();
  await save();
  await expect(progress).toHaveText('11 / 11');

  const written = await withApp(
    page,
    async (api) => ({
      bills: await api.rowCount('bills'),
      goals: await api.rowCount('savings_goals'),
      // The opening balance, the first deposit, its withdrawal down to 100.000, the expense.
      transactions: await api.rowCount('transactions'),
    }),
    null,
  );
  // The four are 1.000.000 in, 250.000 saved, 150.000 taken back and 25.000 spent, which leaves
  // 875.000. A bill, target or expense booked twice would raise one of these counts.
  expect(written).toEqual({ bills: 1, goals: 1, transactions: 4 });
  await footer.getByRole('button', { name: 'Nanti saja di Pengaturan' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await skipHomeTour(page);
  // 1.000.000 less 100.000 saved and the first expense of 25.000.
  await expect(page.getByTestId('main-shell').getByText('Rp 875.000').first()).toBeVisible();
});

test("an existing user signing in on a second device goes straight to the app with the first one's wallets", async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const account = newAccount('dua');
  // Each browser context has its own storage, so the two pages act as separate devices and share
  // data only through the backend.
  const first = await (await browser.newContext()).newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  expect(await withApp(first, (api, a) => api.signUp(a.email, a.password), account)).toBeTruthy();
  const wizard = first.getByTestId('onboarding-wizard');
  await wizard.getByRole('button', { name: 'Lewati', exact: true }).click();
  await wizard.getByLabel('Nama dompet').fill('BCA');
  await wizard
    .getByTestId('onboarding-footer')
    .getByRole('button', { name: 'Simpan & Lanjut', exact: true })
    .click();
  // With the wallet saved, the remaining setup steps are skipped; the two footer buttons after
  // this pass the first expense and the family page.
  await wizard.getByRole('button', { name: 'Lewati Setup', exact: true }).click();
  await wizard
    .getByTestId('onboarding-footer')
    .getByRole('button', { name: 'Nanti saja', exact: true })
    .click();
  await wizard
    .getByTestId('onboarding-footer')
    .getByRole('button', { name: 'Nanti saja di Pengaturan' })
    .click();
  await expect(first.getByTestId('main-shell')).toBeVisible();
  await skipHomeTour(first);
  // The wallet has to reach the backend before the second device signs in, or there would be
  // nothing for it to fetch.
  await syncFromStatusLine(first);

  const second = await (await browser.newContext()).newPage();
  await second.goto('/');
  await second.getByLabel('Alamat Email').fill(account.email);
  await second.getByLabel('Kata Sandi', { exact: true }).fill(account.password);
  // The second device uses the real sign-in form, unlike the sign-ups, which go through the API.
  await second.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await expect(second.getByTestId('main-shell')).toBeVisible();
  // This check comes after the shell is visible. On a page still loading, a missing wizard would
  // prove nothing.
  await expect(second.getByTestId('onboarding-wizard')).toHaveCount(0);
  await expect(second.getByTestId('main-shell').getByText('BCA').first()).toBeVisible();
  // Exactly one row: the wallet arrived, and signing in did not create another.
  expect(await withApp(second, (api) => api.rowCount('wallets'), null)).toBe(1);
  // Passed once on this device too: the next start still goes straight to the app.
  await reloadApp(second);
  await expect(second.getByTestId('main-shell')).toBeVisible();
  await expect(second.getByTestId('onboarding-wizard')).toHaveCount(0);
});

test('the budget step takes amounts as the app does: "1.000.000,50" keeps 1.000.000 and says why', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const account = newAccount('pagu');
  expect(await withApp(page, (api, a) => api.signUp(a.email, a.password), account)).toBeTruthy();
  const wizard = page.getByTestId('onboarding-wizard');
  const footer = wizard.getByTestId('onboarding-footer');
  const progress = wizard.getByTestId('onboarding-progress');
  await wizard.getByRole('button', { name: 'Lewati', exact: true }).click();
  // Skipping the introduction opens page 5; two presses pass the wallet and the categories and
  // open the budgets on page 7.
  await footer.getByRole('button', { name: 'Nanti saja', exact: true }).click();
  await footer.getByRole('button', { name: 'Nanti saja', exact: true }).click();
  await expect(progress).toHaveText('7 / 11');

  const food = wizard.getByLabel('Anggaran Belanja (IDR)');
  // The dots are accepted as grouping, and the comma ends the amount. If the comma were merely
  // dropped, the digits would run together as 100.000.050.
  await food.pressSequentially('1.000.000,50');
  await expect(food).toHaveValue('1.000.000');
  await expect(wizard.getByTestId('amount-note')).toHaveText(
    'Nominal dalam IDR tidak memakai desimal.',
  );
  await shot(page, 'budget-decimals');
  await footer.getByRole('button', { name: 'Simpan & Lanjut', exact: true }).click();
  await expect(progress).toHaveText('8 / 11');
  // From page 8 this jumps to page 10; the next two buttons pass the first expense and the family
  // page.
  await wizard.getByRole('button', { name: 'Lewati Setup', exact: true }).click();
  await footer.getByRole('button', { name: 'Nanti saja', exact: true }).click();
  await footer.getByRole('button', { name: 'Nanti saja di Pengaturan' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await skipHomeTour(page);
  // Reads the budget back from the app itself: the whole 1.000.000 was saved, and nothing is spent
  // because the first expense was passed over.
  await openFromProfileHub(page, 'Anggaran');
  await expect(
    page.getByRole('button', { name: 'Anggaran Belanja' }).getByText('Rp 0 / Rp 1.000.000'),
  ).toBeVisible();
});
