/*
 * Draws the figure cards of the analysis from an `AnalysisSummary` that arrives already worked
 * out: spending with its monthly bars, a single amount, and the shares by category. Amounts are
 * shown in the currency handed in with them; nothing is converted here. Data flows down through
 * props, and the one thing sent back up is the month picked in the bar chart, through
 * `ScreenState`.
 */
import { MdArrowDownward, MdArrowUpward } from 'react-icons/md';
import type { Category } from '../../data/records/records';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { TagPill } from '../../ui/chrome/TagPill';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyText } from '../../ui/money/MoneyText';
import { withAlpha, type Color } from '../../ui/theme/color';
import { DonutChart } from '../charts/DonutChart';
import { SpendingBarChart } from '../charts/SpendingBarChart';
import { changeVsPreviousLabel, compactAmountLabel } from './analysisLabels';
import { percentOf, type AnalysisSummary } from './analysisSummary';
import type { ScreenState } from './AnalysisCard';
import { Card } from './AnalysisCard';

export const PRIMARY = 0xff2c6e63;

/**
 * Order matters, since the list goes to `DonutChart` beside the shares. The first four fade one
 * base colour from full to 0.35; the fifth takes another base to stand apart from them.
 */
export const donutColors: readonly Color[] = [
  PRIMARY,
  withAlpha(PRIMARY, 0.75),
  withAlpha(PRIMARY, 0.55),
  withAlpha(PRIMARY, 0.35),
  withAlpha(0xff5f6e85, 0.6),
];

export function CategoryTile({
  name,
  size,
  categories,
}: {
  name: string;
  size: number;
  categories: readonly Category[];
}) {
  // Summary entries are matched to categories by name, so the first of two categories with the
  // same name gives both the icon and the colour. Without a match both are passed on as undefined.
  const category = categories.find((c) => c.name === name);
  // The capital letter is needed: JSX would take a lowercase `icon` for an HTML tag.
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

export function SpendingCard({ summary, state }: { summary: AnalysisSummary; state: ScreenState }) {
  // The selection only moves the highlighted bar; the total and the change label above it stay
  // those of the whole summary.
  const selected = state.selectedMonth;
  // With six months this is 5: a selection of 2 is kept, while 8 or -1 falls back to 5. With no
  // months it is -1, and so is the index given to the chart.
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

export function AmountCard({
  title,
  amount,
  currency,
  up,
}: {
  title: string;
  amount: number;
  currency: string;
  /**
   * Picks both arrow and colour: up and green, or down and red. The sign of `amount` is not looked
   * at, so the caller decides the direction.
   */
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

export function CategoryCards({
  summary,
  categories,
}: {
  summary: AnalysisSummary;
  categories: readonly Category[];
}) {
  // Used in the order given, without sorting, so "Kategori terbesar" is right only if the summary
  // lists the largest first. With five entries the donut and its legend show all five and the
  // second card the first four. An empty list leaves a notice in the first card and drops the
  // second. Names serve as React keys and must be unique.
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
