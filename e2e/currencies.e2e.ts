/*
 * Holds a rupiah and a dollar wallet side by side and checks that their amounts are not added
 * together on the home page, in the transaction list, in the analysis or in the exported workbook.
 * A transfer without a valid rate is tried first and must leave the ledger as it was. One rupiah
 * expense follows, and the later figures all rest on it and the two opening balances.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { openFromProfileHub, signUpToShell, withApp } from './appSupport';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/**
 * The app prints the true minus sign, not the hyphen on the keyboard. The escape keeps the two
 * apart in the source, where they look alike.
 */
const MINUS = '\u2212';

/**
 * Patterns are used because the accessible names hold more than the label: "Dompet asal, " is
 * followed by further text.
 */
async function pickWallet(page: Page, field: RegExp, name: RegExp) {
  await page.getByTestId('transaction-form').getByRole('button', { name: field }).click();
  await page.getByTestId('wallet-picker').getByRole('button', { name }).click();
}

/**
 * The wait and the click start together, so the download event cannot slip by. path() resolves
 * after the download has finished, so the file is read whole.
 */
async function downloadOf(page: Page, button: string): Promise<Buffer> {
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return readFile(await download.path());
}

/**
 * A rupiah and a dollar wallet: "Rekening BCA" opens with Rp 5.000.000, "Dolar ✈ Travel" (listed
 * first by name) with USD 1,000.50. Worked by hand after one expense of Rp 1.250.000 from BCA: rupiah in
 * 5.000.000, out 1.250.000, total 3.750.000; dollars in 1,000.50, kept apart everywhere.
 */
