// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { CategoriesCompanion } from '../../data/records/records';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { seedTwoCurrencyLedger } from '../../data/testing/twoCurrencyLedger';
import { fixedClock } from '../../platform/clock';
import { createMemoryReportFiles, type ReportFiles } from '../../platform/reportFiles';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { nodeReportFonts } from '../reports/reportFontsTesting';
import { reportServicesProvider } from '../reports/reportExports';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { AnalysisScreen } from './AnalysisScreen';
import { analysisFilterProvider, analysisPeriodProvider } from './analysisProviders';

/**
 * Months count from 0, so this is 14 February 2027 at 09:30:05. The stamp 20270214_093005 in the
 * expected file names comes from it.
 */
const now = new Date(2027, 1, 14, 9, 30, 5);

// pdfkit loads its own parts by file address, which jsdom does not give; the document itself is
// read back in the PDF report's own tests and in the browser journey.
vi.mock('../reports/pdfReport', () => ({
  // The stamp in this name is fixed and only the slug varies, so the PDF test checks that the
  // screen's period reaches the builder and that the built file reaches the download.
  buildPdfReportFile: async (_summary: unknown, slug: string) => ({
    fileName: `Lunaro_Laporan_${slug}_20270214_093005.pdf`,
    mimeType: 'application/pdf',
    bytes: new Uint8Array([37, 80, 68, 70]),
  }),
}));

beforeEach(() => {
  // Only Date is faked. Timers stay real because waitFor and the findBy queries poll with them
  // while the app's asynchronous work goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  resetAppHost();
  // Gives the real Date back, so the fixed day doesn't leak into whatever runs next.
  vi.useRealTimers();
});

/**
 * Opens the screen on a fresh host. `fill` decides the ledger: false leaves it empty, true adds
 * the three transactions below, and a function seeds its own. Services, period, filter and rows
 * are all in place before the page is pushed, so the screen never starts from half-prepared data.
 * The host is returned for tests that read the store.
 */
async function openWith(
  fill: boolean | ((db: AppDatabase) => Promise<unknown>),
  files: ReportFiles = createMemoryReportFiles(),
) {
  const host = await renderAppHost();
  // Swaps in report services that write to memory and use the fixed clock, which makes file names
  // predictable and lets a test inspect what was saved and shared.
  host.store.set(reportServicesProvider, {
    files,
    fonts: async () => nodeReportFonts(),
    clock: fixedClock(now),
  });
  // Set explicitly, so the tests don't depend on the atoms' starting values. Period 1 is also what
  // gives the slug "bulan-ini".
  host.store.set(analysisPeriodProvider, 1);
  host.store.set(analysisFilterProvider, 'Semua');
  if (typeof fill === 'function') await fill(host.db);
  else if (fill) {
    const wallet = await makeWallet(host.db, { name: 'BCA', type: 'bank' });
    const food = await host.db.insert(
      CategoriesCompanion.forInsert({ name: 'Makan', type: 'expense' }),
    );
    // Income of 100 against spending of 125 gives (100 - 125) / 100 = -25%, the savings ratio the
    // insights test looks for.
    await makeTransaction(host.db, { walletId: wallet, type: 'income', amount: 100, date: now });
    await makeTransaction(host.db, {
      walletId: wallet,
      categoryId: food,
      amount: 125,
      date: now,
      notes: 'Sewa',
    });
    // Month 11 is December 2026. It lies outside February and also outside January, the period
    // compared against, so the comparison has no data. The three-month period, December to
    // February, does include it.
    await makeTransaction(host.db, {
      walletId: wallet,
      amount: 500,
      date: new Date(2026, 11, 5),
    });
  }
  void pushPage(<AnalysisScreen />);
  return host;
}

