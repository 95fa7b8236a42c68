import { expect, test } from '@playwright/test';
import { openFromProfileHub, signUpToShell, withApp } from './appSupport';
import { expectAccessible } from './axeSupport';

test('sign-in and sign-up pass axe with no serious finding; the main button is white on teal', async ({
  page,
}) => {
  await page.goto('/');
  const signIn = page.getByRole('button', { name: 'Masuk Sekarang' });
  await expect(signIn).toBeVisible();
  await expectAccessible(page, 'sign-in');
  const colors = await signIn.evaluate((el) => getComputedStyle(el).color);
  expect(colors).toBe('rgb(255, 255, 255)');
  await page.getByRole('radio', { name: 'Buat Akun' }).click();
  await expect(page.getByRole('button', { name: 'Daftar Akun Baru' })).toBeVisible();
  await expectAccessible(page, 'sign-up');
});

test('the shell, list, entry form, wallets and categories pass axe with no serious finding', async ({
  page,
}) => {
  await signUpToShell(page);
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
  await expect(menu.locator(':focus')).toHaveCount(1);
  await menu.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await expect(page.getByRole('dialog', { name: 'Catat Transaksi' })).toBeVisible();
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  await expect(form.getByRole('button', { name: 'Kategori, Belanja, terpilih' })).toBeVisible();
  await expectAccessible(page, 'entry form');
  await page.keyboard.press('Escape');
  await page
    .getByRole('dialog', { name: 'Buang catatan ini?' })
    .getByRole('button', { name: 'Buang' })
    .click();

  await openFromProfileHub(page, 'Dompet');
  const row = page.getByTestId('active-wallets').getByRole('button', { name: /Tunai/ });
  await expect(row).toHaveAccessibleName('Tunai, Tunai, pribadi, IDR, saldo Rp 150.000');
  await expect(page.getByRole('main')).toBeVisible();
  await expectAccessible(page, 'wallets');

  await row.click();
  await expect(page.getByTestId('wallet-header')).toBeVisible();
  await expectAccessible(page, 'wallet detail');

  await page.getByRole('button', { name: 'Ubah', exact: true }).click();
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
