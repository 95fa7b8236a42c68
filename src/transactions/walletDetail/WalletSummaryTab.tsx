/*
 * Shows where a wallet's money went: spending per category, then the part it takes of this month's
 * budgets. Both cards start from the same transactions but differ in range and currency. Spending
 * covers the whole list in the wallet's currency, whereas budgets count the current month in the
 * main currency.
 */
import { useAtomValue } from 'jotai';
import type { Category, Transaction, Wallet } from '../../data/records/records';
import { budgetProgressProvider } from '../../data/repositories/budgetRepository';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import { systemClock } from '../../platform/clock';
import { categoryIconFor } from '../../categories/categoryVisuals';
import { AppCard } from '../../ui/chrome/AppCard';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { ProgressBar } from '../../ui/chrome/ProgressBar';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { hexColorOrDefault } from '../../ui/theme/color';
import { budgetContributions, spendingByCategory } from './walletDetailModel';
import { listOrEmpty } from './walletDetailParts';

export function SummaryTab({
  wallet,
  transactions,
  categoriesById,
}: {
  wallet: Wallet;
  transactions: readonly Transaction[];
  categoriesById: ReadonlyMap<string, Category>;
}) {
  // The clock is read once per render, so month and year come from the same instant and cannot
  // disagree around New Year.
  const now = systemClock.now();
  // Budgets number months from 1, `getMonth()` from 0.
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  // There is no spinner or failure card for budgets; with an empty list the second card says that
  // there is no budget for the month.
  const usage = listOrEmpty(useAtomValue(budgetProgressProvider(month, year)));
  const budgetCurrency = useAtomValue(mainCurrencyAtom);
  // No month is passed, so older expenses count too: 80,000 this month and 40,000 last month make
  // 120,000 here, but 80,000 in the budget card.
  const spending = spendingByCategory(transactions, categoriesById);
  // The budget currency is passed so that foreign amounts stay out: 8,000 cents spent from a
  // dollar wallet add 0 to a rupiah budget. Such a budget still gets its row.
  const contributions = budgetContributions(
    transactions,
    usage,
    categoriesById,
    month,
    year,
    budgetCurrency,
  );
  return (
    <div className="lu-wallet-detail-stack">
      <AppCard padding={13}>
        <h2 className="lu-wallet-detail-heading">Pengeluaran per kategori</h2>
        {spending.length === 0 ? (
          <p className="lu-wallet-detail-muted lu-wallet-detail-gap8">Belum ada pengeluaran.</p>
        ) : (
          spending.map((entry) => {
            // The category may be missing, as with expenses that have none. The row then gets the
            // name "Lainnya" and no colour of its own, and the icon lookup is called with
            // `undefined`.
            const Icon = categoryIconFor(entry.category?.icon);
            return (
              <div key={entry.categoryId} className="lu-wallet-spend" data-testid="spending-row">
                <div className="lu-wallet-spend-row">
                  <LetterIconTile
                    label=""
                    size={32}
                    icon={(size) => <Icon size={size} />}
                    color={entry.category ? hexColorOrDefault(entry.category.color) : undefined}
                  />
                  <span className="lu-wallet-spend-name">{entry.category?.name ?? 'Lainnya'}</span>
                  <span className="lu-wallet-detail-muted lu-tabular">
                    {formatCurrencyAmount(entry.total, wallet.currency)}
                  </span>
                </div>
                <ProgressBar
                  value={entry.share}
                  height={12}
                  label={`Bagian ${entry.category?.name ?? 'Lainnya'}`}
                />
              </div>
            );
          })
        )}
      </AppCard>
      <AppCard padding={13}>
        <h2 className="lu-wallet-detail-heading">Kontribusi ke anggaran</h2>
        {contributions.length === 0 ? (
          <p className="lu-wallet-detail-muted lu-wallet-detail-gap8">
            Belum ada anggaran bulan berjalan.
          </p>
        ) : (
          contributions.map((entry) => (
            <div key={entry.categoryId} className="lu-wallet-budget" data-testid="budget-row">
              <div className="lu-wallet-spend-row">
                <span className="lu-wallet-spend-name">{entry.name}</span>
                <span className="lu-wallet-detail-muted lu-tabular">
                  {`${formatCurrencyAmount(entry.spent, budgetCurrency)} dari ${formatCurrencyAmount(entry.limit, budgetCurrency)}`}
                </span>
              </div>
              <ProgressBar
                value={entry.share}
                over={entry.over}
                height={12}
                label={`Pemakaian anggaran ${entry.name}`}
              />
            </div>
          ))
        )}
      </AppCard>
    </div>
  );
}
