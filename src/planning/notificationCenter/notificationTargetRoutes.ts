import { openOutsideRoute } from '../../ui/navigation/routes';
import type { RouteRequest } from '../../ui/navigation/routeParams';
import type { NotificationTarget } from './notificationCenterItems';
import { budgetsTabRoute, savingsTabRoute } from '../plans/plansHubTab';

/** The route each kind of item opens. */
const targetRoutes: Readonly<Record<NotificationTarget, RouteRequest>> = {
  bills: { name: 'bills' },
  budgets: budgetsTabRoute,
  savings: savingsTabRoute,
  drafts: { name: 'draftBox' },
  transactions: { name: 'transactions' },
  wallets: { name: 'walletList' },
  reports: { name: 'analysis' },
  corrections: { name: 'corrections' },
  family: { name: 'family' },
};

/**
 * Opens the page of an item's target at once, in the tap's own task; an unknown target opens
 * nothing.
 */
export function openNotificationTarget(target: string): void {
  openOutsideRoute(targetRoutes, target);
}
