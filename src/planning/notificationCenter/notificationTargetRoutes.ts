import { openOutsideRoute } from '../../ui/navigation/routes';
import type { RouteRequest } from '../../ui/navigation/routeParams';
import type { NotificationTarget } from './notificationCenterItems';

/** The route each kind of item opens. */
const targetRoutes: Readonly<Record<NotificationTarget, RouteRequest>> = {
  bills: { name: 'bills' },
  budgets: { name: 'plans', params: { initialTab: 0 } },
  savings: { name: 'plans', params: { initialTab: 1 } },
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
