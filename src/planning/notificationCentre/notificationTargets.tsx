/*
 * Turns an item's target string into a page whose module is imported on demand, then pushes that
 * page on the app navigator. Each table entry is an async loader, so the push comes after the
 * tap's own task, once the import has settled.
 */
import type { ReactElement } from 'react';
import { appNavigator } from '../../ui/navigation/appNavigator';
import type { NotificationTarget } from './notificationCentreItems';

type Loader = () => Promise<ReactElement>;

/**
 * Returns a loader and imports nothing itself: the table calls it with a title while the module is
 * being evaluated, and the placeholder is fetched only when the returned function runs.
 */
const pending =
  (title: 'Permintaan koreksi' | 'Keluarga'): Loader =>
  async () => {
    const { PendingPagePlaceholder } = await import('../../insights/home/HomePlaceholders');
    return <PendingPagePlaceholder title={title} />;
  };

/** The page each kind of item opens, loaded when it is first opened. */
const screens: Readonly<Record<NotificationTarget, Loader>> = {
  bills: async () => {
    const { BillsScreen } = await import('../bills/BillsScreen');
    return <BillsScreen />;
  },
  budgets: async () => {
    const { PlansHubScreen } = await import('../plans/PlansHubScreen');
    return <PlansHubScreen initialTab={0} />;
  },
  savings: async () => {
    const { PlansHubScreen } = await import('../plans/PlansHubScreen');
    return <PlansHubScreen initialTab={1} />;
  },
  drafts: async () => {
    const { DraftBoxScreen } = await import('../../capture/drafts/DraftBoxScreen');
    return <DraftBoxScreen />;
  },
  transactions: async () => {
    const { TransactionsScreen } = await import('../../transactions/list/TransactionsScreen');
    return <TransactionsScreen />;
  },
  wallets: async () => {
    const { WalletListScreen } = await import('../../transactions/walletList/WalletListScreen');
    return <WalletListScreen />;
  },
  reports: async () => {
    const { AnalysisScreenPlaceholder } = await import('../../insights/AnalysisScreenPlaceholder');
    return <AnalysisScreenPlaceholder />;
  },
  corrections: pending('Permintaan koreksi'),
  family: pending('Keluarga'),
};

/** Opens the page of an item's target; an unknown target opens nothing. */
export async function openNotificationTarget(target: string): Promise<void> {
  // An own-key check, because a bare lookup would also find inherited names such as 'toString'.
  if (!Object.prototype.hasOwnProperty.call(screens, target)) return;
  // If the import fails, the rejection passes to the caller and nothing is pushed. A module that
  // was loaded before is not evaluated again, but the await still defers the push.
  const screen = await screens[target as NotificationTarget]();
  void appNavigator.push(screen);
}
