/*
 * Builds report files and reads them back with ExcelJS, so the checks see the stored cells and not
 * the builder's inner state. `input` supplies a default report, `row` a default transaction, and
 * `readBack` runs the build and the load; each test overrides just the fields it is about. Most
 * checks address cells by fixed row and column, so a line added to or removed from the layout
 * shifts them and makes them fail.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../data/records/records';
import type { AnalysisSummary } from '../analytics/analysisSummary';
import { buildExcelReportFile, type ExcelReportInput } from './excelReport';
import { twoCurrencyReportInputs } from './reportLedgerTesting';

/**
 * Chosen to give a deficit: 100 in and 125 out leave -25, which is -25% of the income. The budget
 * ratio of 0.505 sits between two whole percents and must read 51%.
 */
const summary: AnalysisSummary = {
  currency: 'IDR',
  otherCurrencies: [],
  income: 100,
  expense: 125,
  previousExpense: 0,
  monthlyExpenses: [],
  topCategories: [],
  walletTotals: [],
  memberTotals: [],
  debts: [],
  insights: ['Rasio menabung -25% periode ini.', 'Periode lalu belum ada data pembanding.'],
  largestExpenses: [],
  transactionCount: 3,
  budgetUsedRatio: 0.505,
};

/**
 * Months count from 0, so this is 10 February 2027. The cast lets the tests leave out the fields
 * not listed.
 */
const row = (fields: Partial<Transaction>): Transaction =>
  ({
    id: 't',
    walletId: 'w-bca',
    destinationWalletId: null,
    categoryId: null,
    type: 'expense',
    amount: 125,
    currency: 'IDR',
    date: new Date(2027, 1, 10, 8),
    notes: null,
    ...fields,
  }) as Transaction;

/**
 * The wallet `w-kas` is the only one listed as cash by id, which matters for the transfer labels
 * below.
 */
function input(fields: Partial<ExcelReportInput> = {}): ExcelReportInput {
  return {
    summary,
    periodSlug: '3-bulan',
    transactions: [],
    categoryNames: new Map([['c-makan', 'Makan']]),
    walletNames: new Map([
      ['w-bca', 'BCA'],
      ['w-dompet', 'Dompet Harian'],
      ['w-kas', 'Laci'],
    ]),
    cashWalletIds: new Set(['w-kas']),
    now: new Date(2027, 1, 14, 9, 30, 5),
    ...fields,
  };
}

async function readBack(fields: Partial<ExcelReportInput> = {}) {
  const file = await buildExcelReportFile(input(fields));
  const workbook = new ExcelJS.Workbook();
  // On a `Uint8Array`, `slice` copies the bytes into a buffer of their own, so the loader gets the
  // file alone even if `bytes` were a view into a larger buffer.
  await workbook.xlsx.load(file.bytes.slice().buffer);
  return { file, workbook };
}

/**
 * ExcelJS numbers columns from 1 and leaves slot 0 of the row values empty; cutting it off puts
 * column A at index 0.
 */
const values = (sheet: ExcelJS.Worksheet, row: number) =>
  (sheet.getRow(row).values as unknown[]).slice(1);

