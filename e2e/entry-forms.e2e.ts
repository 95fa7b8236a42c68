/*
 * Checks how the entry forms treat input at its edges: a date too far ahead, a budget without an
 * amount, and a transfer between two currencies. Wallets are set up through the app's test API,
 * and the forms themselves are filled in on screen. Each test goes past the form: a refusal must
 * leave the earlier input in place, and a saved value must read correctly on the pages that show
 * it afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFromProfileHub, openManualEntry, signUpToShell, topPage, withApp } from './appSupport';

const form = (page: Page) => page.getByTestId('transaction-form');

/**
 * The field's button is inside the form, but the picker it opens is looked up on the whole page.
 * Both names are patterns, since the field's button name goes on after its label.
 */
async function pickWallet(page: Page, field: RegExp, name: RegExp) {
  await form(page).getByRole('button', { name: field }).click();
  await page.getByTestId('wallet-picker').getByRole('button', { name }).click();
}

test('a date more than a year ahead is refused; one of last year is kept and shown with its year, also in the edit sheet', async ({
  page,
}) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 1_000_000), null);
  await openManualEntry(page);
  await form(page)
    .getByRole('textbox', { name: /Nominal/ })
    .pressSequentially('25000');
  await form(page)
    .getByRole('button', { name: /^Kategori/ })
    .click();
  await page.getByRole('button', { name: 'Makanan & Minuman', exact: true }).click();

  // The dates are worked out from the current year so the test does not age. 31 December two years
  // on is more than a year ahead on whatever day it runs, and 15 June of the year before is always
  // in the past year.
  const year = new Date().getFullYear();
  const dateButton = form(page).getByRole('button', { name: /^Tanggal transaksi: / });
  // Kept to show that a refused date leaves the earlier choice standing.
  const today = await dateButton.getAttribute('aria-label');
  await form(page)
    .getByTestId('transaction-date-input')
    .fill(`${year + 2}-12-31`);
  await expect(page.getByTestId('toast')).toHaveText(
    'Tanggal terlalu jauh ke depan. Pilih paling lambat satu tahun dari hari ini.',
  );
  await expect(dateButton).toHaveAttribute('aria-label', today!);

  await form(page)
    .getByTestId('transaction-date-input')
    .fill(`${year - 1}-06-15`);
  await expect(dateButton).toHaveText(`15 Jun ${year - 1}`);
  await form(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(form(page)).toBeHidden();

  // Last year's 15 June is not this year's: the home list says which year.
  const recent = page.getByTestId('home-screen').getByTestId('home-recent-list');
  // A string given to getByText matches without regard to case, so the lower-case text finds the
  // line however it is capitalised.
  await expect(recent.getByText(`tunai, 15 jun ${year - 1}`)).toBeVisible();
  await openFromProfileHub(page, 'Dompet');
  await page.getByTestId('active-wallets').getByRole('button', { name: 'Tunai' }).click();
  // The exact match leaves out lines that hold the date among other words, such as the combined
  // line on the home list.
  await expect(
    page.getByRole('main').getByText(`15 Jun ${year - 1}`, { exact: true }),
  ).toBeVisible();
  await page.getByRole('main').locator('.tx-row').filter({ hasText: 'Makanan & Minuman' }).click();
  await expect(page.getByRole('heading', { name: 'Detail transaksi' })).toBeVisible();
  await page.getByRole('button', { name: 'Ubah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ubah Transaksi' })).toBeVisible();
  // The edit sheet shows the date itself, not only a calendar icon.
  await expect(page.getByRole('button', { name: /^Tanggal transaksi: / })).toHaveText(
    `15 Jun ${year - 1}`,
  );
});

test('"Simpan" on a budget without an amount says why and keeps the sheet open', async ({
  page,
}) => {
  await signUpToShell(page);
  await openFromProfileHub(page, 'Anggaran');
  await page.getByRole('button', { name: 'Tambah anggaran' }).click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  const sheet = page.getByTestId('budget-sheet');
  // Switched on before the save that must fail, so there is input that could be lost. The switch
  // is read again after the refusal.
  await sheet.getByRole('switch', { name: 'Bawa sisa ke bulan depan' }).click();
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Isi pagu anggaran dulu');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'Bawa sisa ke bulan depan' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet.getByLabel('Pagu per bulan (IDR)').pressSequentially('500000');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Anggaran diperbarui')).toBeVisible();
});

test('dollar notes changed into rupiah notes read as a transfer with its rate and what arrived', async ({
  page,
}) => {
  await signUpToShell(page);
  // The opening balance is in cents, so this wallet holds 100.00 dollars, enough for the 10
  // dollars moved below. The rupiah wallet is made without an opening balance.
  await withApp(page, (api) => api.entry.addWallet('Dolar Tunai', 'cash', 'USD', 10_000), null);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR'), null);
  await openManualEntry(page);
  await form(page).getByRole('radio', { name: 'Transfer' }).click();
  await pickWallet(page, /^Dompet asal, /, /Dolar Tunai/);
  // The pattern is anchored at the start because "Dolar Tunai" contains the word too; without the
  // anchor two buttons could match and the click would fail.
  await pickWallet(page, /^Dompet tujuan, /, /^Tunai/);
  await form(page).getByTestId('amount-input').pressSequentially('10');
  const rate = form(page).getByLabel('Kurs (1 USD = ? IDR)');
  await rate.fill('15500');
  await form(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan');

  await page.getByRole('tab', { name: 'Transaksi' }).click();
  // The opening balance of the dollar wallet is dated the same moment; the transfer is the other.
  const row = page
    .getByTestId('transaction-list')
    .locator('.tx-row')
    .filter({ hasNotText: 'Saldo awal' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Transfer');
  // Both wallets are cash, so money passing between them must not be labelled as a cash
  // withdrawal.
  await expect(row).not.toContainText('Tarik tunai');
  await row.click();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: 'Detail transaksi' })).toBeVisible();
  await expect(detail.locator('.txd-heading')).toHaveText('Transfer');
  // Finds the detail row by its label and gives that row's value cell, so a figure standing beside
  // another label cannot satisfy the check.
  const value = (label: string) =>
    detail.locator('.txd-row').filter({ hasText: label }).locator('.txd-row-value');
  await expect(value('Kurs')).toHaveText('1 USD = 15.500 IDR');
  // 10 dollars × 15.500 rupiah gives 155.000.
  await expect(value('Diterima')).toHaveText('Rp 155.000');
});
