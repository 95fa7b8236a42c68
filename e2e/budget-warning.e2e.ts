/*
 * Sets a monthly budget for one category, books an expense in it through the form and reads the
 * resulting warning from the service worker's notifications. The worker is fetched before the
 * expense is saved, and the wallet and budget have to exist by then too.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpToShell, withApp } from './appSupport';
import { serviceWorker, shownNotifications } from './serviceWorkerSupport';

test.use({ permissions: ['notifications'] });

const sheet = (page: Page) => page.getByTestId('transaction-form');

test('an expense through the form that brings a category to 80 % of its budget shows the warning', async ({
  page,
  context,
}) => {
  await signUpToShell(page);
  const worker = await serviceWorker(page, context);
  await withApp(page, (api) => api.entry.addWallet('Dompet Tunai', 'cash', 'IDR', 2_000_000), null);
  await withApp(page, (api) => api.setBudget('Makanan & Minuman', 1_000_000), null);

  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page
    .getByTestId('record-entry-menu')
    .getByRole('button', { name: /^Input manual/ })
    .click();
  await sheet(page).getByTestId('amount-input').fill('800000');
  await sheet(page).getByRole('button', { name: 'Kategori, Pilih kategori' }).click();
  await page
    .getByRole('dialog', { name: 'Pilih kategori' })
    .getByRole('button', { name: 'Makanan & Minuman' })
    .click();
  await sheet(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan');

  // 800,000 of 1,000,000 is exactly 80 %, so reaching the threshold is enough. The whole list is
  // compared, so a second notification would fail the test; polling allows for a warning that
  // arrives after the toast.
  await expect
    .poll(() => shownNotifications(worker))
    .toEqual([
      {
        tag: expect.stringMatching(/^\d+$/),
        title: 'Peringatan Anggaran: Makanan & Minuman',
        body: 'Pengeluaran untuk Makanan & Minuman sudah mencapai 80% dari pagu bulan ini!',
        payload: 'budgets',
      },
    ]);
});
