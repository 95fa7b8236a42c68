/*
 * Builds wallets and expenses through the screens, then checks the analysis page that sums them
 * up. The first test follows one expense into the category tip, the bar chart and the two exported
 * files, which it parses again with ExcelJS and pdf.js. The second measures whether very long
 * amounts fit their cards, and the third narrows the page to personal wallets and visits the chat
 * from there. The helpers for wallets end on the home screen and those for expenses start from the
 * add button, so they can be chained in that order.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { backToHome, openFromProfileHub, signUpToShell } from './appSupport';

// Emulates the reduced-motion setting, so animations that honour it do not shift elements while
// the tests click and measure them.
test.use({ reducedMotion: 'reduce' });

/**
 * Adds a rupiah wallet with an opening balance. The form must be gone before backToHome runs,
 * because that helper counts the open pages once and then expects one fewer after each step back.
 */
async function addWallet(page: Page, preset: string, openingBalance: string) {
  await openFromProfileHub(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await page.getByRole('button', { name: preset, exact: true }).click();
  await page.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially(openingBalance);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
  await backToHome(page);
}

/**
 * Picks no wallet, so the expense goes to the one the form already has selected. The callers have
 * a single wallet at this point.
 */
async function recordExpense(page: Page, amount: string, category: string, notes: string) {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially(amount);
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: category, exact: true }).click();
  await form.getByLabel('Catatan (opsional)').fill(notes);
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();
}

/**
 * Starts waiting for the download before the click, since a quick download could fire its event
 * before a later listener was attached.
 */
