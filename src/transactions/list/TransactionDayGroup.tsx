import { Fragment, isValidElement, type ReactNode } from 'react';
import type { CurrencyAmount } from '../../data/money/currencySums';
import { HairlineDivider } from '../../ui/chrome/HairlineDivider';
import { signedAmountText } from '../../ui/money/otherCurrencies';
import './transactionList.css';

/** "+Rp 30.000" or "−Rp 5.000": the sign of the total, then its absolute amount. */
export function dayTotalText(total: number, currency: string): string {
  return signedAmountText({ currency, amount: total });
}

/** A day's totals, one per currency and never added: "+Rp 3.750.000 · +USD1,000.50". */
export function dayTotalsText(totals: readonly CurrencyAmount[]): string {
  return totals.map(signedAmountText).join(' · ');
}

interface HeaderProps {
  label: string;
  /** Signed, minor units, one per currency. */
  totals: readonly CurrencyAmount[];
}

export function TransactionDayHeader({ label, totals }: HeaderProps) {
  return (
    <div className="tx-day-header">
      <span className="tx-day-label">{label}</span>
      <span className="tx-day-total">{dayTotalsText(totals)}</span>
    </div>
  );
}

export type DayCardPart = 'only' | 'first' | 'middle' | 'last';

/**
 * One row's share of a day's card, for lists that lay rows out one by one: the card's outline
 * and shadow are drawn piecewise so that consecutive parts read as one card.
 */
export function DayCardSlice({ part, children }: { part: DayCardPart; children: ReactNode }) {
  return (
    <div className={`tx-day-card tx-day-card-${part}`}>
      {(part === 'middle' || part === 'last') && <HairlineDivider />}
      {children}
    </div>
  );
}

interface Props extends HeaderProps {
  rows: readonly ReactNode[];
}

/** A day's label and total above a card of its rows. */
export function TransactionDayGroup({ label, rows, totals }: Props) {
  return (
    <section className="tx-day-group">
      <TransactionDayHeader label={label} totals={totals} />
      <div className="tx-day-card tx-day-card-only">
        {rows.map((row, i) => (
          // A row's own key (its transaction) keeps its state with it when rows come and go.
          <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
            {i > 0 && <HairlineDivider />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