describe('AnalysisScreen', () => {
  it('without transactions shows only the empty state', async () => {
    await openWith(false);
    expect(await screen.findByText('Belum ada data analisa', {}, { timeout: 5000 })).toBeTruthy();
    // The export buttons belong to the part that needs transactions. The period toggle stays, so
    // the user can still move to a period that has some.
    expect(screen.queryByText('Ekspor PDF')).toBeNull();
    expect(screen.getByRole('radiogroup', { name: 'Periode analisa' })).toBeTruthy();
  });

  it('shows the figures, the insights and switches the period', async () => {
    await openWith(true);
    expect(await screen.findByText('Tips uang', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Rasio menabung -25% periode ini.')).toBeTruthy();
    expect(screen.getByText('Periode lalu belum ada data pembanding.')).toBeTruthy();
    // The period before has no spending and this one has 125, so the change reads "baru" instead
    // of a percentage.
    expect(screen.getByText('baru')).toBeTruthy();
    expect(screen.getByText('Kategori terbesar')).toBeTruthy();
    fireEvent.click(screen.getByText('3 bulan'));
    // Three months ending in February 2027 start in December, so the chart gains "Des" and "Jan"
    // once the new summary arrives.
    await waitFor(() => expect(screen.getByText('Des')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText('Jan')).toBeTruthy();
    expect(screen.getByText('Feb')).toBeTruthy();
  });

  it('exports Excel: the toast names the download and the file is shared', async () => {
    const files = createMemoryReportFiles();
    await openWith(true, files);
    fireEvent.click(await screen.findByText('Ekspor Excel', {}, { timeout: 5000 }));
    await waitFor(() => expect(files.shared).toHaveLength(1), { timeout: 5000 });
    // The slug comes from period 1 and the stamp from the fixed clock; the toast and the share
    // text repeat parts of the same name.
    expect(files.saved[0]!.fileName).toBe('Lunaro_Laporan_bulan-ini_20270214_093005.xlsx');
    expect(toastText()).toBe('Berkas diunduh: Lunaro_Laporan_bulan-ini_20270214_093005.xlsx');
    expect(files.shared[0]!.text).toBe('Laporan Lunaro (bulan-ini)');
    expect(files.shared[0]!.subject).toBe('Laporan Lunaro (bulan-ini)');
  });

  it('disables both buttons while an export runs and reports a failure', async () => {
    // Assigned when the export calls `save`. Until the test calls it the promise stays pending,
    // which holds the export midway long enough to see the disabled buttons.
    let fail!: (error: Error) => void;
    const files: ReportFiles = {
      save: () => new Promise((_resolve, reject) => (fail = reject)),
      share: vi.fn(async () => undefined),
    };
    await openWith(true, files);
    fireEvent.click(await screen.findByText('Ekspor Excel', {}, { timeout: 5000 }));
    // A function rather than a stored list, so each check reads the buttons as they are at that
    // moment.
    const buttons = () =>
      ['Ekspor PDF', 'Ekspor Excel'].map(
        (name) => screen.getByRole('button', { name }) as HTMLButtonElement,
      );
    await waitFor(() => expect(buttons().every((b) => b.disabled)).toBe(true));
    // The buttons are disabled before `save` has been reached, so this second wait is needed:
    // until then `fail` is undefined and calling it would throw.
    await waitFor(() => expect(fail).toBeTypeOf('function'), { timeout: 5000 });
    await act(async () => fail(new Error('disk penuh')));
    // The toast shows the general wording; the error's own text, "disk penuh", must not reach the
    // user.
    await waitFor(() =>
      expect(toastText()).toBe('Gagal ekspor Excel: Terjadi kesalahan. Coba lagi.'),
    );
    // A failed export has to release the busy flag, or the user could not try again. Nothing may
    // be shared either, as no file was saved.
    expect(buttons().some((b) => b.disabled)).toBe(false);
    expect(files.share).not.toHaveBeenCalled();
  });

  it('after the screen is left mid-export, neither toasts nor shares', async () => {
    // Lets the test finish the save successfully, but only after the screen has gone.
    let finish!: () => void;
    const files: ReportFiles = {
      save: (file) =>
        new Promise((resolve) => {
          finish = () => resolve({ fileName: file.fileName, savedMessage: 'x' });
        }),
      share: vi.fn(async () => undefined),
    };
    await openWith(true, files);
    fireEvent.click(await screen.findByText('Ekspor Excel', {}, { timeout: 5000 }));
    await waitFor(() => expect(finish).toBeTypeOf('function'), { timeout: 5000 });
    act(() => void appNavigator.pop());
    // The screen must really be unmounted before the save finishes; otherwise the export would
    // still find it shown and go on to the toast and the share.
    await waitFor(() => expect(screen.queryByTestId('analysis-screen')).toBeNull());
    await act(async () => finish());
    expect(toastText()).toBeUndefined();
    expect(files.share).not.toHaveBeenCalled();
  });

  it('exports PDF with the period slug in the name', async () => {
    const files = createMemoryReportFiles();
    await openWith(true, files);
    fireEvent.click(await screen.findByText('Ekspor PDF', {}, { timeout: 5000 }));
    // Matches the success and the failure wording alike, so a failed export shows its message in
    // the exact check below instead of ending in a timeout.
    await waitFor(() => expect(toastText() ?? '').toMatch(/Berkas|Gagal/), { timeout: 8000 });
    expect(toastText()).toBe('Berkas diunduh: Lunaro_Laporan_bulan-ini_20270214_093005.pdf');
    expect(files.saved[0]!.fileName).toBe('Lunaro_Laporan_bulan-ini_20270214_093005.pdf');
    expect(files.saved[0]!.mimeType).toBe('application/pdf');
  });

  it('with a rupiah and a dollar wallet shows rupiah figures, the dollars on their own rows', async () => {
    const files = createMemoryReportFiles();
    await openWith((db) => seedTwoCurrencyLedger(db, { month: 2, year: 2027 }), files);
    const others = await screen.findByTestId('analysis-other-currencies', {}, { timeout: 5000 });
    const screenText = screen.getByTestId('analysis-screen').textContent!;
    expect(screenText).toContain('Rp 5.000.000');
    expect(screenText).toContain('Rp 1.271.000');
    // These are the totals that would appear if dollar cents were added to rupiah: 5,000,000 +
    // 100,050 = 5,100,050 for income and 1,271,000 + 2,500 = 1,273,500 for spending.
    expect(screenText).not.toMatch(/Rp 5\.100\.050|Rp 1\.273\.500/);
    // textContent joins the spans without spaces, so "USD25.00" followed by "2 transaksi" reads
    // "USD25.002 transaksi".
    expect(others.textContent).toBe('USDPemasukan+USD1,000.50Pengeluaran\u2212USD25.002 transaksi');

    fireEvent.click(screen.getByText('Ekspor Excel'));
    await waitFor(() => expect(files.saved).toHaveLength(1), { timeout: 5000 });
    const workbook = new ExcelJS.Workbook();
    // slice() copies the bytes into a buffer of their own. If `bytes` were a view on a larger
    // buffer, `.buffer` alone would hand ExcelJS the surrounding data as well.
    await workbook.xlsx.load(files.saved[0]!.bytes.slice().buffer);
    const sheet = workbook.getWorksheet('Ringkasan')!;
    expect(sheet.getCell('B6').value).toBe(5_000_000);
    expect(sheet.getCell('B7').value).toBe(1_271_000);
    // ExcelJS numbers cells from 1 and leaves slot 0 of `values` empty, hence the slice. The row
    // holds income, spending, their difference (1000.5 - 25 = 975.5) and the number of
    // transactions, in dollars rather than cents.
    expect((sheet.getRow(18).values as unknown[]).slice(1)).toEqual(['USD', 1000.5, 25, 975.5, 2]);
  });

  it('applies a filter only through "Terapkan" and names it', async () => {
    const host = await openWith(true);
    await screen.findByText('Tips uang', {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByText('Bersama'));
    fireEvent.click(within(sheet).getByText('Terapkan'));
    // The tap on "Terapkan" closes the sheet first and the store is written after its promise
    // resolves, so the new value has to be waited for.
    await waitFor(() => expect(host.store.get(analysisFilterProvider)).toBe('Bersama'));
    expect(await screen.findByText('Menampilkan: Bersama')).toBeTruthy();
    // The one seeded wallet belongs to no family, so "Bersama" leaves no transactions. The line
    // naming the filter remains above the empty state and explains it.
    expect(await screen.findByText('Belum ada data analisa', {}, { timeout: 5000 })).toBeTruthy();
  });
});