async function downloadOf(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  // path() resolves once the download has finished. The file is temporary and goes away with the
  // browser context, so its bytes are read at once.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

test('Analisa shows the period, switches it and exports Excel and PDF that open', async ({
  page,
}) => {
  await signUpToShell(page);
  await addWallet(page, 'Tunai', '2000000');
  // The note begins with an equals sign, so the Excel check below can tell a plain text cell from
  // a formula cell.
  await recordExpense(page, '600000', 'Makanan & Minuman', '=HYPERLINK("http://x.test","klik")');

  await openFromProfileHub(page, 'Analisa');
  const analysis = page.getByTestId('analysis-screen');
  await expect(analysis.getByText('Tips uang')).toBeVisible();
  // With a single expense its category holds 600000 of 600000, hence 100%.
  await expect(
    analysis.getByText('Kategori Makanan & Minuman porsi terbesar (100%) dari pengeluaran.'),
  ).toBeVisible();
  await expect(analysis.getByText('baru', { exact: true })).toBeVisible();
  // A locator is looked up again at each use, so the same variable sees one bar now and three
  // after the switch.
  const bars = analysis.getByTestId('bar-chart').getByRole('button');
  await expect(bars).toHaveCount(1);

  await analysis.getByText('3 bulan', { exact: true }).click();
  await expect(bars).toHaveCount(3);
  // The current month, the last bar, is the one selected after the switch.
  await expect(bars.last()).toHaveAttribute('aria-pressed', 'true');
  // The bar's name shortens 600000 to 600 rb, in thousands.
  await expect(bars.last()).toHaveAccessibleName(/: Rp 600 rb$/);

  const excel = await downloadOf(page, 'Ekspor Excel');
  // The name carries the chosen period, then eight digits and six digits that change from run to
  // run and so are matched by shape.
  expect(excel.name).toMatch(/^Lunaro_Laporan_3-bulan_\d{8}_\d{6}\.xlsx$/);
  await expect(page.getByText(`Berkas diunduh: ${excel.name}`)).toBeVisible();
  const workbook = new ExcelJS.Workbook();
  // A Node Buffer can be a view into a larger ArrayBuffer, so the copy handed to ExcelJS starts at
  // the view's own offset.
  await workbook.xlsx.load(excel.bytes.buffer.slice(excel.bytes.byteOffset) as ArrayBuffer);
  expect(workbook.worksheets.map((s) => s.name)).toEqual(['Ringkasan', 'Data Transaksi']);
  // toBe is strict about type: the total has to be a number in the sheet, not formatted text such
  // as Rp 600.000.
  expect(workbook.getWorksheet('Ringkasan')!.getCell('B7').value).toBe(600000);
  const notes = workbook.getWorksheet('Data Transaksi')!.getColumn(9);
  const cells: ExcelJS.Cell[] = [];
  // eachCell passes over empty cells and has no search of its own, so the cells are gathered in an
  // array first; void discards the length that push returns.
  notes.eachCell((cell) => void cells.push(cell));
  const note = cells.find((cell) => String(cell.value).startsWith('=HYPERLINK'));
  // A formula cell would have another type and an object as its value. If no cell matched, note is
  // undefined and this expectation fails.
  expect(note?.type).toBe(ExcelJS.ValueType.String);
  expect(note?.value).toBe('=HYPERLINK("http://x.test","klik")');

  const pdf = await downloadOf(page, 'Ekspor PDF');
  expect(pdf.name).toMatch(/^Lunaro_Laporan_3-bulan_\d{8}_\d{6}\.pdf$/);
  // pdf.js wants a plain Uint8Array and refuses a Node Buffer, hence the copy. A file that does
  // not parse rejects here and fails the test.
  const document = await getDocument({ data: new Uint8Array(pdf.bytes) }).promise;
  const content = await (await document.getPage(1)).getTextContent();
  // Marked-content items have no str and count as empty text. The line breaks between items mean
  // that a searched phrase has to lie within one text item.
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
  expect(text).toContain('Laporan Lunaro \u2014 3-bulan');
  // The PDF writes the amount without thousands dots, unlike the screen.
  expect(text).toContain('Rp 600000');
  expect(text).toContain('Makanan & Minuman');
});

test('15-digit income and spending stay side by side inside the screen', async ({ page }) => {
  await signUpToShell(page);
  // Fifteen digits stay below 2^53, about 9.007 × 10^15, so the amount is still exact as a
  // JavaScript number. The opening balance is the only money coming in, and it appears below as
  // income.
  await addWallet(page, 'Tunai', '123456789012345');
  await recordExpense(page, '123456789012345', 'Makanan & Minuman', 'besar');

  await openFromProfileHub(page, 'Analisa');
  const analysis = page.getByTestId('analysis-screen');
  await expect(analysis.getByText('Tips uang')).toBeVisible();
  const width = page.viewportSize()!.width;
  for (const title of ['Pemasukan', 'Pengeluaran']) {
    const flow = analysis.locator('.lu-analysis-flow').filter({ hasText: title });
    const amount = flow.getByTestId('money-text');
    await expect(amount).toHaveText('Rp 123.456.789.012.345');
    const shown = await amount.boundingBox();
    // The right edge of the text must leave 16 pixels free: on a screen 400 wide it may end at 384
    // at most.
    expect(shown!.x + shown!.width, `${title} runs past the screen`).toBeLessThanOrEqual(
      width - 16,
    );
    // The text must also end inside its own card, with half a pixel allowed for fractional layout
    // positions.
    const card = await flow.boundingBox();
    expect(shown!.x + shown!.width, `${title} runs out of its card`).toBeLessThanOrEqual(
      card!.x + card!.width + 0.5,
    );
  }
});

/** A new family of this user, from the family page. */
async function createFamily(page: Page) {
  await openFromProfileHub(page, 'Keluarga');
  await page.getByRole('button', { name: 'Buat baru' }).click();
  await page.getByLabel('Nama keluarga').fill('Keluarga Analisa');
  await page.getByRole('button', { name: 'Buat keluarga' }).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await backToHome(page);
}

/**
 * Like addWallet, but chooses who owns the wallet and leaves the opening balance empty, so the
 * amounts per wallet come from the spending alone.
 */
async function addWalletOwned(page: Page, preset: string, ownership: string) {
  await openFromProfileHub(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await page.getByRole('button', { name: preset, exact: true }).click();
  await page.getByRole('radio', { name: ownership }).click();
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
  await backToHome(page);
}

/**
 * Chooses the wallet explicitly, as the user has two by then. The pattern is matched against the
 * picker's button name, so an anchored start such as /^Tunai/ allows more text after the wallet's
 * name.
 */
async function spendFrom(page: Page, wallet: RegExp, amount: string, category: string) {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially(amount);
  await form.getByRole('button', { name: /^Dompet, / }).click();
  await page.getByTestId('wallet-picker').getByRole('button', { name: wallet }).click();
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: category, exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();
}

test('"Filter" → "Pribadi" → "Terapkan" keeps the personal wallet only; "Tanya AI" opens the chat over it', async ({
  page,
}) => {
  // The sign-up, the family, two wallets and two expenses all go through the screens, which takes
  // long.
  test.setTimeout(90_000);
  await signUpToShell(page);
  await createFamily(page);
  await addWalletOwned(page, 'Tunai', 'Pribadi');
  await addWalletOwned(page, 'BCA', 'Bersama keluarga');
  // The two amounts differ, so the figure left after filtering shows which wallet was kept.
  await spendFrom(page, /^Tunai/, '100000', 'Makanan & Minuman');
  await spendFrom(page, /^BCA/, '40000', 'Transportasi');

  await openFromProfileHub(page, 'Analisa');
  const analysis = page.getByTestId('analysis-screen');
  const perWallet = analysis.locator('.lu-analysis-card').filter({ hasText: 'Per dompet' });
  await expect(perWallet.locator('.lu-analysis-bar-row')).toHaveCount(2);

  await analysis.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Filter analisa')).toBeVisible();
  await sheet.getByText('Pribadi', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Terapkan' }).click();
  await expect(sheet).toBeHidden();
  await expect(analysis.getByText('Menampilkan: Pribadi')).toBeVisible();
  await expect(perWallet.locator('.lu-analysis-bar-row')).toHaveCount(1);
  await expect(perWallet).toContainText('Tunai');
  // The personal wallet's own 100.000, not the 140.000 of both wallets together.
  await expect(perWallet).toContainText('Rp 100.000');
  await expect(perWallet).not.toContainText('BCA');
  await expect(analysis.getByTestId('filter-dot')).toBeVisible();

  await analysis.getByRole('button', { name: 'Tanya AI' }).click();
  const chat = page.getByTestId('ai-chat-screen');
  await expect(chat.getByText('Tanya kondisi keuanganmu')).toBeVisible();
  await chat.getByPlaceholder('Tanya keuanganmu…').fill('Dompet mana paling boros?');
  await chat.getByPlaceholder('Tanya keuanganmu…').press('Enter');
  // The test reply quotes the question, which ties the answer to the text just sent.
  await expect(chat.getByText('Jawaban uji untuk: Dompet mana paling boros?')).toBeVisible();
  // Looked up inside the chat, because the pages under it stay in the DOM with back buttons of
  // their own.
  await chat.getByRole('button', { name: 'Kembali' }).click();
  // Back on the analysis, with the filter as it was.
  await expect(analysis.getByText('Menampilkan: Pribadi')).toBeVisible();
  await expect(perWallet.locator('.lu-analysis-bar-row')).toHaveCount(1);
});
