/*
 * Turns an analysis summary into the bytes of a PDF with pdfmake. pdfReportDefinition describes
 * the page as plain data, loadPdfMake prepares the library with the given fonts, and
 * pdfReportBytes brings the two together. The definition and the loader must agree on the font
 * name PlusJakartaSans. Table rows, the title and the insights pass through print, which swaps
 * characters the font lacks and remembers that it did, so a closing note can explain them.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { currencyDecimalDigits, minorToMajorAmount } from '../../data/currency';
import type { ReportFile } from '../../platform/reportFiles';
import { percentOf, savingsRatio, type AnalysisSummary } from '../analytics/analysisSummary';
import { printableText, REPLACED_NOTE } from './pdfText';
import { pdfMimeType, pdfReportFileName } from './reportNames';

/** The report's font files, base64: the latin subset, embedded so no outside font is used. */
export interface ReportFonts {
  normal: string;
  bold: string;
}

/** "Rp 1500000": plain digits, a loss keeps its minus sign. */
export function rupiahCellText(amount: number): string {
  // Drops any fraction instead of rounding, so -25.7 becomes "Rp -25".
  return `Rp ${Math.trunc(amount)}`;
}

/**
 * An amount in its own currency: rupiah as `rupiahCellText`, any other as its code and the
 * major units with the currency's decimals ("USD 1000.50"), so cents never read as rupiah.
 */
export function moneyCellText(amount: number, currency: string): string {
  if (currency === 'IDR') return rupiahCellText(amount);
  // For 100050 in USD the major amount is 1000.5, and toFixed(2) restores the trailing zero: "USD
  // 1000.50".
  return `${currency} ${minorToMajorAmount(amount, currency).toFixed(currencyDecimalDigits(currency))}`;
}

const percentText = (ratio: number) => `${percentOf(ratio)}%`;
/**
 * In points, the unit pdfmake uses for page sizes and margins.
 */
const A4_MARGIN = 56.69;

export function pdfReportDefinition(
  summary: AnalysisSummary,
  periodSlug: string,
): TDocumentDefinitions {
  // Set by print while the content is being built, and read only after the whole content array
  // exists. A text printed after that check would not trigger the note.
  let replaced = false;
  const print = (text: string): string => {
    const shown = printableText(text);
    replaced ||= shown.replaced;
    return shown.text;
  };
  // Data cells go through print, but header cells do not, as they are fixed words. The star widths
  // share the page width equally, and headerRows repeats the header when a table breaks across
  // pages.
  const table = (header: string[], rows: string[][]): Content => ({
    table: {
      headerRows: 1,
      widths: header.map(() => '*'),
      body: [header, ...rows.map((row) => row.map(print))],
    },
  });
  // Margins run left, top, right, bottom, so this puts 16 points of space above an empty text.
  const gap: Content = { text: '', margin: [0, 16, 0, 0] };
  const { currency } = summary;
  const money = (amount: number) => moneyCellText(amount, currency);
  // Every currency of the period on its own row, none converted or added to another.
  const perCurrency: Content[] =
    summary.otherCurrencies.length === 0
      ? []
      : [
          gap,
          { text: 'Per mata uang (tidak dijumlahkan)', style: 'h1' },
          table(
            ['Mata uang', 'Pemasukan', 'Pengeluaran', 'Arus kas bersih', 'Transaksi'],
            [
              {
                currency,
                income: summary.income,
                expense: summary.expense,
                transactionCount:
                  summary.transactionCount -
                  summary.otherCurrencies.reduce((n, c) => n + c.transactionCount, 0),
              },
              ...summary.otherCurrencies,
            ].map((figures) => [
              figures.currency,
              moneyCellText(figures.income, figures.currency),
              moneyCellText(figures.expense, figures.currency),
              moneyCellText(figures.income - figures.expense, figures.currency),
              String(figures.transactionCount),
            ]),
          ),
        ];
  const content: Content[] = [
    { text: print(`Laporan Lunaro \u2014 ${periodSlug}`), style: 'h0' },
    table(
      ['Ringkasan', 'Nominal'],
      [
        ['Pemasukan', money(summary.income)],
        ['Pengeluaran', money(summary.expense)],
        ['Arus kas bersih', money(summary.income - summary.expense)],
        ['Rasio menabung', percentText(savingsRatio(summary))],
        ['Transaksi tercatat', String(summary.transactionCount)],
        ['Anggaran terpakai', percentText(summary.budgetUsedRatio)],
      ],
    ),
    ...perCurrency,
    gap,
    { text: 'Kategori teratas', style: 'h1' },
    table(
      ['Kategori', 'Total', 'Porsi'],
      summary.topCategories.map((entry) => [
        entry.name,
        money(entry.amount),
        percentText(entry.share),
      ]),
    ),
    gap,
    { text: 'Wawasan', style: 'h1' },
    { ul: summary.insights.map((sentence) => ({ text: print(sentence) })) },
  ];
  // Says so once, so that a "?" in a name is not taken for a typing error.
  if (replaced) content.push(gap, { text: REPLACED_NOTE, fontSize: 9 });
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [A4_MARGIN, A4_MARGIN, A4_MARGIN, A4_MARGIN],
    defaultStyle: { font: 'PlusJakartaSans', fontSize: 11 },
    styles: {
      h0: { fontSize: 20, bold: true, margin: [0, 0, 0, 12] },
      h1: { fontSize: 15, bold: true, margin: [0, 0, 0, 8] },
    },
    content,
  };
}

