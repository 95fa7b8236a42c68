import { useAtom, useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import {
  MdArrowDownward,
  MdArrowUpward,
  MdInsights,
  MdLightbulbOutline,
  MdOutlineSmartToy,
} from 'react-icons/md';
import type { Category } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';
import { useMounted } from '../../ui/useMounted';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { ProgressBar } from '../../ui/chrome/ProgressBar';
import { TagPill } from '../../ui/chrome/TagPill';
import { FilterButton } from '../../ui/controls/FilterButton';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyText } from '../../ui/money/MoneyText';
import { openRoute } from '../../ui/navigation/routes';
import { useRoute } from '../../ui/navigation/routeContext';
import { withAlpha, type Color } from '../../ui/theme/color';
import { DonutChart } from '../charts/DonutChart';
import { SpendingBarChart } from '../charts/SpendingBarChart';
import { exportExcelReport, exportPdfReport } from '../reports/reportExports';
import { showAnalysisFilterSheet } from './AnalysisFilterSheet';
import { analysisFilterLabel, changeVsPreviousLabel, compactAmountLabel } from './analysisLabels';
import { analysisPeriods } from './analysisPeriod';
import {
  analysisFilterProvider,
  analysisMembersProvider,
  analysisPeriodProvider,
  analysisSummaryProvider,
} from './analysisProviders';
import { percentOf, type AnalysisSummary } from './analysisSummary';
import './analysis.css';

const PRIMARY = 0xff2c6e63;
const donutColors: readonly Color[] = [
  PRIMARY,
  withAlpha(PRIMARY, 0.75),
  withAlpha(PRIMARY, 0.55),
  withAlpha(PRIMARY, 0.35),
  withAlpha(0xff5f6e85, 0.6),
];
const noCategories: readonly Category[] = [];

function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <AppCard>
      <div className="lu-analysis-card">
        {title !== undefined && <h2 className="lu-analysis-card-title">{title}</h2>}
        {children}
      </div>
    </AppCard>
  );
}

function CategoryTile({
  name,
  size,
  categories,
}: {
  name: string;
  size: number;
  categories: readonly Category[];
}) {
  const category = categories.find((c) => c.name === name);
  const Icon = categoryIconFor(category?.icon);
  return (
    <LetterIconTile
      label={name}
      size={size}
      color={category ? categoryColor(category) : undefined}
      icon={(s) => <Icon size={s} />}
    />
  );
}

