/*
 * Draws the cards of the analysis that are lists of rows: spending per wallet and member, amounts
 * in other currencies, tips, debts and the largest expenses. It loads nothing and keeps no state;
 * the totals and shares arrive ready in the summary, and only display values such as bar lengths
 * are worked out here. The wallet card stays when it has no rows and says so, and the tips card is
 * drawn regardless, while the other cards disappear when their list is empty.
 */
import { MdLightbulbOutline } from 'react-icons/md';
import type { Category } from '../../data/records/records';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { ProgressBar } from '../../ui/chrome/ProgressBar';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyText } from '../../ui/money/MoneyText';
import { percentOf, type AnalysisSummary } from './analysisSummary';
import { Card } from './AnalysisCard';

/**
 * The two cards scale their bars differently. A wallet's bar is measured against the biggest
 * wallet, a member's against the whole through `share`. The member bar is clamped to 0..1, so a
 * share of 1.2 would fill it and a negative one would leave it empty, while the text beside it
 * takes the share unclamped. Member keys include the index, so two members with the same name
 * still get separate rows.
 */
export function ShareCards({ summary }: { summary: AnalysisSummary }) {
  // The leading 0 keeps Math.max from returning -Infinity for an empty list. With wallets of 200
  // and 50 the largest is 200, so the bars get 1 and 0.25. If it is 0, the bars below use 0 rather
  // than dividing 0 by 0.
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
export function OtherCurrenciesCard({ summary }: { summary: AnalysisSummary }) {
  // Leaves out the heading and the explanation too, since a user with a single currency has
  // nothing here to tell apart.
  if (summary.otherCurrencies.length === 0) return null;
  // Each row passes its own currency to MoneyText, not the summary's, because the amounts are in
  // that currency. The sign is given as a prefix, with a true minus sign (U+2212) for expenses.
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

/**
 * An expense row is named by its notes, then by its category, then by "Transaksi", so a row never
 * lacks a label. Debts carry the index in their key because two of them may share a name, whereas
 * expenses have an id to use.
 */
export function ListCards({
  summary,
  categories,
}: {
  summary: AnalysisSummary;
  /**
   * May be empty, for example while the categories are still loading; expenses without notes then
   * read "Transaksi" until the list arrives.
   */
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
