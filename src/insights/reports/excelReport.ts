import type { Fill, Font, Style, Workbook, Worksheet } from 'exceljs';
import { format } from 'date-fns';
import type { Transaction } from '../../data/records/records';
import type { ReportFile } from '../../platform/reportFiles';
import { percentOf, savingsRatio, type AnalysisSummary } from '../analytics/analysisSummary';
import { excelMimeType, excelReportFileName } from './reportNames';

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
  return String(value);
}

const percentText = (ratio: number) => `${percentOf(ratio)}%`;

function styleCells(sheet: Worksheet, row: number, columns: number, style: Partial<Style>) {
  for (let column = 1; column <= columns; column++) {
    sheet.getCell(row, column).style = { ...style };
  }
}

function fillSummarySheet(sheet: Worksheet, input: ExcelReportInput): void {
  const { summary } = input;
  sheet.addRow(['LAPORAN LUNARO']);
  styleCells(sheet, 1, 1, titleStyle);
  sheet.addRow(['Periode Analisa', excelTextCell(input.periodSlug)]);
  sheet.addRow(['Waktu Unduh', format(input.now, 'yyyy-MM-dd HH:mm')]);
  sheet.addRow(['']);
  sheet.addRow(['INDIKATOR KEUANGAN', 'NILAI']);
  styleCells(sheet, 5, 2, headerStyle);
  sheet.addRow(['Total Pemasukan', summary.income]);
  sheet.addRow(['Total Pengeluaran', summary.expense]);
  sheet.addRow(['Arus Kas Bersih', summary.income - summary.expense]);
  sheet.addRow(['Rasio Menabung (%)', percentText(savingsRatio(summary))]);
  sheet.addRow(['Anggaran Terpakai (%)', percentText(summary.budgetUsedRatio)]);
  sheet.addRow(['Total Transaksi Tercatat', summary.transactionCount]);
  sheet.addRow(['']);
  sheet.addRow(['KATEGORI PENGELUARAN TERATAS', 'TOTAL (IDR)', 'PORSI']);
  styleCells(sheet, 13, 3, sectionStyle);
  if (summary.topCategories.length === 0) {
    sheet.addRow(['Belum ada transaksi pengeluaran', 0, '0%']);
  }
  for (const entry of summary.topCategories) {
    sheet.addRow([excelTextCell(entry.name), entry.amount, percentText(entry.share)]);
  }
  if (summary.insights.length > 0) {
    sheet.addRow(['']);
    const section = sheet.addRow(['WAWASAN KEUANGAN']);
    styleCells(sheet, section.number, 1, sectionStyle);
    for (const sentence of summary.insights) sheet.addRow([`• ${sentence}`]);
  }
  [32, 20, 16].forEach((width, i) => (sheet.getColumn(i + 1).width = width));
}

const transactionHeaders = [
  'No',
  'Tanggal',
  'Tipe Transaksi',
  'Kategori',
  'Dompet Asal',
  'Dompet Tujuan',
  'Nominal (IDR)',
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
  const widths = transactionHeaders.map((header) => Math.max(12, header.length + 4));
  const grow = (column: number, width: number) => {
    widths[column] = Math.max(widths[column]!, width);
  };
  input.transactions.forEach((row, index) => {
    const number = index + 1;
    const notes = row.notes?.trim() || '-';
    const texts = [
      format(row.date, 'yyyy-MM-dd'),
      typeLabel(row, input),
      (row.categoryId !== null && input.categoryNames.get(row.categoryId)) || '-',
      input.walletNames.get(row.walletId) ?? '-',
      (row.destinationWalletId !== null && input.walletNames.get(row.destinationWalletId)) || '-',
    ];
    sheet.addRow(
      [number, ...texts, row.amount, row.currency, notes].map((v) =>
        typeof v === 'number' ? v : excelTextCell(v),
      ),
    );
    grow(0, String(number).length + 3);
    texts.forEach((text, i) => grow(i + 1, text.length + 3));
    grow(6, String(row.amount).length + 4);
    grow(7, row.currency.length + 3);
    grow(8, Math.min(notes.length + 3, NOTES_WIDTH_CAP));
  });
  widths.forEach((width, i) => (sheet.getColumn(i + 1).width = width));
}

/** The workbook's bytes: "Ringkasan" (opens first) and "Data Transaksi". */
export async function excelReportBytes(input: ExcelReportInput): Promise<Uint8Array> {
  const module = (await import('exceljs')) as unknown as ExcelModule & { default?: ExcelModule };
  const WorkbookClass = (module.default ?? module).Workbook;
  const workbook = new WorkbookClass();
  fillSummarySheet(workbook.addWorksheet('Ringkasan'), input);
  fillTransactionSheet(workbook.addWorksheet('Data Transaksi'), input);
  const stray = workbook.getWorksheet('Sheet1');
  if (stray) workbook.removeWorksheet(stray.id);
  workbook.views = [
    { activeTab: 0, firstSheet: 0, x: 0, y: 0, width: 10000, height: 20000, visibility: 'visible' },
  ];
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
  if (bytes.length === 0) throw new Error('Gagal menyusun Excel.');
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
