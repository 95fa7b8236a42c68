/*
 * Shows one month's budgets: a summary, a card for each budgeted category and a way to add more.
 * BudgetsTab owns the retry counter and keys the content by it, BudgetsContent subscribes to the
 * month's progress and picks the loading, error or data view, and BudgetsList splits the entries
 * by whether they have a budget. Budgeted entries become cards that open the editor, while the
 * rest are offered in the category picker. Figures are formatted in the main currency, read from
 * its atom.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { MdOutlinePieChart } from 'react-icons/md';
import {
  budgetProgressProvider,
  isNearLimit,
  usageRatio,
  type BudgetUsageEntry,
} from '../../data/repositories/budgetRepository';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import type { ActionScreen } from '../../wallets/walletActions';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { ProgressBar } from '../../ui/chrome/ProgressBar';
import { TagPill } from '../../ui/chrome/TagPill';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { LoadProblemBanner } from '../../ui/modal/LoadProblemBanner';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyText } from '../../ui/money/MoneyText';
import { BudgetProgressView } from '../../ui/painters/BudgetProgressView';
import { useMounted } from '../../ui/useMounted';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';
import {
  budgetStatusLine,
  budgetSummary,
  budgetToneColor,
  monthYearText,
  splitByBudget,
} from './budgetCardModel';
import { openBudgetEditor } from './budgetEditor';
import { pickCategoryWithoutBudget } from './CategoryPickerSheet';
import '../plans/plans.css';
import './budgets.css';

interface Period {
  month: number;
  year: number;
}

/**
 * Bundles what the editor flow needs outside rendering. isMounted is a function so that it answers
 * at the moment of the call; a plain boolean would be frozen at the render that started the flow.
 */
function useActionScreen(): ActionScreen {
  const store = useStore();
  const mounted = useMounted();
  return { store, isMounted: () => mounted() };
}

/**
 * Expects budgeted entries only, as BudgetsList passes them, so spending in categories without a
 * budget is not part of the "dari" comparison.
 */
function SummaryCard({ entries, period }: { entries: BudgetUsageEntry[]; period: Period }) {
  const currency = useAtomValue(mainCurrencyAtom);
  const { limit, spent, share } = budgetSummary(entries);
  return (
    <AppCard padding={13}>
      <div className="lu-budget-summary" data-testid="budget-summary">
        <div className="lu-budget-summary-text">
          <span className="lu-plans-muted">{monthYearText(period.month, period.year)}</span>
          <MoneyText
            amount={spent}
            currency={currency}
            fitChars={16}
            className="lu-budget-summary-spent"
          />
          <span className="lu-plans-muted">{`dari ${formatCurrencyAmount(limit, currency)}`}</span>
        </div>
        <BudgetProgressView usedShare={share} />
      </div>
    </AppCard>
  );
}

function BudgetCard({ entry, onOpen }: { entry: BudgetUsageEntry; onOpen: () => void }) {
  const Icon = categoryIconFor(entry.category.icon);
  const currency = useAtomValue(mainCurrencyAtom);
  const status = budgetStatusLine(entry, currency);
  // Drives the look of the bar alone; the wording and colour of the status line come from
  // budgetStatusLine.
  const near = isNearLimit(entry);
  return (
    <AppCard padding={13} onTap={onOpen} label={`Anggaran ${entry.category.name}`}>
      <span className="lu-budget-card" data-testid="budget-card" data-tone={status.tone}>
        <span className="lu-budget-card-head">
          <LetterIconTile
            label={entry.category.name}
            size={36}
            color={categoryColor(entry.category)}
            icon={(size) => <Icon size={size} />}
          />
          <span className="lu-budget-card-name">{entry.category.name}</span>
          {entry.budget?.isRolloverEnabled && <TagPill label="Rollover" severity="ok" />}
        </span>
        <span className="lu-budget-card-amounts">
          {`${formatCurrencyAmount(entry.spent, currency)} / ${formatCurrencyAmount(entry.limit, currency)}`}
        </span>
        <ProgressBar value={usageRatio(entry)} over={near} height={12} label="Pemakaian anggaran" />
        <span
          className="lu-budget-card-status"
          data-testid="budget-status"
          style={{ color: budgetToneColor[status.tone] }}
        >
          {status.text}
        </span>
      </span>
    </AppCard>
  );
}

