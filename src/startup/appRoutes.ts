import { appNavigator } from '../ui/navigation/appNavigator';
import { lazyScreen } from '../ui/navigation/lazyScreen';
import { installRoutes, pageRoute, sheetRoute, type RouteTable } from '../ui/navigation/routes';

// Every screen of the app loads its code here, when it is first shown or preloaded, not with the
// first frame: only lazy imports in this file, or the first-load budget breaks.

// The root views of the start gate: the rarer ways in (a new account, a password reset).
export const EmailVerificationPendingScreen = lazyScreen(
  async () =>
    (await import('../cloud/auth/EmailVerificationPendingScreen')).EmailVerificationPendingScreen,
);
export const EmailVerifiedScreen = lazyScreen(
  async () => (await import('../cloud/auth/EmailVerifiedScreen')).EmailVerifiedScreen,
);
export const NewPasswordScreen = lazyScreen(
  async () => (await import('../cloud/auth/NewPasswordScreen')).NewPasswordScreen,
);
export const OnboardingWizard = lazyScreen(
  async () => (await import('../settings/onboarding/OnboardingWizard')).OnboardingWizard,
);

// The shell's tabs. The home dashboard follows the shell's first frame in a chunk of its own,
// fetched at once; the list tab is hidden in the first frame and arrives right after it; the
// chat loads the first time the AI tab, or "Tanya AI", is opened.
export const HomeScreen = lazyScreen(
  async () => (await import('../insights/home/HomeScreen')).HomeScreen,
);
export const TransactionsScreen = lazyScreen(
  async () => (await import('../transactions/list/TransactionsScreen')).TransactionsScreen,
);
export const AiChatScreen = lazyScreen(
  async () => (await import('../capture/assistant/AiChatScreen')).AiChatScreen,
);

const screens = {
  TransactionDetailScreen: lazyScreen(
    async () =>
      (await import('../transactions/detail/TransactionDetailScreen')).TransactionDetailScreen,
  ),
  EditTransactionSheet: lazyScreen(
    async () => (await import('../transactions/entry/EditTransactionSheet')).EditTransactionSheet,
  ),
  WalletDetailScreen: lazyScreen(
    async () =>
      (await import('../transactions/walletDetail/WalletDetailScreen')).WalletDetailScreen,
  ),
  WalletListScreen: lazyScreen(
    async () => (await import('../wallets/list/WalletListScreen')).WalletListScreen,
  ),
  WalletFormScreen: lazyScreen(
    async () => (await import('../wallets/forms/WalletFormScreen')).WalletFormScreen,
  ),
  CategoriesScreen: lazyScreen(
    async () => (await import('../categories/CategoriesScreen')).CategoriesScreen,
  ),
  BillsScreen: lazyScreen(async () => (await import('../planning/bills/BillsScreen')).BillsScreen),
  PlansHubScreen: lazyScreen(
    async () => (await import('../planning/plans/PlansHubScreen')).PlansHubScreen,
  ),
  SavingsGoalsScreen: lazyScreen(
    async () => (await import('../planning/savings/SavingsGoalsScreen')).SavingsGoalsScreen,
  ),
  NotificationCenterScreen: lazyScreen(
    async () =>
      (await import('../planning/notificationCenter/NotificationCenterScreen'))
        .NotificationCenterScreen,
  ),
  NotificationSettingsScreen: lazyScreen(
    async () =>
      (await import('../planning/notificationSettings/NotificationSettingsScreen'))
        .NotificationSettingsScreen,
  ),
  AnalysisScreen: lazyScreen(
    async () => (await import('../insights/analytics/AnalysisScreen')).AnalysisScreen,
  ),
  BackupRestoreScreen: lazyScreen(
    async () => (await import('../insights/backup/BackupRestoreScreen')).BackupRestoreScreen,
  ),
  // The capture sheet and its parsers load only when first opened.
  AiCaptureSheet: lazyScreen(
    async () => (await import('../capture/sheet/AiCaptureSheet')).AiCaptureSheet,
  ),
  DraftBoxScreen: lazyScreen(
    async () => (await import('../capture/drafts/DraftBoxScreen')).DraftBoxScreen,
  ),
  ForgotPasswordScreen: lazyScreen(
    async () => (await import('../cloud/auth/ForgotPasswordScreen')).ForgotPasswordScreen,
  ),
  ProfileEditScreen: lazyScreen(
    async () => (await import('../cloud/profile/ProfileEditScreen')).ProfileEditScreen,
  ),
  ChangePasswordScreen: lazyScreen(
    async () => (await import('../cloud/account/ChangePasswordScreen')).ChangePasswordScreen,
  ),
  DeleteAccountScreen: lazyScreen(
    async () => (await import('../cloud/account/DeleteAccountScreen')).DeleteAccountScreen,
  ),
  FamilyScreen: lazyScreen(async () => (await import('../cloud/family/FamilyScreen')).FamilyScreen),
  CreateFamilyScreen: lazyScreen(
    async () => (await import('../cloud/family/CreateFamilyScreen')).CreateFamilyScreen,
  ),
  JoinFamilyScreen: lazyScreen(
    async () => (await import('../cloud/family/JoinFamilyScreen')).JoinFamilyScreen,
  ),
  FamilyActivityScreen: lazyScreen(
    async () => (await import('../cloud/family/FamilyActivityScreen')).FamilyActivityScreen,
  ),
  CorrectionRequestsScreen: lazyScreen(
    async () => (await import('../cloud/family/CorrectionRequestsScreen')).CorrectionRequestsScreen,
  ),
  SettingsHubScreen: lazyScreen(
    async () => (await import('../settings/screens/SettingsHubScreen')).SettingsHubScreen,
  ),
  SettingsScreen: lazyScreen(
    async () => (await import('../settings/screens/SettingsScreen')).SettingsScreen,
  ),
  SecuritySettingsScreen: lazyScreen(
    async () =>
      (await import('../settings/security/SecuritySettingsScreen')).SecuritySettingsScreen,
  ),
  CreatePinScreen: lazyScreen(
    async () => (await import('../settings/pin/CreatePinScreen')).CreatePinScreen,
  ),
  LanguageScreen: lazyScreen(
    async () => (await import('../settings/preferences/LanguageScreen')).LanguageScreen,
  ),
  MainCurrencyScreen: lazyScreen(
    async () => (await import('../settings/preferences/MainCurrencyScreen')).MainCurrencyScreen,
  ),
  SupportScreen: lazyScreen(
    async () => (await import('../settings/support/SupportScreen')).SupportScreen,
  ),
};

