/*
 * Types and pastes into the money fields of a real page and reads back what the field shows after
 * its own formatting. The tests start from a fresh user, and the wallet's currency decides whether
 * a decimal part is accepted. The first two then save a transaction and read the ledger through
 * the test hooks, so the shown text and the stored number are both checked. The last does the same
 * for a wallet's opening balance, judged by the balance on the wallet's button.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFromProfileHub, openManualEntry, signUpToShell, withApp } from './appSupport';

const form = (page: Page) => page.getByTestId('transaction-form');

/**
 * Empties the field by key presses, so the field's own input handling runs as it does for a user,
 * and waits for the empty value so the next typing does not mix with old digits.
 */
async function clear(field: Locator) {
  await field.press('Control+a');
  await field.press('Backspace');
  await expect(field).toHaveValue('');
}

/** Pastes `text` at the caret through the clipboard, as a user would. */
async function paste(page: Page, field: Locator, text: string) {
  // The write is awaited first, or Control+v could paste what the clipboard held before.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('Control+v');
}

// Lets the page script in paste() write to the clipboard without a permission prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('"Nominal" in rupiah ignores stray keys, refuses decimals and keeps the caret', async ({
  page,
}) => {
  await signUpToShell(page);
  // The test picks no wallet in the form, so this one, the only one it adds, gives the form its
  // currency.
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR'), null);
  await openManualEntry(page);
  const amount = form(page).getByTestId('amount-input');

  await amount.pressSequentially('-500000');
  await expect(amount).toHaveValue('500.000');
  await clear(amount);
  await amount.pressSequentially('abc-12x');
  await expect(amount).toHaveValue('12');
  await clear(amount);

  // The caret moved into the middle: a letter adds nothing, a digit lands where it is typed.
  await amount.pressSequentially('1234');
  // Typing 1234 shows 1.234, and two steps left put the caret between 2 and 3.
  await amount.press('ArrowLeft');
  await amount.press('ArrowLeft');
  await amount.pressSequentially('x');
  await expect(amount).toHaveValue('1.234');
  // The digits become 12934, shown as 12.934. Had the refused letter sent the caret to the end,
  // this would read 12.349.
  await amount.pressSequentially('9');
  await expect(amount).toHaveValue('12.934');
  await clear(amount);

  await paste(page, amount, 'abc-12x');
  await expect(amount).toHaveValue('12');
  await clear(amount);
  // The decimal part is cut off, not merged: joining the digits would give 123.456.789.
  await paste(page, amount, '1234567,89');
  await expect(amount).toHaveValue('1.234.567');
  await expect(page.getByTestId('amount-note')).toHaveText(
    'Nominal dalam IDR tidak memakai desimal.',
  );
  await clear(amount);

  // The 5 after the refused comma is dropped too, or the field would hold 125.
  await amount.pressSequentially('12,5');
  await expect(amount).toHaveValue('12');
  await expect(page.getByTestId('amount-note')).toHaveText(
    'Nominal dalam IDR tidak memakai desimal.',
  );
  await form(page)
    .getByRole('button', { name: /^Kategori/ })
    .click();
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  await form(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan');
  // Read after the toast, when the save is done. Rupiah are stored as whole units, so 12 stays 12.
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  expect(ledger.transactions.map((t) => t.amount)).toEqual([12]);
});

test('"Nominal" in dollars takes one decimal point and two digits after it', async ({ page }) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Dolar', 'bank', 'USD'), null);
  await openManualEntry(page);
  const amount = form(page).getByTestId('amount-input');

  // The third decimal is dropped, not rounded: 12,345 becomes 12,34.
  await amount.pressSequentially('-12,345');
  await expect(amount).toHaveValue('12,34');
  await amount.pressSequentially(',9');
  await expect(amount).toHaveValue('12,34');
  await clear(amount);
  await paste(page, amount, '1234567,89');
  await expect(amount).toHaveValue('1.234.567,89');
  await clear(amount);
  // A typed dot counts as the decimal point and is shown as a comma, although dots group the
  // thousands on display.
  await amount.pressSequentially('7.25');
  await expect(amount).toHaveValue('7,25');

  await form(page)
    .getByRole('button', { name: /^Kategori/ })
    .click();
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  await form(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan');
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // Dollars are stored in cents, so 7,25 becomes 725.
  expect(ledger.transactions.map((t) => [t.amount, t.currency])).toEqual([[725, 'USD']]);
});

test('"Saldo awal" typed as -500000 is five hundred thousand, not five million', async ({
  page,
}) => {
  await signUpToShell(page);
  await openFromProfileHub(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await page.getByRole('button', { name: 'BCA', exact: true }).click();
  const balance = page.getByLabel('Saldo awal (opsional) (IDR)');
  await balance.pressSequentially('-500000');
  await expect(balance).toHaveValue('500.000');
  // Neither the comma nor the digits get in; keeping the digits alone would give 50.000.075.
  await balance.pressSequentially(',75');
  await expect(balance).toHaveValue('500.000');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(
    page.getByTestId('active-wallets').getByRole('button', { name: /BCA/ }),
  ).toContainText('Rp 500.000');
});
