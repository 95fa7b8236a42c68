/*
 * Runs the Excel and PDF exports started from a screen: build the file, save it, tell the user,
 * then offer to share it. Both exports hand a build function to runExport, which owns the busy
 * state, the error toast and the order of these steps. Data comes from the screen's jotai store,
 * and the file, font and clock services from reportServicesProvider, which can be overridden
 * there. The report builders are imported only when an export runs, so their code loads on demand.
 */
import { atom, type Atom, type createStore } from 'jotai';
import type { AsyncValue } from '../../data/live/liveAtom';
import type { Category, Wallet } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { systemClock, type Clock } from '../../platform/clock';
import {
  createWebReportFiles,
  type ReportFile,
  type ReportFiles,
} from '../../platform/reportFiles';
import { showToast } from '../../ui/modal/toast';
import { analysisTransactionsProvider, reportPeriodSlug } from '../analytics/analysisProviders';
import type { AnalysisSummary } from '../analytics/analysisSummary';
import type { ReportFonts } from './pdfReport';
import { reportShareText } from './reportNames';
import { toUserMessage } from '../../ui/errors/toUserMessage';

type Store = ReturnType<typeof createStore>;

export interface ReportServices {
  files: ReportFiles;
  fonts: () => Promise<ReportFonts>;
  clock: Clock;
}

/**
 * Created on first use and then reused; while an override is set, reading the provider does not
 * create it.
 */
let webServices: ReportServices | null = null;
const servicesOverride = atom<ReportServices | null>(null);

/** Where reports go and the fonts they embed; tests put their own in place with `store.set`. */
export const reportServicesProvider = atom(
  (get) =>
    get(servicesOverride) ??
    (webServices ??= {
      files: createWebReportFiles(),
      fonts: () => import('./reportFonts').then((m) => m.loadReportFonts()),
      clock: systemClock,
    }),
  (_get, set, services: ReportServices) => set(servicesOverride, services),
);

/** The provider's value once it has one; its error when it fails. */
function valueOf<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise((resolve, reject) => {
    // A no-op until sub returns, so check can call stop at any time.
    let stop = () => {};
    const check = () => {
      const value = store.get(provider);
      if (value.state === 'loading') return false;
      stop();
      if (value.state === 'data') resolve(value.value);
      else reject(value.error instanceof Error ? value.error : new Error(String(value.error)));
      return true;
    };
    stop = store.sub(provider, () => void check());
    // The listener reports only changes, so a value that is already there must be looked at once
    // by hand.
    check();
  });
}

/**
 * Takes what is there without waiting: while loading or after an error the list is empty, and the
 * workbook is still made with "-" for the names.
 */
function current<T>(store: Store, provider: Atom<AsyncValue<readonly T[]>>): readonly T[] {
  const value = store.get(provider);
  return value.state === 'data' ? value.value : [];
}

export interface ExportScreen {
  store: Store;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
}

async function runExport(
  screen: ExportScreen,
  failurePrefix: string,
  build: (services: ReportServices, slug: string) => Promise<ReportFile>,
): Promise<void> {
  screen.setBusy(true);
  const services = screen.store.get(reportServicesProvider);
  // Read once, so the file and the share text name the same period even if the selection changes
  // meanwhile.
  const slug = reportPeriodSlug(screen.store.get);
  try {
    let file: ReportFile;
    let savedMessage: string;
    try {
      file = await build(services, slug);
      ({ savedMessage } = await services.files.save(file));
    } catch (error) {
      // The error ends here: the returned promise still resolves, and nothing is shown if the user
      // has left the screen.
      if (screen.isShown()) showToast(failurePrefix + toUserMessage(error));
      return;
    }
    // The file stays saved when the user has left; only the toast and the share sheet are skipped.
    if (!screen.isShown()) return;
    showToast(savedMessage);
    const text = reportShareText(slug);
    // The file is already saved; a share sheet that fails or is closed changes nothing.
    await services.files.share(file, text, text).catch(() => undefined);
  } finally {
    if (screen.isShown()) screen.setBusy(false);
  }
}

/** "Ekspor Excel": the period's transactions with the summary on screen. */
export function exportExcelReport(summary: AnalysisSummary, screen: ExportScreen): Promise<void> {
  return runExport(screen, 'Gagal ekspor Excel: ', async (services, slug) => {
    const { store } = screen;
    const transactions = await valueOf(store, analysisTransactionsProvider);
    const categories = current<Category>(store, categoriesProvider(null));
    const wallets = current<Wallet>(store, walletsProvider);
    const { buildExcelReportFile } = await import('./excelReport');
    return buildExcelReportFile({
      summary,
      periodSlug: slug,
      transactions,
      categoryNames: new Map(categories.map((c) => [c.id, c.name])),
      walletNames: new Map(wallets.map((w) => [w.id, w.name])),
      cashWalletIds: new Set(wallets.filter((w) => w.type === 'cash').map((w) => w.id)),
      now: services.clock.now(),
    });
  });
}

/** "Ekspor PDF": the summary on screen. */
export function exportPdfReport(summary: AnalysisSummary, screen: ExportScreen): Promise<void> {
  return runExport(screen, 'Gagal ekspor PDF: ', async (services, slug) => {
    // Started together, as neither needs the other; a failed font load ends in the error toast
    // too.
    const [{ buildPdfReportFile }, fonts] = await Promise.all([
      import('./pdfReport'),
      services.fonts(),
    ]);
    return buildPdfReportFile(summary, slug, services.clock.now(), fonts);
  });
}
