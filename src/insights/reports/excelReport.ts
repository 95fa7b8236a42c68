/*
 * Builds the Excel report: a summary sheet and a sheet with one row per transaction, returned as
 * the bytes of a named file. buildExcelReportFile names the file and excelReportBytes creates the
 * workbook, passing the same input to both sheet fillers. Money goes through moneyCell and
 * addRowWithMoney, so it stays a number with its own currency's format, while percentages and
 * names are written as text. The summary sheet is filled strictly from top to bottom, because some
 * rows are styled by a fixed number.
 */
import type { Fill, Font, Style, Workbook, Worksheet } from 'exceljs';
import { format } from 'date-fns';
import { currencyDecimalDigits, minorToMajorAmount } from '../../data/currency';
import type { Transaction } from '../../data/records/records';
import { UserFacingFailure } from '../../data/errors/userFacingError';
import type { ReportFile } from '../../platform/reportFiles';
import { percentOf, savingsRatio, type AnalysisSummary } from '../analytics/analysisSummary';
import { excelMimeType, excelReportFileName } from './reportNames';

/**
 * Everything both sheets need, already loaded, since nothing here queries data. A category or
 * wallet missing from the name maps prints as "-" in the transaction sheet.
 */
export interface ExcelReportInput {
  summary: AnalysisSummary;
  periodSlug: string;
  /** The period's rows inside the scope, newest first. */
  transactions: readonly Transaction[];
  categoryNames: ReadonlyMap<string, string>;
  walletNames: ReadonlyMap<string, string>;
  cashWalletIds: ReadonlySet<string>;
  now: Date;
}

const solid = (argb: string): Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { argb } });
const bold = (argb: string, size?: number): Partial<Font> => ({
  bold: true,
  color: { argb },
  ...(size ? { size } : {}),
});

const titleStyle: Partial<Style> = { font: bold('FF2C6E63', 14) };
const headerStyle: Partial<Style> = {
  font: bold('FFFFFFFF'),
  fill: solid('FF2C6E63'),
  alignment: { horizontal: 'center', vertical: 'middle' },
};
const sectionStyle: Partial<Style> = { font: bold('FF1E293B'), fill: solid('FFE2E8F0') };

/** A text cell: user texts are written as strings, so a note that looks like a formula stays text. */
export function excelTextCell(value: unknown): string {
  // Null would come out as the word "null", so callers swap in "-" for absent values first.
  return String(value);
}

const percentText = (ratio: number) => `${percentOf(ratio)}%`;

/**
 * An amount as the number a spreadsheet sums: major units of its currency (USD 1,000.50 is
 * 1000.5, never 100050 "rupiah"), shown with that currency's decimals.
 */
function moneyCell(amount: number, currency: string): { value: number; numFmt: string } {
  // The digits shape the format: zero gives #,##0 and two give #,##0.00, so 100050 cents is stored
  // as 1000.5 and displayed as 1,000.50.
  const digits = currencyDecimalDigits(currency);
  return {
    value: minorToMajorAmount(amount, currency),
    numFmt: digits === 0 ? '#,##0' : `#,##0.${'0'.repeat(digits)}`,
  };
}

/** Appends a row whose money cells (at the given 1-based columns) carry their number format. */
function addRowWithMoney(
  sheet: Worksheet,
  cells: readonly (string | number | { value: number; numFmt: string })[],
): void {
  const row = sheet.addRow(cells.map((cell) => (typeof cell === 'object' ? cell.value : cell)));
  cells.forEach((cell, i) => {
    // Array positions start at 0 and sheet columns at 1, hence i + 1. Only money cells are
    // objects, so plain numbers such as counts keep the default format.
    if (typeof cell === 'object') row.getCell(i + 1).numFmt = cell.numFmt;
  });
}

function styleCells(sheet: Worksheet, row: number, columns: number, style: Partial<Style>) {
  for (let column = 1; column <= columns; column++) {
    // Each cell gets its own copy, so a later change to one cell's style properties does not reach
    // its neighbours; the nested font and fill objects are still shared. Assigning a style
    // replaces what the cell had, number format included, so money rows are not passed here.
    sheet.getCell(row, column).style = { ...style };
  }
}

