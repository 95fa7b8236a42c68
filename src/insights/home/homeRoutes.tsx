import {
  CreateFamilyScreen,
  FamilyScreen,
  JoinFamilyScreen,
} from '../../cloud/family/familyScreens';
import { BillsScreen, NotificationCenterScreen } from '../../planning/planningScreens';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { lazyScreen } from '../../ui/navigation/lazyScreen';
import { openAnalysisScreen } from '../analytics/openAnalysisScreen';
import { SettingsHubScreen, SettingsScreen } from '../../settings/screens/settingsScreens';

// Pushed at once, in the same task as the tap: a page that came a moment later would let a
// second tap land on the home screen still showing underneath. The pages' code loads when
// first shown (lazyScreen pushes at once and fills in when it arrives).

const WalletListScreen = lazyScreen(
  async () => (await import('../../wallets/list/WalletListScreen')).WalletListScreen,
);
const WalletDetailScreen = lazyScreen(
  async () =>
    (await import('../../transactions/walletDetail/WalletDetailScreen')).WalletDetailScreen,
);

export function openJoinFamily(): void {
  void appNavigator.push(<JoinFamilyScreen />);
}

export function openCreateFamily(): void {
  void appNavigator.push(<CreateFamilyScreen />);
}

export function openFamily(): void {
  void appNavigator.push(<FamilyScreen />);
}

export function openProfile(): void {
  void appNavigator.push(<SettingsHubScreen />);
}

export function openSettings(): void {
  void appNavigator.push(<SettingsScreen />);
}

export function openNotificationCenter(): void {
  void appNavigator.push(<NotificationCenterScreen />);
}

export function openAnalysis(): void {
  openAnalysisScreen();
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