/**
 * Just the parts of pdfmake that are used here; the two policy setters are optional, so each is
 * called only if present.
 */
interface PdfMake {
  fonts: unknown;
  sharedVirtualfs: { writeFileSync(name: string, content: string, encoding: string): void };
  setUrlAccessPolicy?: (allow: (url: string) => boolean) => void;
  setLocalAccessPolicy?: (allow: (path: string) => boolean) => void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

/**
 * Keys into pdfmake's in-memory file system, not paths on disk: the font table below must use the
 * same names the files are written under.
 */
const FONT_FILES = { normal: 'PlusJakartaSans-Regular.woff', bold: 'PlusJakartaSans-Bold.woff' };

async function loadPdfMake(fonts: ReportFonts): Promise<PdfMake> {
  const module = (await import('pdfmake')) as unknown as PdfMake & { default?: PdfMake };
  // Depending on how the package is loaded, its exports sit on the module itself or under default.
  const pdfMake = module.default ?? module;
  pdfMake.sharedVirtualfs.writeFileSync(FONT_FILES.normal, fonts.normal, 'base64');
  pdfMake.sharedVirtualfs.writeFileSync(FONT_FILES.bold, fonts.bold, 'base64');
  // Only two weights are supplied, so italic text falls back to the upright files.
  pdfMake.fonts = {
    PlusJakartaSans: {
      normal: FONT_FILES.normal,
      bold: FONT_FILES.bold,
      italics: FONT_FILES.normal,
      bolditalics: FONT_FILES.bold,
    },
  };
  // The report names no outside resource: nothing may be fetched or read from disk.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  return pdfMake;
}

export async function pdfReportBytes(
  summary: AnalysisSummary,
  periodSlug: string,
  fonts: ReportFonts,
): Promise<Uint8Array> {
  // The fonts must be registered before the PDF is created, as the definition refers to them by
  // name.
  const pdfMake = await loadPdfMake(fonts);
  const buffer = await pdfMake.createPdf(pdfReportDefinition(summary, periodSlug)).getBuffer();
  return new Uint8Array(buffer);
}

/** The PDF report as a named file. */
export async function buildPdfReportFile(
  summary: AnalysisSummary,
  periodSlug: string,
  now: Date,
  fonts: ReportFonts,
): Promise<ReportFile> {
  return {
    fileName: pdfReportFileName(periodSlug, now),
    mimeType: pdfMimeType,
    bytes: await pdfReportBytes(summary, periodSlug, fonts),
  };
}
