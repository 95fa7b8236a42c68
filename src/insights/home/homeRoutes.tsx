import { BillsScreen } from '../../planning/bills/BillsScreen';
import { NotificationCenterScreen } from '../../planning/notificationCentre/NotificationCenterScreen';
import { WalletDetailScreen } from '../../transactions/walletDetail/WalletDetailScreen';
import { WalletListScreen } from '../../transactions/walletList/WalletListScreen';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { AnalysisScreenPlaceholder } from '../AnalysisScreenPlaceholder';
import { PendingPagePlaceholder, type PendingHomePage } from './HomePlaceholders';

// Pushed at once, in the same task as the tap: a page that came a moment later would let a
// second tap land on the home screen still showing underneath.

export function openPendingPage(title: PendingHomePage): void {
  void appNavigator.push(<PendingPagePlaceholder title={title} />);
}

export function openNotificationCentre(): void {
  void appNavigator.push(<NotificationCenterScreen />);
}

export function openAnalysis(): void {
  void appNavigator.push(<AnalysisScreenPlaceholder />);
}

export function openBills(): void {
  void appNavigator.push(<BillsScreen />);
}

export function openWalletList(): void {
  void appNavigator.push(<WalletListScreen />);
}

export function openWalletDetail(walletId: string): void {
  void appNavigator.push(<WalletDetailScreen walletId={walletId} />);
}
