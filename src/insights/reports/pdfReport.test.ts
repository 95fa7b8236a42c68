/*
 * Checks the PDF report by producing real files and reading their text back with pdf.js. pdfText
 * turns a file into one line per text item, and expectInOrder then walks through the expected
 * pieces from top to bottom. Small tables of cases cover the character replacement and the amount
 * formats directly, without a PDF. The fixed summary, fonts and time are shared, so cases that
 * need other data spread the summary into a new object.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import type { AnalysisSummary } from '../analytics/analysisSummary';
import { buildPdfReportFile, moneyCellText, rupiahCellText } from './pdfReport';
import { printableText, REPLACED_NOTE } from './pdfText';
import { nodeReportFonts } from './reportFontsTesting';
import { twoCurrencyReportInputs } from './reportLedgerTesting';

/**
 * Expense exceeds income, so the net is 100 - 125 = -25 and the savings ratio -25%, which
 * exercises the minus signs. The shares agree with the amounts: 75 / 125 is 0.6.
 */
const summary: AnalysisSummary = {
  currency: 'IDR',
  otherCurrencies: [],
  income: 100,
  expense: 125,
  previousExpense: 0,
  monthlyExpenses: [],
  topCategories: [
    { name: 'Makan', amount: 75, share: 0.6 },
    { name: 'Transport', amount: 50, share: 0.4 },
  ],
  walletTotals: [],
  memberTotals: [],
  debts: [],
  insights: ['Rasio menabung -25% periode ini.', 'Periode lalu belum ada data pembanding.'],
  largestExpenses: [],
  transactionCount: 3,
  budgetUsedRatio: 0.5,
};

async function pdfText(bytes: Uint8Array): Promise<string> {
  // pdf.js may take over the buffer it is given, so it works on a copy; one case reads file.bytes
  // again afterwards.
  const document = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const lines: string[] = [];
  for (let page = 1; page <= document.numPages; page++) {
    const content = await (await document.getPage(page)).getTextContent();
    // Items without str are structure markers, not text, and blank items are dropped too.
    for (const item of content.items) if ('str' in item && item.str.trim()) lines.push(item.str);
  }
  return lines.join('\n');
}

/** Each piece of text occurs after the one before it. */
function expectInOrder(text: string, pieces: readonly string[]) {
  let at = 0;
  for (const piece of pieces) {
    const found = text.indexOf(piece, at);
    expect(found, piece).toBeGreaterThanOrEqual(0);
    // Moving past the match means a piece listed twice, such as "Rp 5000000", must really occur
    // twice.
    at = found + piece.length;
  }
}

const fonts = nodeReportFonts();
/**
 * Month 1 is February, as Date counts months from 0; the expected file name repeats this as
 * 20270214_093005.
 */
const now = new Date(2027, 1, 14, 9, 30, 5);