/** The screen of every route name. */
export const appRoutes: RouteTable = {
  home: pageRoute(HomeScreen),
  transactions: pageRoute(TransactionsScreen),
  transactionDetail: pageRoute(screens.TransactionDetailScreen),
  editTransaction: sheetRoute(screens.EditTransactionSheet),
  walletList: pageRoute(screens.WalletListScreen),
  walletDetail: pageRoute(screens.WalletDetailScreen),
  walletForm: pageRoute(screens.WalletFormScreen),
  categories: pageRoute(screens.CategoriesScreen),
  bills: pageRoute(screens.BillsScreen),
  plans: pageRoute(screens.PlansHubScreen),
  savingsGoals: pageRoute(screens.SavingsGoalsScreen),
  notificationCenter: pageRoute(screens.NotificationCenterScreen),
  notificationSettings: pageRoute(screens.NotificationSettingsScreen),
  analysis: pageRoute(screens.AnalysisScreen),
  backupRestore: pageRoute(screens.BackupRestoreScreen),
  // The same chat as the AI tab's, as a page of its own that its back button closes.
  aiChat: pageRoute(AiChatScreen, () => ({ tabMode: false, onBack: () => appNavigator.pop() })),
  aiCapture: sheetRoute(screens.AiCaptureSheet),
  draftBox: pageRoute(screens.DraftBoxScreen),
  forgotPassword: pageRoute(screens.ForgotPasswordScreen),
  profileEdit: pageRoute(screens.ProfileEditScreen),
  changePassword: pageRoute(screens.ChangePasswordScreen),
  deleteAccount: pageRoute(screens.DeleteAccountScreen),
  family: pageRoute(screens.FamilyScreen),
  createFamily: pageRoute(screens.CreateFamilyScreen),
  joinFamily: pageRoute(screens.JoinFamilyScreen),
  familyActivity: pageRoute(screens.FamilyActivityScreen),
  corrections: pageRoute(screens.CorrectionRequestsScreen),
  settingsHub: pageRoute(screens.SettingsHubScreen),
  settings: pageRoute(screens.SettingsScreen),
  securitySettings: pageRoute(screens.SecuritySettingsScreen),
  createPin: pageRoute(screens.CreatePinScreen),
  language: pageRoute(screens.LanguageScreen),
  mainCurrency: pageRoute(screens.MainCurrencyScreen),
  support: pageRoute(screens.SupportScreen),
};

/** Gives the navigator the app's screens; start-up calls it before the first frame. */
export function installAppRoutes(): () => void {
  return installRoutes(appRoutes);
}
