import type { ReactNode } from 'react';
import type { NotificationTapRouter } from './notificationService';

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

/** What the tap route needs of the app's navigator. */
export interface TapNavigator {
  readonly isAttached: boolean;
  push(element: ReactNode): Promise<unknown>;
}

/** Builds the page each target opens (the bills page, the plans hub on its budgets tab, …). */
export type TapScreens = Readonly<Record<NotificationTapTarget, () => ReactNode>>;

/** Pushes the page the payload names; does nothing while no navigator is shown. */
export function openScreenForPayload(
  payload: string | null | undefined,
  navigator: TapNavigator,
  screens: TapScreens,
): NotificationTapTarget | null {
  if (!navigator.isAttached) return null;
  const target = notificationTapTarget(payload);
  void navigator.push(screens[target]());
  return target;
}

/** The handler start-up installs with `NotificationService.setTapRouter` once set-up is done. */
export function createNotificationTapRouter(
  navigator: TapNavigator,
  screens: TapScreens,
): NotificationTapRouter {
  return (payload) => {
    openScreenForPayload(payload, navigator, screens);
  };
}