interface ScreenState {
  selectedMonth: number;
  setSelectedMonth: (index: number) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

function SpendingCard({ summary, state }: { summary: AnalysisSummary; state: ScreenState }) {
  const selected = state.selectedMonth;
  const last = summary.monthlyExpenses.length - 1;
  return (
    <Card>
      <p className="lu-analysis-muted">Total pengeluaran</p>
      <MoneyText
        amount={summary.expense}
        currency={summary.currency}
        className="lu-analysis-total"
      />
      <div>
        <TagPill
          label={changeVsPreviousLabel(summary.expense, summary.previousExpense)}
          severity="ok"
        />
      </div>
      <SpendingBarChart
        values={summary.monthlyExpenses.map((m) => m.expense)}
        labels={summary.monthlyExpenses.map((m) => m.label)}
        selectedIndex={selected >= 0 && selected <= last ? selected : last}
        onSelect={state.setSelectedMonth}
        formatValue={(value) => compactAmountLabel(Math.round(value), summary.currency)}
      />
    </Card>
  );
}

function AmountCard({
  title,
  amount,
  currency,
  up,
}: {
  title: string;
  amount: number;
  currency: string;
  up: boolean;
}) {
  return (
    <Card>
      <div className="lu-analysis-flow">
        <LetterIconTile
          label={title}
          size={30}
          icon={(s) => (up ? <MdArrowUpward size={s} /> : <MdArrowDownward size={s} />)}
        />
        <div>
          <p className="lu-analysis-muted">{title}</p>
          <MoneyText
            amount={amount}
            currency={currency}
            fitChars={15}
            className="lu-analysis-flow-amount"
            style={{ color: up ? '#166534' : '#991B1B' }}
          />
        </div>
      </div>
    </Card>
  );
}

function CategoryCards({
  summary,
  categories,
}: {
  summary: AnalysisSummary;
  categories: readonly Category[];
}) {
  const top = summary.topCategories;
  return (
    <>
      <Card title="Pengeluaran per kategori">
        {top.length === 0 ? (
          <p className="lu-analysis-muted">Belum ada pengeluaran berkategori.</p>
        ) : (
          <div className="lu-analysis-donut">
            <DonutChart
              values={top.map((e) => e.share)}
              colors={donutColors}
              centerLabel={compactAmountLabel(summary.expense, summary.currency)}
            />
            <ul className="lu-analysis-legend">
              {top.map((entry) => (
                <li key={entry.name}>
                  <CategoryTile name={entry.name} size={32} categories={categories} />
                  <span className="lu-analysis-name">{entry.name}</span>
                  <span className="lu-analysis-muted">{`${percentOf(entry.share)}%`}</span>
                </li>
              ))}
            </ul>
          </div>
        )}
      </Card>
      {top.length > 0 && (
        <Card title="Kategori terbesar">
          <ul className="lu-analysis-rows">
            {top.slice(0, 4).map((entry) => (
              <li key={entry.name} className="lu-analysis-row">
                <CategoryTile name={entry.name} size={36} categories={categories} />
                <span className="lu-analysis-grow">
                  <span className="lu-analysis-name lu-analysis-clamp">{entry.name}</span>
                  <span className="lu-analysis-muted">{`${percentOf(entry.share)}% dari total`}</span>
                </span>
                <span className="lu-analysis-strong">
                  {formatCurrencyAmount(entry.amount, summary.currency)}
                </span>
              </li>
            ))}
          </ul>
        </Card>
      )}
    </>
  );
}

function ShareCards({ summary }: { summary: AnalysisSummary }) {
  const largest = Math.max(0, ...summary.walletTotals.map((w) => w.amount));
  return (
    <>
      <Card title="Per dompet">
        {summary.walletTotals.length === 0 ? (
          <p className="lu-analysis-muted">Belum ada pengeluaran per dompet.</p>
        ) : (
          summary.walletTotals.map((entry) => (
            <div key={entry.name} className="lu-analysis-bar-row">
              <div className="lu-analysis-ends">
                <span>{entry.name}</span>
                <span>{formatCurrencyAmount(entry.amount, summary.currency)}</span>
              </div>
              <ProgressBar
                value={largest > 0 ? entry.amount / largest : 0}
                height={12}
                label={`Pengeluaran ${entry.name}`}
              />
            </div>
          ))
        )}
      </Card>
      {summary.memberTotals.length > 0 && (
        <Card title="Per anggota">
          {summary.memberTotals.map((entry, i) => (
            <div key={`${entry.name}-${i}`} className="lu-analysis-bar-row">
              <div className="lu-analysis-ends">
                <span>{entry.name}</span>
                <span>{`${percentOf(entry.share)}%, ${formatCurrencyAmount(entry.amount, summary.currency)}`}</span>
              </div>
              <ProgressBar
                value={Math.min(Math.max(entry.share, 0), 1)}
                height={12}
                label={`Bagian ${entry.name}`}
              />
            </div>
          ))}
        </Card>
      )}
    </>
  );
}

/** The period in each other currency, in its own rows: never converted or added. */
function OtherCurrenciesCard({ summary }: { summary: AnalysisSummary }) {
  if (summary.otherCurrencies.length === 0) return null;
  return (
    <Card title="Mata uang lain">
      <p className="lu-analysis-muted">
        {`Tidak dijumlahkan ke ${summary.currency}: aplikasi tidak memakai kurs.`}
      </p>
      <ul className="lu-analysis-rows" data-testid="analysis-other-currencies">
        {summary.otherCurrencies.map((figures) => (
          <li key={figures.currency} className="lu-analysis-currency">
            <span className="lu-analysis-name">{figures.currency}</span>
            <span className="lu-analysis-ends">
              <span>Pemasukan</span>
              <MoneyText amount={figures.income} currency={figures.currency} prefix="+" />
            </span>
            <span className="lu-analysis-ends">
              <span>Pengeluaran</span>
              <MoneyText amount={figures.expense} currency={figures.currency} prefix={'\u2212'} />
            </span>
            <span className="lu-analysis-muted">{`${figures.transactionCount} transaksi`}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

function ListCards({
  summary,
  categories,
}: {
  summary: AnalysisSummary;
  categories: readonly Category[];
}) {
  return (
    <>
      <Card title="Tips uang">
        <ul className="lu-analysis-rows" data-testid="analysis-insights">
          {summary.insights.map((sentence) => (
            <li key={sentence} className="lu-analysis-row">
              <LetterIconTile
                label="Tips"
                size={30}
                icon={(s) => <MdLightbulbOutline size={s} />}
              />
              <span className="lu-analysis-insight">{sentence}</span>
            </li>
          ))}
        </ul>
        <p className="lu-analysis-muted">
          Dihitung dari ringkasan angka, bukan nasihat keuangan profesional.
        </p>
      </Card>
      {summary.debts.length > 0 && (
        <Card title="Utang dan cicilan">
          {summary.debts.map((debt, i) => (
            <div key={`${debt.name}-${i}`} className="lu-analysis-ends">
              <span>{debt.name}</span>
              <MoneyText
                amount={debt.amount}
                currency={debt.currency}
                className="lu-analysis-strong"
                style={{ color: '#991B1B' }}
              />
            </div>
          ))}
        </Card>
      )}
      {summary.largestExpenses.length > 0 && (
        <Card title="Pengeluaran terbesar">
          {summary.largestExpenses.map((row) => (
            <div key={row.id} className="lu-analysis-ends">
              <span>
                {row.notes
                  ? row.notes
                  : (categories.find((c) => c.id === row.categoryId)?.name ?? 'Transaksi')}
              </span>
              <MoneyText amount={row.amount} currency={row.currency} />
            </div>
          ))}
        </Card>
      )}
    </>
  );
}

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
  const isShown = useMounted();
  if (summary.transactionCount === 0) {
    return (
      <DashedPlaceholderCard
        icon={<MdInsights />}
        title="Belum ada data analisa"
        message="Catat transaksi dulu agar grafik, kategori, dan wawasan bisa ditampilkan di sini."
      />
    );
  }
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

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Analisa": the period's figures by month, category, wallet and member, and the reports. */
export function AnalysisScreen() {
  const route = useRoute();
  const store = useStore();
  const [period, setPeriod] = useAtom(analysisPeriodProvider);
  const filter = useAtomValue(analysisFilterProvider);
  const members = useAtomValue(analysisMembersProvider);
  const summary = useAtomValue(analysisSummaryProvider);
  const categoriesValue = useAtomValue(categoriesProvider(null));
  useAtomValue(walletsProvider);
  const categories = categoriesValue.state === 'data' ? categoriesValue.value : noCategories;
  const [selectedMonth, setSelectedMonth] = useState(-1);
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
            <p>{`Gagal: ${errorText(summary.error)}`}</p>
          </Card>
        )}
        {summary.state === 'data' && (
          <Body summary={summary.value} categories={categories} state={state} />
        )}
      </HeaderedPage>
    </div>
  );
}
