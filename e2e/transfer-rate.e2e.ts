/*
 * Checks that a transfer between wallets of different currencies cannot be saved without a usable
 * exchange rate, and that the typed rate decides what arrives. The form is filled once and saved
 * three times, with the rate empty, zero and 15500, so each attempt builds on the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpToShell, withApp } from './appSupport';

const form = (page: Page) => page.getByTestId('transaction-form');

test('a transfer from dollars to rupiah needs a rate: empty or zero is refused, a typed one is used', async ({
  page,
}) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('A Dolar', 'bank', 'USD', 100000), null);
  const rupiahId = await withApp(
    page,
    (api) => api.entry.addWallet('B Rupiah', 'bank', 'IDR'),
    null,
  );

  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page
    .getByTestId('record-entry-menu')
    .getByRole('button', { name: /^Input manual/ })
    .click();
  await form(page).getByRole('radio', { name: 'Transfer' }).click();
  await form(page)
    .getByRole('button', { name: /^Dompet asal, / })
    .click();
  await page
    .getByTestId('wallet-picker')
    .getByRole('button', { name: /A Dolar/ })
    .click();
  await form(page)
    .getByRole('button', { name: /^Dompet tujuan, / })
    .click();
  await page
    .getByTestId('wallet-picker')
    .getByRole('button', { name: /B Rupiah/ })
    .click();
  await form(page).getByTestId('amount-input').pressSequentially('10');

  const rate = form(page).getByLabel('Kurs (1 USD = ? IDR)');
  // Clears by keyboard whatever the field may already hold, so that the save meets an empty rate.
  await rate.press('Control+a');
  await rate.press('Backspace');
  await form(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Kurs wajib diisi');

  await rate.pressSequentially('0');
  await form(page).getByRole('button', { name: 'Simpan' }).click();
  // Zero gets a different message from an empty field, so the two cases are told apart.
  await expect(page.getByTestId('toast')).toHaveText('Kurs tidak valid');
  let ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // Neither refused save wrote a transfer. The ledger is a snapshot and has to be read again after
  // the next save.
  expect(ledger.transactions.filter((t) => t.type === 'transfer')).toEqual([]);

  // With the old text selected, typing replaces the 0 instead of adding to it.
  await rate.press('Control+a');
  await rate.pressSequentially('15500');
  await form(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan');
  ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // The array must match in length too, so there is exactly one transfer. The 10 typed is stored
  // as 1000, dollars being kept in cents.
  expect(ledger.transactions.filter((t) => t.type === 'transfer')).toMatchObject([
    { amount: 1000, currency: 'USD', exchange_rate: 15500 },
  ]);
  // 10 dollars x 15500 = 155000 in whole rupiah, in a wallet that had no opening balance.
  // Multiplying the stored 1000 without allowing for cents would give a hundred times that.
  expect(ledger.wallets.find((w) => w.id === rupiahId)?.cached_balance).toBe(155000);
});
