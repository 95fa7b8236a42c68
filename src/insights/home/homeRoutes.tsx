import { appNavigator } from '../../ui/navigation/appNavigator';
import type { PendingHomePage } from './HomePlaceholders';

/** Pages the home screen opens, each loaded when first asked for. */
export function openPendingPage(title: PendingHomePage): void {
  void import('./HomePlaceholders').then(({ PendingPagePlaceholder }) =>
    appNavigator.push(<PendingPagePlaceholder title={title} />),
  );
}

export function openNotificationCentre(): void {
  void import('../../planning/notificationCentre/NotificationCenterScreen').then(
    ({ NotificationCenterScreen }) => appNavigator.push(<NotificationCenterScreen />),
  );
}

export function openAnalysis(): void {
  void import('../AnalysisScreenPlaceholder').then(({ AnalysisScreenPlaceholder }) =>
    appNavigator.push(<AnalysisScreenPlaceholder />),
  );
}

export function openBills(): void {
  void import('../../planning/bills/BillsScreen').then(({ BillsScreen }) =>
    appNavigator.push(<BillsScreen />),
  );
}

export function openWalletList(): void {
  void import('../../transactions/walletList/WalletListScreen').then(({ WalletListScreen }) =>
    appNavigator.push(<WalletListScreen />),
  );
}

export function openWalletDetail(walletId: string): void {
  void import('../../transactions/walletDetail/WalletDetailScreen').then(({ WalletDetailScreen }) =>
    appNavigator.push(<WalletDetailScreen walletId={walletId} />),
  );
}
