import type { createStore } from 'jotai';
import { openOutsideRoute, openRoute } from '../../ui/navigation/routes';
import type { RouteRequest } from '../../ui/navigation/routeParams';
import type { AttentionItem, AttentionTarget } from './attentionItem';
import { upcomingBillsProvider } from './monthProviders';
import { budgetsTabRoute } from '../../planning/plans/plansHubTab';

type Store = ReturnType<typeof createStore>;

/** The route each kind of attention item opens. */
const attentionRoutes: Readonly<Record<AttentionTarget, RouteRequest>> = {
  bills: { name: 'bills' },
  budgets: budgetsTabRoute,
  reports: { name: 'analysis' },
};

/** Opens the screen an attention item points at; any other target opens "Analisa". */
export function openAttentionTarget(item: Pick<AttentionItem, 'target'>): void {
  if (!openOutsideRoute(attentionRoutes, item.target)) void openRoute('analysis');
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
