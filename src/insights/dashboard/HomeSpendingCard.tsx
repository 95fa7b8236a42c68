import { useAtomValue } from 'jotai';
import { openAnalysisScreen } from '../analytics/openAnalysisScreen';
import { MonthlySpendingCard } from '../charts/MonthlySpendingCard';
import { monthlySpendingSegmentsProvider } from './spendingSegments';
import { mainCurrencyProvider } from './walletProviders';

/** The month's spending card over the live slices, as the home screen places it. */
export function HomeSpendingCard() {
  const segments = useAtomValue(monthlySpendingSegmentsProvider);
  const currency = useAtomValue(mainCurrencyProvider);
  const total = segments.reduce((sum, s) => sum + s.amount, 0);
  return (
    <MonthlySpendingCard
      segments={segments}
      total={total}
      currency={currency}
      onAnalyse={openAnalysisScreen}
    />
  );
}
