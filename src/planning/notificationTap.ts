import { openRouteRequest } from '../ui/navigation/routes';
import type { RouteRequest } from '../ui/navigation/routeParams';
import type { NotificationTapRouter } from './notificationService';
import { budgetsTabRoute, savingsTabRoute } from './plans/plansHubTab';

/** The screens a tapped notification can open. */
export type NotificationTapTarget = 'bills' | 'budgets' | 'savings' | 'home' | 'notificationCenter';

/** The screen a payload names; an unknown payload, or none, opens the notification centre. */
export function notificationTapTarget(payload: string | null | undefined): NotificationTapTarget {
  switch (payload) {
    case 'bills':
      return 'bills';
    case 'budgets':
      return 'budgets';
    case 'savings':
      return 'savings';
    case 'daily_reminder':
      return 'home';
    default:
      return 'notificationCenter';
  }
}

/** The route each target opens. The daily reminder opens a home screen of its own. */
export const notificationTapRoutes: Readonly<Record<NotificationTapTarget, RouteRequest>> = {
  bills: { name: 'bills' },
  budgets: budgetsTabRoute,
  savings: savingsTabRoute,
  home: { name: 'home' },
  notificationCenter: { name: 'notificationCenter' },
};

/** What the tap route needs of the app's navigator. */
export interface TapNavigator {
  readonly isAttached: boolean;
}

/** Opens a tap's route; the app's own opens it by the route table, a test may record it. */
export type TapOpener = (route: RouteRequest, target: NotificationTapTarget) => unknown;

/** Opens the route the payload names; does nothing while no navigator is shown. */
export function openScreenForPayload(
  payload: string | null | undefined,
  navigator: TapNavigator,
  open: TapOpener = openRouteRequest,
): NotificationTapTarget | null {
  if (!navigator.isAttached) return null;
  const target = notificationTapTarget(payload);
  open(notificationTapRoutes[target], target);
  return target;
}

/** The handler start-up installs with `NotificationService.setTapRouter` once set-up is done. */
export function createNotificationTapRouter(
  navigator: TapNavigator,
  open?: TapOpener,
): NotificationTapRouter {
  return (payload) => {
    openScreenForPayload(payload, navigator, open);
  };
}
