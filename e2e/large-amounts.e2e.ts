/*
 * Checks that amounts around JavaScript's largest exact integer, 9,007,199,254,740,991, neither
 * get stored inexactly from the forms nor stop the app from opening, and that a screen that fails
 * to draw leaves a way back. The first test types its figures through the forms, while the other
 * two use withApp to reach states directly: an oversized stored expense and a broken screen. Each
 * test signs up its own user.
 */
import { expect, test, type Page } from '@playwright/test';
import { backToHome, openFromProfileHub, signUpToShell, topPage, withApp } from './appSupport';
import { reloadApp } from './support';

/**
 * The exact match matters: a loose one would also accept longer headings that contain the word,
 * such as "Dompet Baru".
 */
async function openWalletList(page: Page) {
  await openFromProfileHub(page, 'Dompet');
  await expect(page.getByRole('heading', { name: 'Dompet', exact: true })).toBeVisible();
}

test('an opening balance of 99999999999999999 stops at the largest exact amount and the app keeps working', async ({
  page,
}) => {
  await signUpToShell(page);
  await openWalletList(page);
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await page.getByRole('button', { name: 'BCA', exact: true }).click();
  const balance = page.getByLabel('Saldo awal (opsional) (IDR)');
  // Seventeen nines are typed. Fifteen fit under the limit; a sixteenth would make
  // 9.999.999.999.999.999, above 9.007.199.254.740.991, so the field stays at fifteen and the note
  // names the limit.
  await balance.pressSequentially('99999999999999999');
  await expect(balance).toHaveValue('999.999.999.999.999');
  await expect(page.getByTestId('amount-note')).toHaveText(
    'Nominal terlalu besar. Paling banyak Rp 9.007.199.254.740.991.',
  );
  await page.getByRole('button', { name: 'Simpan' }).click();
  const row = page.getByTestId('active-wallets').getByRole('button', { name: /BCA/ });
  await expect(row).toContainText('Rp 999.999.999.999.999');

  // An expense typed just as large stops the same way and saves.
  await backToHome(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page
    .getByTestId('record-entry-menu')
    .getByRole('button', { name: /^Input manual/ })
    .click();
  const form = page.getByTestId('transaction-form');
  const amount = form.getByTestId('amount-input');
  await amount.pressSequentially('99999999999999999');
  await expect(amount).toHaveValue('999.999.999.999.999');
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan');

  // After a reload the ledger has to come from what was stored, not from what the forms left in
  // memory.
  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // The opening balance is a ledger transaction too, hence two amounts. They are equal, so this
  // says nothing about their order.
  expect(ledger.transactions.map((t) => t.amount)).toEqual([
    999_999_999_999_999, 999_999_999_999_999,
  ]);

  // Its detail page shows the whole figure inside the screen.
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  await page
    .getByRole('button', { name: /^Belanja/ })
    .first()
    .click();
  const detailAmount = topPage(page).getByTestId('money-text').first();
  await expect(detailAmount).toHaveText(/^−Rp 999\.999\.999\.999\.999$/);
  // scrollWidth exceeds clientWidth when the text is wider than its box. Both are rounded to whole
  // pixels, so a difference of 1 is tolerated.
  const spill = await detailAmount.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(spill, 'the amount runs out of its card').toBeLessThanOrEqual(1);
});

test('a database that already holds an amount beyond the safe range opens to the shell', async ({
  page,
}) => {
  await signUpToShell(page);
  const walletId = await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR'), null);
  // Added through the api, since the form stops at the limit. The wallet has no opening balance,
  // so its balance is this expense alone: about minus 10^17, where neighbouring numbers lie 16
  // apart. The id given as the last argument arrives as the callback's second parameter.
  await withApp(page, (api, id) => api.entry.addOversizedExpense(id), walletId);

  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await openWalletList(page);
  // The balance read past 2^53 is its nearest number, shown as not exact.
  await expect(
    page.getByTestId('active-wallets').getByRole('button', { name: /Tunai/ }),
  ).toContainText('≈ Rp -100.000.000.000.000.000');
  await page.getByTestId('active-wallets').getByRole('button', { name: /Tunai/ }).click();
  await expect(page.getByRole('heading', { name: 'Tunai' })).toBeVisible();
  // Checked after the wallet's heading is visible, so the page has had its chance to fail.
  await expect(page.getByTestId('render-error')).toHaveCount(0);
});

test('a screen that fails to render shows the error page, and "Muat ulang" brings the app back', async ({
  page,
}) => {
  // Listening starts before the screen is broken, because console messages are not replayed to
  // late listeners. Other errors may be collected as well; one with the expected start is enough.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await signUpToShell(page);
  await withApp(page, async (api) => api.openBrokenScreen(), null);
  const error = page.getByTestId('render-error');
  await expect(error.getByRole('heading', { name: 'Terjadi kesalahan' })).toBeVisible();
  await expect(error.getByText('Data yang tersimpan di perangkat ini tidak diubah.')).toBeVisible();
  // The failure is reported, not only shown.
  expect(errors.some((line) => line.startsWith('[boot] Tampilan gagal'))).toBe(true);
  // The reload must lead to the shell and not back into the broken screen.
  await error.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('render-error')).toHaveCount(0);
});