function BudgetsList({ entries, period }: { entries: BudgetUsageEntry[]; period: Period }) {
  const screen = useActionScreen();
  const { budgeted, unbudgeted } = splitByBudget(entries);

  // Opens the editor on the stored settings. The fallbacks cover an entry whose budget is null and
  // match what add passes for a new one: no amount, no rollover, warning on.
  const edit = (entry: BudgetUsageEntry) =>
    void openBudgetEditor(screen, {
      category: entry.category,
      existingAmount: entry.budget?.amount ?? null,
      isRolloverEnabled: entry.budget?.isRolloverEnabled ?? false,
      warnAt80: entry.budget?.warnAt80 ?? true,
      ...period,
    });

  // Two steps with a wait in between: choose a category, then enter its budget. Both the empty
  // placeholder and the button below the cards start here.
  const add = async () => {
    // When every category already has a budget there is nothing to pick from, so no picker opens.
    if (unbudgeted.length === 0) return;
    const entry = await pickCategoryWithoutBudget(unbudgeted);
    // Closing the picker without a choice ends the flow, and so does leaving the tab while it was
    // open; otherwise the editor would appear over another screen.
    if (!entry || !screen.isMounted()) return;
    await openBudgetEditor(screen, {
      category: entry.category,
      existingAmount: null,
      isRolloverEnabled: false,
      warnAt80: true,
      ...period,
    });
  };

  // Decided by budgeted entries alone: categories without a budget do not count as content, but
  // they are still what the placeholder's button offers. The summary is skipped too, so it is
  // never computed from an empty list.
  if (budgeted.length === 0) {
    return (
      <DashedPlaceholderCard
        icon={<MdOutlinePieChart />}
        title="Belum ada anggaran"
        message={`Tentukan pagu per kategori untuk ${monthYearText(period.month, period.year)} agar pengeluaran terpantau.`}
        actionLabel="Tambah anggaran"
        onAction={() => void add()}
      />
    );
  }
  return (
    <div className="lu-plans-scroll-list">
      <SummaryCard entries={budgeted} period={period} />
      {budgeted.map((entry) => (
        <BudgetCard key={entry.category.id} entry={entry} onOpen={() => edit(entry)} />
      ))}
      <ThemeButton className="lu-budget-add" onClick={() => void add()}>
        Tambah anggaran
      </ThemeButton>
      <p className="lu-budget-note">Sisa anggaran dibawa ke bulan depan bila rollover aktif.</p>
    </div>
  );
}

function BudgetsContent({ period, onRetry }: { period: Period; onRetry: () => void }) {
  // The subscription is made per month and year, and a change in the progress value renders the
  // matching case again.
  const progress = useAtomValue(budgetProgressProvider(period.month, period.year));
  switch (progress.state) {
    case 'loading':
      return (
        <AppCard>
          <div className="lu-plans-center">
            <div className="lu-spinner" role="progressbar" aria-label="Memuat anggaran" />
          </div>
        </AppCard>
      );
    // The retry cannot happen at this level: onRetry raises the counter in BudgetsTab, which
    // replaces this whole component.
    case 'error':
      return (
        <LoadProblemBanner
          title="Kendala memuat"
          message="Data anggaran tidak bisa dimuat. Periksa koneksi lalu coba lagi."
          error={progress.error}
          onRetry={onRetry}
        />
      );
    case 'data':
      return <BudgetsList entries={progress.value} period={period} />;
  }
}

/** The budgets tab of the plans hub for one month. */
export function BudgetsTab({ month, year }: Period) {
  // A retry watches the month's figures afresh, so that their query runs again.
  const [attempt, setAttempt] = useState(0);
  // A changed key makes React discard the content and mount it anew: a retry for March 2026 turns
  // "0-3-2026" into "1-3-2026". Changing the month does the same, so no state of the previous
  // month's view is carried over. The counter has to live out here, since inside the keyed
  // component it would start from 0 at each remount.
  return (
    <BudgetsContent
      key={`${attempt}-${month}-${year}`}
      period={{ month, year }}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  );
}
