/*
 * Checks two ways of making a wallet, the full form and the quick form, by the card each leaves on
 * the wallets page. Both tests reach that page through the app's test hooks, not through menus.
 * The first one also reloads the app, to tell a stored wallet from one held only in memory, and
 * must then open the page again before it can read the card.
 */
import { expect, test, type Page } from '@playwright/test';
import { reloadApp, withTestApi } from './support';

async function openWalletsPage(page: Page) {
  await page.goto('/');
  await withTestApi(page, (api) => api.wallets.openWalletsPage(), null);
  await expect(page.getByRole('heading', { name: 'Dompet saya' })).toBeVisible();
}

test('a wallet made in the form with an opening balance shows its card and balance', async ({
  page,
}) => {
  await openWalletsPage(page);
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toBeVisible();

  // The preset fills in name, type and colour together, so saving needs no further input.
  await page.getByRole('button', { name: 'GoPay', exact: true }).click();
  await expect(page.getByLabel('Nama dompet')).toHaveValue('GoPay');
  await expect(page.getByLabel('Jenis')).toHaveValue('ewallet');
  await expect(page.getByRole('button', { name: 'Warna ungu' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Only digits are typed; the field adds the grouping, from 250000 to '250.000'.
  await page.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially('250000');
  await expect(page.getByLabel('Saldo awal (opsional) (IDR)')).toHaveValue('250.000');
  await page.getByRole('button', { name: 'Simpan' }).click();

  await expect(page.getByRole('heading', { name: 'Dompet saya' })).toBeVisible();
  const card = page.getByTestId('wallet-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('GoPay, pribadi')).toBeVisible();
  await expect(card.getByText('Rp 250.000')).toBeVisible();
  await expect(card.getByText('E-wallet', { exact: true })).toBeVisible();
  // No logo file ships with the app, so the brand badge stands in for it.
  await expect(card.getByText('GP', { exact: true })).toBeVisible();

  // Hiding covers the digits but keeps the currency. The button changes its name with the state,
  // so it is looked up under the new one afterwards.
  await card.getByRole('button', { name: 'Sembunyikan saldo' }).click();
  await expect(card.getByText('Rp ••••••')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Tampilkan saldo' })).toHaveAttribute(
    'title',
    'Tampilkan saldo',
  );

  // The wallet is stored: after a reload the card is back.
  await reloadApp(page);
  await withTestApi(page, (api) => api.wallets.openWalletsPage(), null);
  // The amount is readable again: hiding it before the reload does not carry over.
  await expect(page.getByTestId('wallet-card').getByText('Rp 250.000')).toBeVisible();
});

test('the quick form makes a cash wallet "Tunai" at once', async ({ page }) => {
  await openWalletsPage(page);
  await page.getByRole('button', { name: 'Buat dompet dulu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Buat dompet dulu' });
  // The name is already filled in, so the form can be saved as it opens.
  await expect(sheet.getByLabel('Nama dompet')).toHaveValue('Tunai');
  await sheet.getByRole('button', { name: 'Simpan dompet' }).click();
  await expect(sheet).toBeHidden();
  const card = page.getByTestId('wallet-card');
  await expect(card.getByText('Tunai, pribadi')).toBeVisible();
  // The quick form was given no opening balance, so the card starts at zero.
  await expect(card.getByText('Rp 0')).toBeVisible();
});
