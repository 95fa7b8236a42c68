/*
 * Shows the analysis of the chosen period and filter and starts the report exports. Period and
 * filter live in store atoms from which the summary is derived, so changing either one brings a
 * new summary without any call from here. The screen renders that summary's loading, error or data
 * state, and in the data state the body lays out the cards and the export buttons. The selected
 * month and the busy flag are local state, passed down together as one object.
 */
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { MdInsights, MdOutlineSmartToy } from 'react-icons/md';
import type { Category } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { useMounted } from '../../ui/useMounted';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { FilterButton } from '../../ui/controls/FilterButton';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { openRoute } from '../../ui/navigation/routes';
import { useRoute } from '../../ui/navigation/routeContext';
import { exportExcelReport, exportPdfReport } from '../reports/reportExports';
import { showAnalysisFilterSheet } from './AnalysisFilterSheet';
import { analysisFilterLabel } from './analysisLabels';
import { analysisPeriods } from './analysisPeriod';
import {
  analysisFilterProvider,
  analysisMembersProvider,
  analysisPeriodProvider,
  analysisSummaryProvider,
} from './analysisProviders';
import { type AnalysisSummary } from './analysisSummary';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import './analysis.css';
import type { ScreenState } from './AnalysisCard';
import { Card } from './AnalysisCard';
import { SpendingCard, AmountCard, CategoryCards } from './AnalysisFigureCards';
import { ShareCards, OtherCurrenciesCard, ListCards } from './AnalysisListCards';

/**
 * One constant array, so the cards get the same reference on each render while the categories
 * aren't there; a literal `[]` would be a new value every time.
 */
const noCategories: readonly Category[] = [];

/**
 * Draws a loaded summary, or a placeholder when it holds no transactions. Both export buttons
 * share one busy flag, so a PDF and an Excel export can't be started side by side.
 */
function Body({
  summary,
  categories,
  state,
}: {
  summary: AnalysisSummary;
  categories: readonly Category[];
  state: ScreenState;
}) {
  const store = useStore();
  // Given to the exports so they can tell, after waiting for a file, whether the screen is still
  // there; once it is left they neither toast nor share.
  const isShown = useMounted();
  // The hooks stay above this return because React needs them to run in the same order on each
  // render, also when the count goes from 0 to 1.
  if (summary.transactionCount === 0) {
    return (
      <DashedPlaceholderCard
        icon={<MdInsights />}
        title="Belum ada data analisa"
        message="Catat transaksi dulu agar grafik, kategori, dan wawasan bisa ditampilkan di sini."
      />
    );
  }
  // What an export needs from the screen: the store to read its services from, the mounted check,
  // and the setter that disables the buttons while it runs.
  const screen = { store, isShown, setBusy: state.setBusy };
  const busy = state.busy;
  return (
    <>
      <SpendingCard summary={summary} state={state} />
      <div className="lu-analysis-pair">
        <AmountCard title="Pemasukan" amount={summary.income} currency={summary.currency} up />
        <AmountCard
          title="Pengeluaran"
          amount={summary.expense}
          currency={summary.currency}
          up={false}
        />
      </div>
      <OtherCurrenciesCard summary={summary} />
      <CategoryCards summary={summary} categories={categories} />
      <ShareCards summary={summary} />
      <ListCards summary={summary} categories={categories} />
      <div className="lu-analysis-pair lu-analysis-exports">
        <ThemeButton disabled={busy} onClick={() => void exportPdfReport(summary, screen)}>
          Ekspor PDF
        </ThemeButton>
        <ThemeButton disabled={busy} onClick={() => void exportExcelReport(summary, screen)}>
          Ekspor Excel
        </ThemeButton>
      </div>
    </>
  );
}

/** "Analisa": the period's figures by month, category, wallet and member, and the reports. */
export function AnalysisScreen() {
  const route = useRoute();
  const store = useStore();
  // The period is written here, while the filter is only read; the filter sheet writes that one
  // through the store.
  const [period, setPeriod] = useAtom(analysisPeriodProvider);
  const filter = useAtomValue(analysisFilterProvider);
  const members = useAtomValue(analysisMembersProvider);
  const summary = useAtomValue(analysisSummaryProvider);
  const categoriesValue = useAtomValue(categoriesProvider(null));
  // The value is dropped on purpose: reading the atom subscribes the screen to the wallets and
  // keeps them mounted for as long as it is open.
  useAtomValue(walletsProvider);
  // Loading and failed categories both count as none, so the figures don't have to wait for them;
  // names that can't be found fall back to a general label.
  const categories = categoriesValue.state === 'data' ? categoriesValue.value : noCategories;
  // -1 matches no month, so nothing is selected at first.
  const [selectedMonth, setSelectedMonth] = useState(-1);
  // Held here and not in the body, which unmounts whenever the summary is loading or failed. A
  // running export thus keeps the buttons disabled when the body comes back.
  const [busy, setBusy] = useState(false);
  const state = { selectedMonth, setSelectedMonth, busy, setBusy };
  return (
    <div data-testid="analysis-screen">
      <HeaderedPage
        title="Analisa"
        onBack={() => route.pop()}
        trailing={[
          <button
            key="ai"
            type="button"
            className="lu-filter"
            aria-label="Tanya AI"
            title="Tanya AI"
            onClick={() => void openRoute('aiChat')}
          >
            <MdOutlineSmartToy size={19} aria-hidden="true" />
          </button>,
          <FilterButton
            key="filter"
            active={filter !== 'Semua'}
            onTap={() => void showAnalysisFilterSheet(store, members)}
          />,
        ]}
      >
        <SegmentedToggle
          label="Periode analisa"
          options={analysisPeriods}
          selected={period}
          onChange={(value) => {
            // A month picked in one period has no meaning among the months of another, so the
            // selection is cleared together with the switch. React batches both updates of this
            // handler into one render.
            setSelectedMonth(-1);
            setPeriod(value);
          }}
        />
        {filter !== 'Semua' && (
          <p className="lu-analysis-scope">{`Menampilkan: ${analysisFilterLabel(filter, members)}`}</p>
        )}
        {summary.state === 'loading' && (
          <Card>
            <div className="lu-analysis-loading" role="progressbar" aria-label="Memuat analisa" />
          </Card>
        )}
        {summary.state === 'error' && (
          <Card>
            <p>{`Gagal: ${toUserMessage(summary.error)}`}</p>
          </Card>
        )}
        {summary.state === 'data' && (
          <Body summary={summary.value} categories={categories} state={state} />
        )}
      </HeaderedPage>
    </div>
  );
}
