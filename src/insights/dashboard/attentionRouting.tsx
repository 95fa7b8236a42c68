import type { createStore } from 'jotai';
import { BillsScreen, PlansHubScreen } from '../../planning/planningScreens';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { openAnalysisScreen } from '../analytics/openAnalysisScreen';
import type { AttentionItem } from './attentionItem';
import { upcomingBillsProvider } from './monthProviders';

type Store = ReturnType<typeof createStore>;

/** Opens the screen an attention item points at. */
export function openAttentionTarget(item: Pick<AttentionItem, 'target'>): void {
  switch (item.target) {
    case 'bills':
      void appNavigator.push(<BillsScreen />);
      return;
    case 'budgets':
      void appNavigator.push(<PlansHubScreen initialTab={0} />);
      return;
    default:
      openAnalysisScreen();
  }
}

/**
 * "Bayar" on a bill item: the payment sheet of that bill while it is still among the upcoming
 * unpaid bills, else the bills screen.
 */
export async function payAttentionBill(
  item: AttentionItem,
  screen: { store: Store; isMounted: () => boolean },
): Promise<void> {
  let bill;
  try {
    bill = screen.store.get(upcomingBillsProvider).find((b) => b.id === item.billId);
  } catch {
    bill = undefined;
  }
  if (!bill) {
    openAttentionTarget(item);
    return;
  }
  const { openBillPayment } = await import('../../planning/bills/billFlows');
  await openBillPayment(screen, bill);
}
