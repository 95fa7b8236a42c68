/*
 * Takes the manual entry sheet through a saved expense and through an abandoned transfer. Wallets
 * are put in through the app's API, the form is worked as a user would, and api.entry.ledger()
 * then shows what was really stored. That last look matters because a toast or a closed sheet
 * alone does not prove what was written.
 */
import { expect, test, type Page } from '@playwright/test';
import { openManualEntry, signUpToShell, withApp } from './appSupport';

const sheet = (page: Page) => page.getByTestId('transaction-form');

test('one manual expense: menu, sheet, save; the row, the balance and the audit entry are stored', async ({
  page,
}) => {
  await signUpToShell(page);
  // The opening balance of 100000 is what the check of cached_balance starts from.
  const walletId = await withApp(
    page,
    (api) => api.entry.addWallet('Dompet Tunai', 'cash', 'IDR', 100000),
    null,
  );

  await openManualEntry(page);
  await expect(sheet(page).getByText('Pengeluaran, pemasukan, atau transfer')).toBeVisible();
  await expect(sheet(page).getByTestId('amount-input')).toBeFocused();
  await expect(sheet(page).getByTestId('amount-input')).toHaveAttribute('inputmode', 'numeric');
  await expect(
    sheet(page).getByRole('button', { name: /^Dompet, Dompet Tunai \(IDR\)/ }),
  ).toBeVisible();

  // The first check: nothing typed yet.
  await sheet(page).getByRole('button', { name: 'Simpan' }).click();
  // Amount and category are both missing here; the amount is the one reported.
  await expect(page.getByTestId('toast')).toHaveText('Nominal harus lebih dari 0');

  await sheet(page).getByTestId('amount-input').fill('25000');
  // The field groups thousands with dots for display, while the ledger below holds the plain
  // number 25000.
  await expect(sheet(page).getByTestId('amount-input')).toHaveValue('25.000');
  // The button's accessible name contains the current choice, so after picking it has to be found
  // under a different name.
  await sheet(page).getByRole('button', { name: 'Kategori, Pilih kategori' }).click();
  await page
    .getByRole('dialog', { name: 'Pilih kategori' })
    .getByRole('button', { name: 'Makanan & Minuman' })
    .click();
  await expect(
    sheet(page).getByRole('button', { name: 'Kategori, Makanan & Minuman, terpilih' }),
  ).toContainText('Makanan & Minuman');
  await sheet(page).getByLabel('Catatan (opsional)').fill('Nasi goreng');
  await sheet(page).getByRole('button', { name: 'Simpan' }).click();

  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan');
  await expect(sheet(page)).toHaveCount(0);

  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  const expense = ledger.transactions.find((t) => t.type === 'expense');
  expect(expense).toMatchObject({
    wallet_id: walletId,
    amount: 25000,
    currency: 'IDR',
    notes: 'Nasi goreng',
    source: 'manual',
  });
  // 100000 - 25000 = 75000, so saving also updates the balance kept on the wallet.
  expect(ledger.wallets.find((w) => w.id === walletId)?.cached_balance).toBe(75000);
  expect(ledger.audit).toContainEqual({
    row_id: expense!.id,
    action: 'create_expense',
    detail: '25000 IDR',
  });
});

test('browser back on typed input asks before discarding; a transfer needs another wallet', async ({
  page,
}) => {
  await signUpToShell(page);
  // The only wallet, so the transfer has no different destination and saving must be refused.
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR'), null);

  await openManualEntry(page);
  await sheet(page).getByRole('radio', { name: 'Transfer' }).click();
  await sheet(page).getByTestId('amount-input').fill('5000');
  await sheet(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Pilih dompet tujuan yang berbeda');

  await page.goBack();
  const ask = page.getByRole('dialog', { name: 'Buang catatan ini?' });
  await expect(ask.getByText('Isian yang sudah diketik akan hilang.')).toBeVisible();
  // Cancelling keeps the sheet, and the next step back must ask again rather than leave.
  await ask.getByRole('button', { name: 'Batal' }).click();
  await expect(sheet(page)).toBeVisible();

  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Buang catatan ini?' })
    .getByRole('button', { name: 'Buang' })
    .click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // Neither the refused save nor the discarded form left a transaction, and a wallet added without
  // an opening balance creates none.
  expect(ledger.transactions).toEqual([]);
});
