/*
 * Draws the home screen's balance card from props alone: it keeps no state, so the parent owns the
 * masking flag and changes it through the toggle callback. The total and other balances are drawn
 * at once, while the two flow tiles wait for the month's figures. Amounts of other currencies pass
 * through one small component, under the total and inside each tile, so they follow the same
 * masking and zero rules.
 */
import type { ReactNode } from 'react';
import {
  MdArrowDownward,
  MdArrowUpward,
  MdOutlineVisibility,
  MdOutlineVisibilityOff,
} from 'react-icons/md';
import type { MonthTotals } from '../dashboard/monthSummary';
import type { AsyncValue } from '../../data/live/liveAtom';
import type { CurrencyAmount } from '../../data/money/currencySums';
import { MoneyText } from '../../ui/money/MoneyText';
import { besideAmountsText } from '../../ui/money/otherCurrencies';

interface Props {
  total: number;
  currency: string;
  /** The balances of other currencies, shown beside the total and never added to it. */
  others: readonly CurrencyAmount[];
  /**
   * Only the 'data' state draws the tiles; loading and failure both leave them out without a
   * message.
   */
  monthTotals: AsyncValue<MonthTotals>;
  /**
   * Masks the amounts in the main currency and removes the lines of other currencies. The eye's
   * icon shows the present state, while its label names what a press will do.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  onTap: () => void;
}

/** A line of other currencies' amounts, "+ USD1,000.50 · + EUR5.00"; nothing when masked. */
function OtherCurrencies({
  amounts,
  hidden,
  className,
}: {
  amounts: readonly CurrencyAmount[];
  hidden: boolean;
  className: string;
}) {
  // A currency with flows in one direction only has 0 in the other: USD with income 500 and
  // expense 0 appears in the income tile and not in the expense tile. Negative balances stay,
  // since only an exact 0 is dropped.
  const shown = amounts.filter((entry) => entry.amount !== 0);
  // Null leaves no empty span behind, and when masked not even the currency codes are shown.
  if (hidden || shown.length === 0) return null;
  return (
    <span className={className} data-testid="other-currencies">
      {besideAmountsText(shown)}
    </span>
  );
}

/**
 * Built from spans because it is drawn inside the card's button, where HTML allows only phrasing
 * content. The arrow is hidden from screen readers, as the label already says which flow it is.
 */
function BalanceTile({
  label,
  amount,
  others,
  positive,
}: {
  label: string;
  amount: ReactNode;
  others: ReactNode;
  positive: boolean;
}) {
  return (
    <span className={`home-balance-tile ${positive ? 'is-income' : 'is-expense'}`}>
      <span className="home-balance-tile-icon" aria-hidden="true">
        {positive ? <MdArrowUpward size={14} /> : <MdArrowDownward size={14} />}
      </span>
      <span className="home-balance-tile-text">
        <span className="home-balance-tile-label">{label}</span>
        <span className="home-balance-tile-amount">{amount}</span>
        {others}
      </span>
    </span>
  );
}

/**
 * "Total aset": the main-currency total over the wallets of that currency, the balances of
 * other currencies beside it, the eye that masks them, and this month's flows.
 */
export function BalanceCard({
  total,
  currency,
  others,
  monthTotals,
  hidden,
  onToggleHidden,
  onTap,
}: Props) {
  // Picks one flow out of each other currency's pair for the tile that asks. Before the data is
  // there it yields false, which React renders as nothing.
  const tileOthers = (flow: 'income' | 'expense') =>
    monthTotals.state === 'data' && (
      <OtherCurrencies
        amounts={monthTotals.value.others.map((o) => ({ currency: o.currency, amount: o[flow] }))}
        hidden={hidden}
        className="home-balance-tile-others"
      />
    );
  return (
    <section className="home-balance-card" data-testid="home-balance-card">
      {/* The eye sits beside the card's own button, so that neither holds the other. */}
      <button type="button" className="home-balance-inner" onClick={onTap}>
        <span className="home-balance-title-row">
          <span className="home-balance-title">Total aset</span>
        </span>
        <MoneyText
          amount={total}
          currency={currency}
          hidden={hidden}
          className="home-balance-value"
          fitChars={14}
        />
        <OtherCurrencies amounts={others} hidden={hidden} className="home-balance-others" />
        {monthTotals.state === 'data' && (
          <span className="home-balance-tiles">
            <BalanceTile
              label="Pemasukan"
              positive
              amount={
                <MoneyText
                  amount={monthTotals.value.income}
                  currency={currency}
                  hidden={hidden}
                  prefix="+"
                />
              }
              others={tileOthers('income')}
            />
            <BalanceTile
              label="Pengeluaran"
              positive={false}
              amount={
                <MoneyText
                  amount={monthTotals.value.expense}
                  currency={currency}
                  hidden={hidden}
                  prefix={'\u2212'}
                />
              }
              others={tileOthers('expense')}
            />
          </span>
        )}
      </button>
      <button
        type="button"
        className="home-balance-eye"
        aria-label={hidden ? 'Tampilkan saldo' : 'Sembunyikan saldo'}
        title={hidden ? 'Tampilkan saldo' : 'Sembunyikan saldo'}
        onClick={onToggleHidden}
      >
        {hidden ? <MdOutlineVisibilityOff size={19} /> : <MdOutlineVisibility size={19} />}
      </button>
    </section>
  );
}
