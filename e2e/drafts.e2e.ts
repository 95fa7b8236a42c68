/*
 * Drives pending drafts through the draft box and checks what each decision does to wallets,
 * balances and the transaction list. The drafts are planted through the app's test API, while
 * approving, rejecting and correcting go through the screen as a user would do it. The first test
 * follows three drafts into a single rupiah wallet; the second sets a dollar wallet beside a
 * rupiah one and looks at which wallet is chosen and how the amount is converted. Wallets have to
 * exist before the drafts are approved, as an approval books into one of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { backToHome, openDraftBox, openFromProfileHub, signUpToShell, withApp } from './appSupport';

/**
 * Creates the wallet through the screens and ends on the home tab, ready for the next step. The
 * opening balance is typed as plain digits.
 */
async function addCashWallet(page: Page, openingBalance: string) {
  await openFromProfileHub(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await page.getByRole('button', { name: 'Tunai', exact: true }).click();
  await page.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially(openingBalance);
  await page.getByRole('button', { name: 'Simpan' }).click();
  // Waits for the sheet to be gone, so that the way back home does not start while the wallet is
  // still being saved.
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
  await backToHome(page);
}

test('three drafts: one approved, one rejected and restored, one corrected and saved', async ({
  page,
}) => {
  await signUpToShell(page);
  await addCashWallet(page, '100000');
  // The later checks rest on the order of the titles: the first draft is worth Rp 1.000 and the
  // second Rp 2.000.
  await withApp(page, (api, notes) => api.addPendingDrafts(3, notes), ['Bakso', 'Parkir', 'Kopi']);
  await expect(page.getByTestId('draft-badge')).toHaveText('3');

  const box = await openDraftBox(page);
  await expect(box.getByText('3 draf menunggu diperiksa')).toBeVisible();
  // A function that builds a new locator from the title, so a card that vanishes and comes back is
  // looked up afresh.
  const card = (title: string) => box.getByRole('group', { name: title });

  // Approved at once into the only wallet.
  await card('Bakso').getByRole('button', { name: 'Setujui' }).click();
  await expect(page.getByText('Draf disetujui')).toBeVisible();
  await expect(card('Bakso')).toHaveCount(0);
  await expect(box.getByText('2 draf menunggu diperiksa')).toBeVisible();

  // Rejected, then brought back from the toast.
  await card('Parkir').getByRole('button', { name: 'Tolak' }).click();
  await expect(card('Parkir')).toHaveCount(0);
  await page.getByRole('button', { name: 'Urungkan' }).click();
  await expect(card('Parkir')).toBeVisible();
  await expect(card('Parkir')).toContainText('−Rp 2.000');

  // Corrected in the review sheet and kept as a draft.
  await card('Kopi').getByRole('button', { name: 'Periksa Kopi' }).click();
  const sheet = page.getByTestId('draft-review-sheet');
  await expect(sheet.getByRole('heading', { name: 'Kopi' })).toBeVisible();
  const amount = sheet.getByRole('textbox', { name: /Nominal/ });
  // The field already holds the draft's amount. It is emptied first, otherwise the typed digits
  // would mix with the old ones.
  await amount.fill('');
  await amount.pressSequentially('4500');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Draf disimpan')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(card('Kopi')).toContainText('−Rp 4.500');
  await expect(box.getByText('2 draf menunggu diperiksa')).toBeVisible();

  // The approved draft moved the wallet's balance; the two others still wait.
  await box.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('draft-badge')).toHaveText('2');
  await openFromProfileHub(page, 'Dompet');
  // 100.000 opening balance less the approved 1.000 gives 99.000. Had a waiting draft been booked
  // too, the balance would be lower.
  await expect(page.getByTestId('active-wallets').getByText('Rp 99.000').first()).toBeVisible();

  // "Transaksi" lists the approved draft as an expense, and neither of the two still waiting.
  await backToHome(page);
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const rows = page.getByTestId('transaction-list').locator('.tx-row');
  await expect(rows.filter({ hasText: 'Bakso' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Bakso' })).toContainText('\u2212Rp 1.000');
  await expect(rows.filter({ hasText: 'Saldo awal' })).toHaveCount(1);
  await expect(rows.filter({ hasText: /Parkir|Kopi/ })).toHaveCount(0);
  // The two rows are the approved expense and the wallet's opening balance.
  await expect(rows).toHaveCount(2);
});

test('a rupiah draft goes to a rupiah wallet; on a dollar wallet it is converted at a typed rate', async ({
  page,
}) => {
  await signUpToShell(page);
  // Balances are given in the currency's smallest unit: 10_000 is 100.00 dollars, while 100_000 in
  // the next line is 100.000 whole rupiah.
  await withApp(page, (api) => api.entry.addWallet('A Dolar', 'bank', 'USD', 10_000), null);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 100_000), null);
  await withApp(page, (api, notes) => api.addPendingDrafts(2, notes), ['Bakso', 'Parkir']);
  const box = await openDraftBox(page);
  const card = (title: string) => box.getByRole('group', { name: title });

  // Approved at once: into the first rupiah wallet, not the dollar one listed first.
  await card('Bakso').getByRole('button', { name: 'Setujui' }).click();
  await expect(page.getByText('Draf disetujui')).toBeVisible();

  // Reviewed onto the dollar wallet: the rupiah amount stays rupiah until a rate converts it.
  await card('Parkir').getByRole('button', { name: 'Periksa Parkir' }).click();
  const sheet = page.getByTestId('draft-review-sheet');
  await sheet.getByRole('button', { name: /^Dompet, / }).click();
  await page
    .getByTestId('wallet-picker')
    .getByRole('button', { name: /A Dolar/ })
    .click();
  await expect(sheet.getByRole('textbox', { name: /Nominal/ })).toHaveValue('2.000');
  // This first approval is meant to be refused: with no rate the draft cannot be booked in
  // dollars, and the sheet stays open for the rate to be typed.
  await sheet.getByRole('button', { name: 'Setujui' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Kurs wajib diisi');
  // 2.000 rupiah × 0,0001 gives 0.20 dollars, which is 20 cents. The rate is typed with a decimal
  // comma.
  await sheet.getByLabel('Kurs ke dompet (1 IDR = ? USD)').pressSequentially('0,0001');
  await expect(sheet.getByTestId('booked-amount')).toHaveText('Dibukukan: USD0.20');
  await sheet.getByRole('button', { name: 'Setujui' }).click();
  await expect(sheet).toBeHidden();

  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // 10_000 − 20 cents leaves 9_980, and 100_000 − 1_000 leaves 99_000. The sort makes the
  // comparison independent of the order in which the ledger lists its wallets.
  expect(ledger.wallets.map((w) => [w.name, w.cached_balance]).sort()).toEqual([
    ['A Dolar', 9_980],
    ['Tunai', 99_000],
  ]);
});
