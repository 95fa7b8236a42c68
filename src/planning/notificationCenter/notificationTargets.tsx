/*
 * Turns the target string of a tapped item into a page element and pushes it on the app navigator.
 * The table holds functions rather than elements, so a page's element is created at the tap and
 * not when the module loads. Its type demands a key for each target, so a new member of the union
 * fails to compile until it has a page here.
 */
import type { ReactElement } from 'react';
import { DraftBoxScreen } from '../../capture/drafts/DraftBoxScreen';
import { AnalysisScreen } from '../../insights/analytics/openAnalysisScreen';
import { CorrectionRequestsScreen, FamilyScreen } from '../../cloud/family/familyScreens';
import { TransactionsScreen } from '../../transactions/list/TransactionsScreen';
import { WalletListScreen } from '../../wallets/list/WalletListScreen';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { BillsScreen } from '../bills/BillsScreen';
import { PlansHubScreen } from '../plans/PlansHubScreen';
import type { NotificationTarget } from './notificationCenterItems';

/** The page each kind of item opens. */
const screens: Readonly<Record<NotificationTarget, () => ReactElement>> = {
  bills: () => <BillsScreen />,
  budgets: () => <PlansHubScreen initialTab={0} />,
  savings: () => <PlansHubScreen initialTab={1} />,
  drafts: () => <DraftBoxScreen />,
  transactions: () => <TransactionsScreen />,
  wallets: () => <WalletListScreen />,
  reports: () => <AnalysisScreen />,
  corrections: () => <CorrectionRequestsScreen />,
  family: () => <FamilyScreen />,
};

/**
 * Opens the page of an item's target at once, in the tap's own task; an unknown target opens
 * nothing.
 */
export function openNotificationTarget(target: string): void {
  // The parameter is a plain string, so this own-key check has to come before the cast: a bare
  // lookup of 'toString' would find the inherited method and call it.
  if (!Object.prototype.hasOwnProperty.call(screens, target)) return;
  void appNavigator.push(screens[target as NotificationTarget]());
}
