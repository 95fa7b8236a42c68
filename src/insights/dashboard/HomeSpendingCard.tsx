import { useAtomValue } from 'jotai';
import { systemClock } from '../../platform/clock';
import { openRoute } from '../../ui/navigation/routes';
import { MonthlySpendingCard } from '../charts/MonthlySpendingCard';
import { monthTotalsProvider } from './monthProviders';
import { monthOf } from './monthRange';
import { monthlySpendingSegmentsProvider } from './spendingSegments';
import { mainCurrencyProvider } from './walletProviders';

/**
 * The month's spending card over the live slices of the main currency, as the home screen
 * places it, with the other currencies' spending beside it.
 */
export function HomeSpendingCard() {
  const segments = useAtomValue(monthlySpendingSegmentsProvider);
  const currency = useAtomValue(mainCurrencyProvider);
  const { month, year } = monthOf(systemClock.now());
  const totals = useAtomValue(monthTotalsProvider(month, year));
  const total = segments.reduce((sum, s) => sum + s.amount, 0);
  const others =
    totals.state === 'data'
      ? totals.value.others.map((o) => ({ currency: o.currency, amount: o.expense }))
      : [];
  return (
    <MonthlySpendingCard
      segments={segments}
      total={total}
      currency={currency}
      others={others}
      onAnalyse={() => void openRoute('analysis')}
    />
  );
}
