/*
 * Follows one expense through the app and checks two wallets' balances after each change:
 * recorded, moved, deleted and restored. The wallets are set up through the app's test hooks,
 * while the expense is handled on the screens as a user would do it. Every step builds on the
 * state the one before it left, so their order is fixed. At the end the stored ledger is compared
 * with the last balances shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpToShell, withApp } from './appSupport';

/** The home strip's card of a wallet, named with its balance as a screen reader hears it. */
const card = (page: Page, name: string) =>
  page
    .getByTestId('wallet-carousel')
    .getByRole('button', { name: new RegExp(`^Buka dompet ${name}`) });

/**
 * Goes to the home tab first, so it can be called from another tab, but the caller must switch
 * back afterwards. The pattern is closed with $ because 'Rp 100.000' would otherwise also match a
 * balance of 'Rp 100.000.000'.
 */
async function expectBalances(page: Page, balances: Record<string, string>) {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  for (const [name, balance] of Object.entries(balances)) {
    await expect(card(page, name)).toHaveAccessibleName(new RegExp(`, saldo ${balance}$`));
  }
}

/** Chooses a wallet in the picker that the wallet field of `scope` opens. */
async function pickWallet(page: Page, scope: ReturnType<Page['getByTestId']>, name: string) {
  // Matching only the start of the field's name lets the same step serve the new form and the edit
  // sheet, whichever wallet is chosen. The picker is then looked up on the whole page, not within
  // `scope`.
  await scope.getByRole('button', { name: /^Dompet, / }).click();
  await page
    .getByTestId('wallet-picker')
    .getByRole('button', { name: new RegExp(name) })
    .click();
}

test('the balances follow an expense, its move to another wallet, its deletion and the undo', async ({
  page,
}) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('BCA', 'bank', 'IDR', 100000), null);
  // Without an opening balance the wallet starts at Rp 0.
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR'), null);
  await expectBalances(page, { BCA: 'Rp 100.000', Tunai: 'Rp 0' });

  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await pickWallet(page, form, 'BCA');
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially('20000');
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Makanan & Minuman', exact: true }).click();
  await form.getByLabel('Catatan (opsional)').fill('Kopi');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();
  await expectBalances(page, { BCA: 'Rp 80.000', Tunai: 'Rp 0' });

  // Moved to the cash wallet in the edit sheet: the amount leaves BCA and lands on "Tunai".
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const list = page.getByTestId('transactions-screen').getByTestId('transaction-list');
  // A locator is looked up anew at each use, so this one serves before the move, after it, after
  // the deletion and after the undo.
  const row = list.locator('.tx-row').filter({ hasText: 'Kopi' });
  await expect(row).toContainText('BCA');
  await row.click();
  await expect(page.getByRole('heading', { name: 'Detail transaksi' })).toBeVisible();
  await page.getByRole('button', { name: 'Ubah', exact: true }).click();
  const sheet = page.getByTestId('edit-transaction-sheet');
  await pickWallet(page, sheet, 'Tunai');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Perubahan disimpan');
  await expect(sheet).toBeHidden();
  await expect(row).toContainText('Tunai');
  // BCA gets its 20.000 back, and Tunai goes from 0 to below zero, which is allowed. The screens
  // write the minus as U+2212, so a plain hyphen would not match.
  await expectBalances(page, { BCA: 'Rp 100.000', Tunai: '\u2212Rp 20.000' });

  // Deleted from the list, the amount leaves every balance; "Urungkan" puts it back.
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  await row.click();
  await page.getByRole('button', { name: 'Hapus' }).click();
  // The confirming button bears the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page
    .getByRole('dialog', { name: 'Hapus transaksi?' })
    .getByRole('button', { name: 'Hapus' })
    .click();
  await expect(row).toHaveCount(0);
  await expectBalances(page, { BCA: 'Rp 100.000', Tunai: 'Rp 0' });
  // The offer to undo has to outlast the switch to the home tab, since it is pressed there.
  await page.getByRole('button', { name: 'Urungkan' }).click();
  await expectBalances(page, { BCA: 'Rp 100.000', Tunai: '\u2212Rp 20.000' });
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  await expect(row).toHaveCount(1);

  // What the screens showed is what is stored.
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // Stored balances are plain numbers with an ordinary minus. The comparison covers the order too:
  // BCA first, then Tunai.
  expect(ledger.wallets.map((w) => [w.name, w.cached_balance])).toEqual([
    ['BCA', 100000],
    ['Tunai', -20000],
  ]);
});
