import { HomeScreen } from '../../insights/home/HomeScreen';
import { BillsScreen } from '../bills/BillsScreen';
import { NotificationCenterScreen } from '../notificationCentre/NotificationCenterScreen';
import { PlansHubScreen } from '../plans/PlansHubScreen';
import type { TapScreens } from '../notificationTap';

/** The pages a tapped notification opens. The daily reminder opens a home screen of its own. */
export const tapTargetPlaceholders: TapScreens = {
  bills: () => <BillsScreen />,
  budgets: () => <PlansHubScreen initialTab={0} />,
  savings: () => <PlansHubScreen initialTab={1} />,
  home: () => <HomeScreen />,
  notificationCenter: () => <NotificationCenterScreen />,
};
