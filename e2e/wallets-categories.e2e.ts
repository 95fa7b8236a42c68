/*
 * Walks through two journeys that begin at the profile hub: a wallet from its creation to
 * archiving and restoring, and a category with subcategories up to its use in a transaction. Each
 * test signs up anew and adds its own wallet through the form, so neither needs the other. The
 * helpers expect a starting place, openWalletList the home tab and addWalletFromList the open
 * wallet list, and the calls have to keep that order.
 */
import { expect, test, type Page } from '@playwright/test';
import { backToHome, openFromProfileHub, signUpToShell } from './appSupport';

/** From the home tab, the wallet list through the profile hub. */
async function openWalletList(page: Page) {
  await openFromProfileHub(page, 'Dompet');
  // Without exact, a longer heading such as 'Dompet Baru' would match as well.
  await expect(page.getByRole('heading', { name: 'Dompet', exact: true })).toBeVisible();
}

/** Adds a wallet in the wallet form from its preset, with an optional opening balance. */
async function addWalletFromList(page: Page, preset: string, openingBalance?: string) {
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toBeVisible();
  await page.getByRole('button', { name: preset, exact: true }).click();
  // With no amount the field is left untouched, and the wallet starts at zero.
  if (openingBalance) {
    await page.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially(openingBalance);
  }
  await page.getByRole('button', { name: 'Simpan' }).click();
  // Waits until the form is gone, so the caller's next step cannot land on it while saving is
  // still under way.
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
}

test('from home to the wallet list and a wallet: its balance and transactions, archive and restore', async ({
  page,
}) => {
  await signUpToShell(page);
  await openWalletList(page);
  await expect(page.getByRole('main').getByText('Belum ada dompet')).toBeVisible();
  // With nothing archived, the section is absent altogether, not shown empty.
  await expect(page.getByText('Diarsipkan')).toHaveCount(0);

  await addWalletFromList(page, 'BCA', '250000');
  // Tied to the group of active wallets, so its reuse at the end proves that the restored wallet
  // is back among them.
  const row = page.getByTestId('active-wallets').getByRole('button', { name: 'BCA' });
  await expect(row).toContainText('Bank, pribadi, IDR');
  await expect(row).toContainText('Rp 250.000');

  await row.click();
  const header = page.getByTestId('wallet-header');
  await expect(page.getByRole('heading', { name: 'BCA' })).toBeVisible();
  await expect(header.getByText('Bank • IDR')).toBeVisible();
  // The opening balance counts as money in and has a transaction row of its own, 'Saldo awal'.
  await expect(page.getByTestId('wallet-inflow')).toContainText('Rp 250.000');
  await expect(
    page.getByRole('main').locator('.tx-row').filter({ hasText: 'Saldo awal' }),
  ).toContainText('bca, hari ini');

  // "Catat" records an expense from this wallet; the page follows by itself.
  await header.getByRole('button', { name: 'Catat' }).click();
  const form = page.getByTestId('transaction-form');
  // No wallet is picked in this form; the lower balance in the header afterwards shows that the
  // expense went to BCA.
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially('20000');
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();
  await expect(header.getByText('Rp 230.000')).toBeVisible();
  await expect(page.getByTestId('wallet-outflow')).toContainText('Rp 20.000');
  // The header nets the day: 250.000 in less 20.000 out gives +230.000. toHaveText compares the
  // whole text, in which label and sum follow each other without a space.
  await expect(page.locator('.tx-day-header').first()).toHaveText('Hari ini+Rp 230.000');

  // Archived from its page, it waits under "Diarsipkan" until "Pulihkan".
  await header.getByRole('button', { name: 'Arsipkan' }).click();
  await page
    .getByRole('dialog', { name: 'Arsipkan BCA?' })
    .getByRole('button', { name: 'Arsipkan' })
    .click();
  const archived = page.getByTestId('archived-wallets');
  await expect(archived.getByText('Diarsipkan')).toBeVisible();
  // The only wallet is archived now, so the active list is back to its empty state.
  await expect(page.getByRole('main').getByText('Belum ada dompet')).toBeVisible();
  await archived.getByRole('button', { name: 'Pulihkan' }).click();
  await expect(archived).toHaveCount(0);
  // Archiving and restoring must leave the balance as it was.
  await expect(row).toContainText('Rp 230.000');
});

test('a new category with two subcategories is used in a new transaction', async ({ page }) => {
  await signUpToShell(page);
  await openWalletList(page);
  // The transaction at the end needs a wallet, and its form is saved there without choosing one.
  await addWalletFromList(page, 'Tunai');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await openFromProfileHub(page, 'Kategori');
  await expect(page.getByRole('heading', { name: 'Kategori', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Tambah kategori' }).click();
  // A second "Belanja" is refused: the defaults have one.
  await page.getByLabel('Nama kategori').fill('belanja');
  // Lower-case 'belanja' clashes with 'Belanja', so case does not make a name different. The form
  // stays open after the refusal, which lets the next step correct the name in place.
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Kategori "belanja" sudah ada.');
  await page.getByLabel('Nama kategori').fill('Jajan');
  // The text is split at commas, the parts are trimmed and blank ones dropped: these four parts
  // leave Kopi and Sarapan.
  await page.getByLabel('Subkategori (opsional, pisahkan koma)').fill(' Kopi, , Sarapan ,');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Kategori disimpan')).toBeVisible();
  const card = page.getByTestId('category-card').filter({ hasText: 'Jajan' });
  await expect(card).toContainText('2 subkategori');
  // Finds the card's toggle by its closed state; once opened, it no longer matches this locator.
  await card.getByRole('button', { expanded: false }).click();
  // Given a list, toHaveText checks the number of names and their order too.
  await expect(card.locator('.lu-subcategory-name')).toHaveText(['Kopi', 'Sarapan']);
  await card.getByRole('button', { name: 'Tambah subkategori' }).click();
  await page.getByLabel('Nama subkategori').fill('KOPI');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Subkategori "KOPI" sudah ada di kategori ini.',
  );
  // The refused form is still open and has to be closed before the unchanged list is read.
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(card.locator('.lu-subcategory-name')).toHaveText(['Kopi', 'Sarapan']);
  await backToHome(page);

  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially('15000');
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Jajan', exact: true }).click();
  // Sarapan belongs to Jajan, so the category has to be chosen first.
  await form.getByRole('button', { name: /^Subkategori \(opsional\)/ }).click();
  await page.getByRole('button', { name: 'Sarapan', exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();

  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const list = page.getByTestId('transaction-list');
  // The amount carries the minus sign U+2212, not a hyphen.
  await expect(list.locator('.tx-row').filter({ hasText: 'Jajan' })).toContainText(
    '\u2212Rp 15.000',
  );
});