describe('PDF report', () => {
  it('writes the heading, the two tables in order and one bullet per insight', async () => {
    const file = await buildPdfReportFile(summary, '6-bulan', now, fonts);
    expect(file.fileName).toBe('Lunaro_Laporan_6-bulan_20270214_093005.pdf');
    expect(new TextDecoder().decode(file.bytes.slice(0, 5))).toBe('%PDF-');
    const text = await pdfText(file.bytes);
    const order = [
      'Laporan Lunaro \u2014 6-bulan',
      'Ringkasan',
      'Nominal',
      'Pemasukan',
      'Rp 100',
      'Arus kas bersih',
      'Rp -25',
      'Rasio menabung',
      '-25%',
      'Transaksi tercatat',
      'Anggaran terpakai',
      'Kategori teratas',
      'Kategori',
      'Porsi',
      'Makan',
      '60%',
      'Transport',
      'Wawasan',
      'Rasio menabung -25% periode ini.',
      'Periode lalu belum ada data pembanding.',
    ];
    expectInOrder(text, order);
    // The label alone also stands in the table, so the whole sentence is counted to prove a single
    // bullet.
    expect(text.match(/Rasio menabung -25% periode ini\./g)).toHaveLength(1);
  });

  it('writes names in Chinese and with emoji with "?" for each character the font lacks, and says so', async () => {
    const named = {
      ...summary,
      topCategories: [{ name: '餐饮 🍜 Makan', amount: 1, share: 1 }],
      insights: ['Kategori 👨‍👩‍👧 porsi terbesar (100%) dari pengeluaran.'],
    };
    const file = await buildPdfReportFile(named, 'bulan-ini', now, fonts);
    const text = await pdfText(file.bytes);
    expect(text).toContain('?? ? Makan');
    // A family emoji is one character, however many code points it takes.
    expect(text).toContain('Kategori ? porsi terbesar (100%) dari pengeluaran.');
    expect(text).toContain(REPLACED_NOTE);
    // One character per byte lets the binary file be searched for names: an embedded subset has
    // six capitals and a plus before its font name.
    const raw = new TextDecoder('latin1').decode(file.bytes);
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+PlusJakartaSans/);
    expect(raw).toContain('/FontFile2');
    expect(raw).not.toContain('Helvetica');
  });

  it('adds no note when every character can be drawn', async () => {
    const named = {
      ...summary,
      topCategories: [{ name: 'Café €5 – “Kopi”', amount: 1, share: 1 }],
    };
    const text = await pdfText((await buildPdfReportFile(named, 'bulan-ini', now, fonts)).bytes);
    expect(text).toContain('Café €5 – “Kopi”');
    expect(text).not.toContain(REPLACED_NOTE);
  });

  it.each([
    ['Makan siang', 'Makan siang', false],
    ['Sate Ayam 🐔', 'Sate Ayam ?', true],
    ['Москва', '??????', true],
    ['🇮🇩', '?', true],
    ['Crème brûlée', 'Crème brûlée', false],
  ])('printableText(%j) is %j', (given, shown, replaced) => {
    expect(printableText(given)).toEqual({ text: shown, replaced });
  });

  it('without categories keeps only the table header', async () => {
    const file = await buildPdfReportFile({ ...summary, topCategories: [] }, '3-bulan', now, fonts);
    const text = await pdfText(file.bytes);
    // With no rows between them, the header cells run straight into the next heading.
    expect(text).toMatch(/Kategori\s+Total\s+Porsi\s+Wawasan/);
  });

  it.each([
    [1_500_000, 'Rp 1500000'],
    [-25, 'Rp -25'],
    [0, 'Rp 0'],
  ])('rupiahCellText(%i) is "%s"', (amount, text) => {
    expect(rupiahCellText(amount)).toBe(text);
  });

  it.each([
    [1_500_000, 'IDR', 'Rp 1500000'],
    [100_050, 'USD', 'USD 1000.50'],
    [-2_500, 'USD', 'USD -25.00'],
    [1_250, 'KWD', 'KWD 1.250'],
  ])('moneyCellText(%i, %s) is "%s"', (amount, currency, text) => {
    expect(moneyCellText(amount, currency)).toBe(text);
  });

  it('writes a rupiah and dollar ledger with every currency on its own row, never a sum across them', async () => {
    const { summary: twoCurrencies } = await twoCurrencyReportInputs();
    const file = await buildPdfReportFile(twoCurrencies, 'bulan-ini', now, fonts);
    const text = await pdfText(file.bytes);
    const order = [
      'Pemasukan',
      'Rp 5000000',
      'Pengeluaran',
      'Rp 1271000',
      'Arus kas bersih',
      'Rp 3729000',
      'Per mata uang (tidak dijumlahkan)',
      'IDR',
      'Rp 5000000',
      'Rp 1271000',
      'Rp 3729000',
      '3',
      'USD',
      'USD 1000.50',
      'USD 25.00',
      'USD 975.50',
      '2',
      'Kategori teratas',
      'Makanan',
      'Rp 1271000',
    ];
    expectInOrder(text, order);
    // The forbidden figures are the sums 5000000 + 100050 and 1271000 + 2500, and the dollar
    // income in cents printed as it is stored.
    expect(text).not.toMatch(/Rp 5100050|Rp 1273500|100050/);
  });
});