/**
 * The figures of "Ringkasan" are in the main currency over its transactions; when the period
 * holds other currencies, a section lists every currency on its own rows, none converted or
 * added to another.
 */
function fillSummarySheet(sheet: Worksheet, input: ExcelReportInput): void {
  const { summary } = input;
  const { currency } = summary;
  const money = (amount: number) => moneyCell(amount, currency);
  sheet.addRow(['LAPORAN LUNARO']);
  styleCells(sheet, 1, 1, titleStyle);
  sheet.addRow(['Periode Analisa', excelTextCell(input.periodSlug)]);
  sheet.addRow(['Waktu Unduh', format(input.now, 'yyyy-MM-dd HH:mm')]);
  sheet.addRow(['']);
  sheet.addRow(['INDIKATOR KEUANGAN', `NILAI (${currency})`]);
  // Row 5 is the header only because exactly four rows come before it. Adding or removing a row
  // above means changing this number, and the 13 below.
  styleCells(sheet, 5, 2, headerStyle);
  addRowWithMoney(sheet, ['Total Pemasukan', money(summary.income)]);
  addRowWithMoney(sheet, ['Total Pengeluaran', money(summary.expense)]);
  addRowWithMoney(sheet, ['Arus Kas Bersih', money(summary.income - summary.expense)]);
  sheet.addRow(['Rasio Menabung (%)', percentText(savingsRatio(summary))]);
  sheet.addRow(['Anggaran Terpakai (%)', percentText(summary.budgetUsedRatio)]);
  // This count spans all currencies, unlike the main-currency amounts above; the per-currency
  // section splits it up.
  sheet.addRow(['Total Transaksi Tercatat', summary.transactionCount]);
  sheet.addRow(['']);
  sheet.addRow(['KATEGORI PENGELUARAN TERATAS', `TOTAL (${currency})`, 'PORSI']);
  // Row 13: the header at 5, six indicator rows at 6 to 11, a spacer at 12, then this heading.
  styleCells(sheet, 13, 3, sectionStyle);
  if (summary.topCategories.length === 0) {
    sheet.addRow(['Belum ada transaksi pengeluaran', 0, '0%']);
  }
  for (const entry of summary.topCategories) {
    addRowWithMoney(sheet, [
      excelTextCell(entry.name),
      money(entry.amount),
      percentText(entry.share),
    ]);
  }
  if (summary.otherCurrencies.length > 0) {
    sheet.addRow(['']);
    const section = sheet.addRow([
      'PER MATA UANG (TIDAK DIJUMLAHKAN)',
      'PEMASUKAN',
      'PENGELUARAN',
      'ARUS KAS BERSIH',
      'TRANSAKSI',
    ]);
    // The number comes from the added row, since the category list above varies in length.
    styleCells(sheet, section.number, 5, sectionStyle);
    // The main currency has no count of its own, so it is what remains: 5 transactions with 2 in
    // other currencies leave 3.
    const mainCount =
      summary.transactionCount -
      summary.otherCurrencies.reduce((count, c) => count + c.transactionCount, 0);
    const rows = [
      { currency, income: summary.income, expense: summary.expense, transactionCount: mainCount },
      ...summary.otherCurrencies,
    ];
    for (const figures of rows) {
      const own = (amount: number) => moneyCell(amount, figures.currency);
      addRowWithMoney(sheet, [
        figures.currency,
        own(figures.income),
        own(figures.expense),
        own(figures.income - figures.expense),
        figures.transactionCount,
      ]);
    }
  }
  if (summary.insights.length > 0) {
    sheet.addRow(['']);
    const section = sheet.addRow(['WAWASAN KEUANGAN']);
    styleCells(sheet, section.number, 1, sectionStyle);
    for (const sentence of summary.insights) sheet.addRow([`• ${sentence}`]);
  }
  [32, 20, 16, 18, 12].forEach((width, i) => (sheet.getColumn(i + 1).width = width));
}

const transactionHeaders = [
  'No',
  'Tanggal',
  'Tipe Transaksi',
  'Kategori',
  'Dompet Asal',
  'Dompet Tujuan',
  'Nominal',
  'Mata Uang',
  'Catatan / Keterangan',
];