test('a rupiah and a dollar wallet: no rate, no transfer; totals in rupiah, dollars beside them', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Rekening BCA', 'bank', 'IDR', 5_000_000), null);
  // Amounts are given in the smallest unit: 100,050 cents are USD 1,000.50, while the rupiah
  // figure above is in whole rupiah.
  await withApp(page, (api) => api.entry.addWallet('Dolar ✈ Travel', 'bank', 'USD', 100_050), null);

  // A transfer to dollars: the rate opens empty, and nothing is booked without a valid one.
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await form.getByRole('radio', { name: 'Transfer' }).click();
  await pickWallet(page, /^Dompet asal, /, /Rekening BCA/);
  await pickWallet(page, /^Dompet tujuan, /, /Dolar/);
  await form.getByTestId('amount-input').pressSequentially('100000');
  const rate = form.getByLabel('Kurs (1 IDR = ? USD)');
  await expect(rate).toHaveValue('');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Kurs wajib diisi');
  // The field keeps the minus sign, so it is the check on saving that refuses the rate, not the
  // input.
  await rate.pressSequentially('-1');
  await expect(rate).toHaveValue('-1');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Kurs tidak valid');
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  expect(ledger.transactions.filter((t) => t.type === 'transfer')).toEqual([]);
  // Both balances are still the opening ones. sort() puts the pairs in a fixed order by their
  // text, whatever order the ledger returns.
  expect(ledger.wallets.map((w) => [w.name, w.cached_balance]).sort()).toEqual([
    ['Dolar ✈ Travel', 100_050],
    ['Rekening BCA', 5_000_000],
  ]);
  // The refused form is still open with its entries, so Escape asks before discarding them. It has
  // to be gone before the next entry, which uses the same form locator.
  await page.keyboard.press('Escape');
  await page
    .getByRole('dialog', { name: 'Buang catatan ini?' })
    .getByRole('button', { name: 'Buang' })
    .click();
  await expect(form).toBeHidden();

  // The form starts on the first wallet listed, the dollar one: the expense goes to rupiah.
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  // An expense has a single wallet field, named "Dompet, " without "asal" or "tujuan".
  await pickWallet(page, /^Dompet, /, /Rekening BCA/);
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially('1250000');
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Makanan & Minuman', exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();

  // Home: the main currency (rupiah), whatever wallet is listed first; dollars beside it.
  const home = page.getByTestId('home-screen');
  const balance = home.getByTestId('home-balance-card');
  // The card holds several amounts, the first being the total: 5,000,000 - 1,250,000 = 3,750,000.
  await expect(balance.getByTestId('money-text').first()).toHaveText('Rp 3.750.000');
  await expect(balance.getByText('+Rp 5.000.000')).toBeVisible();
  await expect(balance.getByText(`${MINUS}Rp 1.250.000`)).toBeVisible();
  // Two equal figures: with no dollar spent, the dollars' total and their income are both
  // 1,000.50.
  await expect(balance.getByTestId('other-currencies')).toHaveText([
    '+ USD1,000.50',
    '+ USD1,000.50',
  ]);
  await expect(
    home.getByRole('button', { name: /^Diagram pengeluaran bulan ini/ }),
  ).toHaveAccessibleName('Diagram pengeluaran bulan ini, total Rp 1.250.000');

  // "Transaksi": one figure per currency in the day's header.
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  // The opening balances and the expense all fall on today. A list with one entry also demands
  // exactly one day header.
  await expect(page.getByTestId('transaction-list').locator('.tx-day-header')).toHaveText([
    'Hari ini+Rp 3.750.000 · +USD1,000.50',
  ]);

  // "Analisa": rupiah figures, the dollars on their own rows.
  await openFromProfileHub(page, 'Analisa');
  const analysis = page.getByTestId('analysis-screen');
  await expect(analysis.getByText('Tips uang')).toBeVisible();
  const pair = analysis.locator('.lu-analysis-pair').first();
  await expect(pair.getByTestId('money-text')).toHaveText(['Rp 5.000.000', 'Rp 1.250.000']);
  await expect(analysis.getByTestId('analysis-other-currencies')).toContainText(
    'USDPemasukan+USD1,000.50',
  );
  // 5,100,050 is what would appear if the 100,050 cents were added to the 5,000,000 rupiah.
  await expect(analysis).not.toContainText('Rp 5.100.050');

  // The Excel file, read back: rupiah summary, a per-currency section, dollars in dollars.
  const bytes = await downloadOf(page, 'Ekspor Excel');
  const workbook = new ExcelJS.Workbook();
  // A Buffer may begin partway into its underlying ArrayBuffer; slicing from byteOffset makes the
  // copy start at the file's first byte.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset) as ArrayBuffer);
  const summary = workbook.getWorksheet('Ringkasan')!;
  expect(['B5', 'B6', 'B7', 'B8'].map((c) => summary.getCell(c).value)).toEqual([
    'NILAI (IDR)',
    5_000_000,
    1_250_000,
    3_750_000,
  ]);
  // Collects every row that starts with the given code, so a currency listed twice would fail the
  // comparisons below.
  const rowOf = (first: string) => {
    const rows: unknown[][] = [];
    summary.eachRow((row) => {
      // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, hence the slice.
      const values = (row.values as unknown[]).slice(1);
      if (values[0] === first) rows.push(values);
    });
    return rows;
  };
  // After the code come income, expense, balance and the number of transactions: two in rupiah
  // (opening balance and expense), one in dollars. The dollars are written as 1000.5, not in
  // cents.
  expect(rowOf('IDR')).toEqual([['IDR', 5_000_000, 1_250_000, 3_750_000, 2]]);
  expect(rowOf('USD')).toEqual([['USD', 1000.5, 0, 1000.5, 1]]);
  const data = workbook.getWorksheet('Data Transaksi')!;
  expect(data.getCell('G1').value).toBe('Nominal');
  const amounts: unknown[][] = [];
  data.eachRow((row, n) => {
    // Row 1 holds the headings; columns 7 and 8 are the amount and its currency. The comparison
    // below ignores the order of the rows.
    if (n > 1) amounts.push([row.getCell(7).value, row.getCell(8).value]);
  });
  expect(amounts).toEqual(
    expect.arrayContaining([
      [1000.5, 'USD'],
      [5_000_000, 'IDR'],
      [1_250_000, 'IDR'],
    ]),
  );
});
