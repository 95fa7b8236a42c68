import { lazyScreen } from '../ui/navigation/lazyScreen';

// The planning pages are reached from the home tab, attention items and notification taps;
// none is on the first frame, so each loads when it is first opened.
export const BillsScreen = lazyScreen(
  async () => (await import('./bills/BillsScreen')).BillsScreen,
);

export const PlansHubScreen = lazyScreen(
  async () => (await import('./plans/PlansHubScreen')).PlansHubScreen,
);

export const NotificationSettingsScreen = lazyScreen(
  async () =>
    (await import('./notificationSettings/NotificationSettingsScreen')).NotificationSettingsScreen,
);

export const NotificationCenterScreen = lazyScreen(
  async () =>
    (await import('./notificationCenter/NotificationCenterScreen')).NotificationCenterScreen,
);

export const SavingsGoalsScreen = lazyScreen(
  async () => (await import('./savings/SavingsGoalsScreen')).SavingsGoalsScreen,
);