interface ExcelModule {
  Workbook: new () => Workbook;
}

const NOTES_WIDTH_CAP = 50;

function typeLabel(row: Transaction, input: ExcelReportInput): string {
  if (row.type === 'transfer') {
    const to = row.destinationWalletId;
    // A null destination and an unknown wallet both end as an empty name, which matches none of
    // the words below.
    const name = ((to !== null && input.walletNames.get(to)) || '').toLowerCase();
    const toCash =
      (to !== null && input.cashWalletIds.has(to)) ||
      ['kas', 'tunai', 'dompet'].some((word) => name.includes(word));
    return toCash ? 'Tarik tunai' : 'Transfer';
  }
  return row.type === 'income' ? 'Pemasukan' : 'Pengeluaran';
}

function fillTransactionSheet(sheet: Worksheet, input: ExcelReportInput): void {
  sheet.addRow(transactionHeaders.map(excelTextCell));
  styleCells(sheet, 1, transactionHeaders.length, headerStyle);
  // Starts from the header: "No" gets the floor of 12, and the 20 characters of the notes header
  // give 24. Rows can only widen a column.
  const widths = transactionHeaders.map((header) => Math.max(12, header.length + 4));
  const grow = (column: number, width: number) => {
    widths[column] = Math.max(widths[column]!, width);
  };
  input.transactions.forEach((row, index) => {
    const number = index + 1;
    // Uses || rather than ?? so that a note of nothing but spaces, trimmed to an empty string,
    // also becomes "-".
    const notes = row.notes?.trim() || '-';
    const texts = [
      format(row.date, 'yyyy-MM-dd'),
      typeLabel(row, input),
      (row.categoryId !== null && input.categoryNames.get(row.categoryId)) || '-',
      input.walletNames.get(row.walletId) ?? '-',
      (row.destinationWalletId !== null && input.walletNames.get(row.destinationWalletId)) || '-',
    ];
    const amount = moneyCell(row.amount, row.currency);
    addRowWithMoney(sheet, [
      number,
      ...texts.map(excelTextCell),
      amount,
      excelTextCell(row.currency),
      excelTextCell(notes),
    ]);
    grow(0, String(number).length + 3);
    texts.forEach((text, i) => grow(i + 1, text.length + 3));
    grow(6, String(amount.value).length + 4);
    grow(7, row.currency.length + 3);
    // An 80-character note asks for 83 and gets 50; the cap keeps one long note from stretching
    // the sheet.
    grow(8, Math.min(notes.length + 3, NOTES_WIDTH_CAP));
  });
  widths.forEach((width, i) => (sheet.getColumn(i + 1).width = width));
}

/** The workbook's bytes: "Ringkasan" (opens first) and "Data Transaksi". */
export async function excelReportBytes(input: ExcelReportInput): Promise<Uint8Array> {
  const module = (await import('exceljs')) as unknown as ExcelModule & { default?: ExcelModule };
  // The package's exports may sit directly on the module or under default, depending on how it is
  // loaded; either shape is accepted.
  const WorkbookClass = (module.default ?? module).Workbook;
  const workbook = new WorkbookClass();
  fillSummarySheet(workbook.addWorksheet('Ringkasan'), input);
  fillTransactionSheet(workbook.addWorksheet('Data Transaksi'), input);
  const stray = workbook.getWorksheet('Sheet1');
  if (stray) workbook.removeWorksheet(stray.id);
  // activeTab is an index, so the summary sheet opens first only because it was added first.
  workbook.views = [
    { activeTab: 0, firstSheet: 0, x: 0, y: 0, width: 10000, height: 20000, visibility: 'visible' },
  ];
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
  if (bytes.length === 0) throw new UserFacingFailure('Gagal menyusun Excel.');
  return bytes;
}

/** The Excel report as a named file. */
export async function buildExcelReportFile(input: ExcelReportInput): Promise<ReportFile> {
  return {
    fileName: excelReportFileName(input.periodSlug, input.now),
    mimeType: excelMimeType,
    bytes: await excelReportBytes(input),
  };
}