describe('Excel report', () => {
  it('holds "Ringkasan" first and "Data Transaksi", with the summary rows in order', async () => {
    const { file, workbook } = await readBack();
    // The file name carries the seconds of `now`, while the download time in row 3 stops at the
    // minute.
    expect(file.fileName).toBe('Lunaro_Laporan_3-bulan_20270214_093005.xlsx');
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Ringkasan', 'Data Transaksi']);
    const sheet = workbook.getWorksheet('Ringkasan')!;
    const title = sheet.getCell('A1');
    expect(title.value).toBe('LAPORAN LUNARO');
    expect(title.font).toMatchObject({ bold: true, size: 14, color: { argb: 'FF2C6E63' } });
    expect(values(sheet, 2)).toEqual(['Periode Analisa', '3-bulan']);
    expect(values(sheet, 3)).toEqual(['Waktu Unduh', '2027-02-14 09:30']);
    expect(sheet.getCell('A5').fill).toMatchObject({ fgColor: { argb: 'FF2C6E63' } });
    expect(sheet.getCell('B5').font).toMatchObject({ bold: true, color: { argb: 'FFFFFFFF' } });
    // Money and counts must come back as numbers, the two ratios as finished text with a percent
    // sign.
    expect([5, 6, 7, 8, 9, 10, 11].map((r) => values(sheet, r))).toEqual([
      ['INDIKATOR KEUANGAN', 'NILAI (IDR)'],
      ['Total Pemasukan', 100],
      ['Total Pengeluaran', 125],
      ['Arus Kas Bersih', -25],
      ['Rasio Menabung (%)', '-25%'],
      ['Anggaran Terpakai (%)', '51%'],
      ['Total Transaksi Tercatat', 3],
    ]);
    expect(values(sheet, 13)).toEqual(['KATEGORI PENGELUARAN TERATAS', 'TOTAL (IDR)', 'PORSI']);
    expect(sheet.getCell('C13').fill).toMatchObject({ fgColor: { argb: 'FFE2E8F0' } });
    // An empty category list still takes one row, so the insights heading stands in row 16 after a
    // gap.
    expect(values(sheet, 14)).toEqual(['Belum ada transaksi pengeluaran', 0, '0%']);
    expect(values(sheet, 16)).toEqual(['WAWASAN KEUANGAN']);
    expect(values(sheet, 17)).toEqual(['• Rasio menabung -25% periode ini.']);
    expect([1, 2, 3].map((c) => sheet.getColumn(c).width)).toEqual([32, 20, 16]);
    expect(sheet.getCell('B6').numFmt).toBe('#,##0');
    const data = workbook.getWorksheet('Data Transaksi')!;
    // Just the heading row, though the summary counts 3: the rows come from `transactions`, the
    // count from the summary.
    expect(data.rowCount).toBe(1);
    expect(data.getCell('I1').value).toBe('Catatan / Keterangan');
    expect(data.getColumn(9).width).toBe(24);
  });

  it('writes top categories with their share', async () => {
    // 75 of the 125 spent is 0.6, shown as 60%.
    const top = [{ name: 'Makan', amount: 75, share: 0.6 }];
    const { workbook } = await readBack({ summary: { ...summary, topCategories: top } });
    expect(values(workbook.getWorksheet('Ringkasan')!, 14)).toEqual(['Makan', 75, '60%']);
  });

  it('labels transfers to a cash-like wallet "Tarik tunai" and others "Transfer"', async () => {
    // "Dompet Harian" is not in `cashWalletIds` and still reads as a cash withdrawal, so that set
    // is not the sole ground for the label. Unknown wallets and categories become a dash, the note
    // loses its outer spaces, and 1999 minor units of USD become 19.99.
    const { workbook } = await readBack({
      transactions: [
        row({ type: 'transfer', destinationWalletId: 'w-dompet', notes: '  ambil  ' }),
        row({ type: 'transfer', destinationWalletId: 'w-bca' }),
        row({ type: 'transfer', destinationWalletId: 'w-kas' }),
        row({ type: 'income', categoryId: 'c-makan', walletId: 'gone' }),
        row({ currency: 'USD', amount: 1999, categoryId: 'c-none' }),
      ],
    });
    const sheet = workbook.getWorksheet('Data Transaksi')!;
    expect([2, 3, 4, 5, 6].map((r) => values(sheet, r))).toEqual([
      [1, '2027-02-10', 'Tarik tunai', '-', 'BCA', 'Dompet Harian', 125, 'IDR', 'ambil'],
      [2, '2027-02-10', 'Transfer', '-', 'BCA', 'BCA', 125, 'IDR', '-'],
      [3, '2027-02-10', 'Tarik tunai', '-', 'BCA', 'Laci', 125, 'IDR', '-'],
      [4, '2027-02-10', 'Pemasukan', 'Makan', '-', '-', 125, 'IDR', '-'],
      [5, '2027-02-10', 'Pengeluaran', '-', 'BCA', '-', 19.99, 'USD', '-'],
    ]);
    expect(sheet.getCell('G1').value).toBe('Nominal');
    // The number format follows each row's own currency: row 5 is in rupiah without decimals, row
    // 6 in dollars with two.
    expect([sheet.getCell('G5').numFmt, sheet.getCell('G6').numFmt]).toEqual(['#,##0', '#,##0.00']);
  });

  it('reads back a rupiah and a dollar ledger with no figure summed across the two', async () => {
    const { summary: twoCurrencies, rows, wallets, categories } = await twoCurrencyReportInputs();
    const { workbook } = await readBack({
      summary: twoCurrencies,
      transactions: rows,
      categoryNames: new Map(categories.map((c) => [c.id, c.name])),
      walletNames: new Map(wallets.map((w) => [w.id, w.name])),
    });
    const sheet = workbook.getWorksheet('Ringkasan')!;
    // Worked by hand: Rp 5.000.000 in, Rp 1.271.000 out; USD 1,000.50 in, USD 25.00 out.
    expect([6, 7, 8, 11].map((r) => values(sheet, r))).toEqual([
      ['Total Pemasukan', 5_000_000],
      ['Total Pengeluaran', 1_271_000],
      ['Arus Kas Bersih', 3_729_000],
      ['Total Transaksi Tercatat', 5],
    ]);
    expect(values(sheet, 14)).toEqual(['Makanan', 1_271_000, '100%']);
    // With a second currency this block starts in row 16, where the insights heading stands in the
    // report with one currency. Each line nets within its own currency, 1000.50 - 25 = 975.50 for
    // USD, and the counts 3 and 2 add up to the 5 in row 11.
    expect([16, 17, 18].map((r) => values(sheet, r))).toEqual([
      [
        'PER MATA UANG (TIDAK DIJUMLAHKAN)',
        'PEMASUKAN',
        'PENGELUARAN',
        'ARUS KAS BERSIH',
        'TRANSAKSI',
      ],
      ['IDR', 5_000_000, 1_271_000, 3_729_000, 3],
      ['USD', 1000.5, 25, 975.5, 2],
    ]);
    expect(sheet.getCell('B18').numFmt).toBe('#,##0.00');
    const data = workbook.getWorksheet('Data Transaksi')!;
    // Keyed by the note in column I, so the checks do not depend on the order of the rows; each
    // entry holds the amount and currency from columns G and H.
    const byNotes = new Map(
      [2, 3, 4, 5, 6].map((r) => [
        data.getCell(r, 9).value,
        [data.getCell(r, 7).value, data.getCell(r, 8).value],
      ]),
    );
    expect(byNotes.get('Saldo awal')).toEqual([1000.5, 'USD']);
    expect(byNotes.get('Dinner')).toEqual([25, 'USD']);
    expect(byNotes.get('Gaji Maret')).toEqual([5_000_000, 'IDR']);
  });

  // The width has a limit at both ends: 120 characters stop at 50, and 10 characters stay at 24,
  // the same width as with no transactions.
  it.each([
    [120, 50],
    [10, 24],
  ])('notes of %i characters make column I %i wide', async (length, width) => {
    const { workbook } = await readBack({ transactions: [row({ notes: 'x'.repeat(length) })] });
    expect(workbook.getWorksheet('Data Transaksi')!.getColumn(9).width).toBe(width);
  });

  it('keeps a formula-looking note and category name as text, never a formula', async () => {
    const note = '=HYPERLINK("http://contoh.test","klik")';
    const { workbook } = await readBack({
      transactions: [row({ notes: note })],
      summary: { ...summary, topCategories: [{ name: '=1+1', amount: 1, share: 1 }] },
    });
    const cell = workbook.getWorksheet('Data Transaksi')!.getCell('I2');
    // The type is checked besides the value, because it is what shows that the cell is stored as
    // text and will not be calculated when the file is opened.
    expect(cell.type).toBe(ExcelJS.ValueType.String);
    expect(cell.value).toBe(note);
    // The category name is written to the other sheet, so it needs a check of its own.
    const name = workbook.getWorksheet('Ringkasan')!.getCell('A14');
    expect(name.type).toBe(ExcelJS.ValueType.String);
  });
});
