import type { ReactNode } from 'react';
import {
  MdArrowDownward,
  MdArrowUpward,
  MdOutlineVisibility,
  MdOutlineVisibilityOff,
} from 'react-icons/md';
import type { MonthTotals } from '../dashboard/dashboardRepository';
import type { AsyncValue } from '../../data/live/liveAtom';
import { MoneyText } from '../../ui/money/MoneyText';

interface Props {
  total: number;
  currency: string;
  monthTotals: AsyncValue<MonthTotals>;
  hidden: boolean;
  onToggleHidden: () => void;
  onTap: () => void;
}

function BalanceTile({
  label,
  amount,
  positive,
}: {
  label: string;
  amount: ReactNode;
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
      </span>
    </span>
  );
}

/** "Total aset": the main-currency total, the eye that masks it, and this month's flows. */
export function BalanceCard({
  total,
  currency,
  monthTotals,
  hidden,
  onToggleHidden,
  onTap,
}: Props) {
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
