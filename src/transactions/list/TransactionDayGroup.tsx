import { Fragment, isValidElement, type ReactNode } from 'react';
import { HairlineDivider } from '../../ui/chrome/HairlineDivider';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import './transactionList.css';

/** "+Rp 30.000" or "−Rp 5.000": the sign of the total, then its absolute amount. */
export function dayTotalText(total: number, currency: string): string {
  return `${total < 0 ? '\u2212' : '+'}${formatCurrencyAmount(Math.abs(total), currency)}`;
}

interface HeaderProps {
  label: string;
  /** Signed, minor units. */
  total: number;
  currency: string;
}

export function TransactionDayHeader({ label, total, currency }: HeaderProps) {
  return (
    <div className="tx-day-header">
      <span className="tx-day-label">{label}</span>
      <span className="tx-day-total">{dayTotalText(total, currency)}</span>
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
export function TransactionDayGroup({ label, rows, total, currency }: Props) {
  return (
    <section className="tx-day-group">
      <TransactionDayHeader label={label} total={total} currency={currency} />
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
