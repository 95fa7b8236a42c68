import { lazyScreen } from '../ui/navigation/lazyScreen';
import { BillsScreen, NotificationCenterScreen, PlansHubScreen } from './planningScreens';
import type { TapScreens } from './notificationTap';

const HomeScreen = lazyScreen(async () => (await import('../insights/home/HomeScreen')).HomeScreen);

/** The pages a tapped notification opens. The daily reminder opens a home screen of its own. */
export const notificationTapScreens: TapScreens = {
  bills: () => <BillsScreen />,
  budgets: () => <PlansHubScreen initialTab={0} />,
  savings: () => <PlansHubScreen initialTab={1} />,
  home: () => <HomeScreen />,
  notificationCenter: () => <NotificationCenterScreen />,
};
