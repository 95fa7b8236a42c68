import type { ComponentType } from 'react';
import { appNavigator } from '../ui/navigation/appNavigator';
import { lazyScreen } from '../ui/navigation/lazyScreen';
import { installRoutes, pageRoute, sheetRoute, type RouteTable } from '../ui/navigation/routes';

// Every screen of the app loads its code here, when it is first shown or preloaded, not with the
// first frame: only lazy imports in this file, or the first-load budget breaks.

// The root views of the start gate: the rarer ways in (a new account, a password reset).
export const EmailVerificationPendingScreen = lazyScreen(() =>
  import('../cloud/auth/EmailVerificationPendingScreen').then(
    (m) => m.EmailVerificationPendingScreen,
  ),
);
export const EmailVerifiedScreen = lazyScreen(() =>
  import('../cloud/auth/EmailVerifiedScreen').then((m) => m.EmailVerifiedScreen),
);
export const NewPasswordScreen = lazyScreen(() =>
  import('../cloud/auth/NewPasswordScreen').then((m) => m.NewPasswordScreen),
);
export const OnboardingWizard = lazyScreen(() =>
  import('../settings/onboarding/OnboardingWizard').then((m) => m.OnboardingWizard),
);

// The shell's tabs. The home dashboard follows the shell's first frame in a chunk of its own,
// fetched at once; the list tab is hidden in the first frame and arrives right after it; the
// chat loads the first time the AI tab, or "Tanya AI", is opened.
export const HomeScreen = lazyScreen(() =>
  import('../insights/home/HomeScreen').then((m) => m.HomeScreen),
);
export const TransactionsScreen = lazyScreen(() =>
  import('../transactions/list/TransactionsScreen').then((m) => m.TransactionsScreen),
);
export const AiChatScreen = lazyScreen(() =>
  import('../capture/assistant/AiChatScreen').then((m) => m.AiChatScreen),
);

const page = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  pageRoute(lazyScreen(load));

/** A sheet's body and the bottom sheet around it, loaded together when first opened. */
const sheet = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  sheetRoute(
    lazyScreen(async () => {
      const [{ inBottomSheet }, body] = await Promise.all([
        import('../ui/modal/showAppBottomSheet'),
        load(),
      ]);
      return inBottomSheet(body);
    }),
  );

/** The screen of every route name. */
export const appRoutes: RouteTable = {
  home: pageRoute(HomeScreen),
  transactions: pageRoute(TransactionsScreen),
  transactionDetail: page(() =>
    import('../transactions/detail/TransactionDetailScreen').then((m) => m.TransactionDetailScreen),
  ),
  editTransaction: sheet(() =>
    import('../transactions/entry/EditTransactionSheet').then((m) => m.EditTransactionSheet),
  ),
  walletList: page(() =>
    import('../wallets/list/WalletListScreen').then((m) => m.WalletListScreen),
  ),
  walletDetail: page(() =>
    import('../transactions/walletDetail/WalletDetailScreen').then((m) => m.WalletDetailScreen),
  ),
  walletForm: page(() =>
    import('../wallets/forms/WalletFormScreen').then((m) => m.WalletFormScreen),
  ),
  categories: page(() => import('../categories/CategoriesScreen').then((m) => m.CategoriesScreen)),
  bills: page(() => import('../planning/bills/BillsScreen').then((m) => m.BillsScreen)),
  plans: page(() => import('../planning/plans/PlansHubScreen').then((m) => m.PlansHubScreen)),
  savingsGoals: page(() =>
    import('../planning/savings/SavingsGoalsScreen').then((m) => m.SavingsGoalsScreen),
  ),
  notificationCenter: page(() =>
    import('../planning/notificationCenter/NotificationCenterScreen').then(
      (m) => m.NotificationCenterScreen,
    ),
  ),
  notificationSettings: page(() =>
    import('../planning/notificationSettings/NotificationSettingsScreen').then(
      (m) => m.NotificationSettingsScreen,
    ),
  ),
  analysis: page(() =>
    import('../insights/analytics/AnalysisScreen').then((m) => m.AnalysisScreen),
  ),
  backupRestore: page(() =>
    import('../insights/backup/BackupRestoreScreen').then((m) => m.BackupRestoreScreen),
  ),
  // The same chat as the AI tab's, as a page of its own that its back button closes.
  aiChat: pageRoute(AiChatScreen, () => ({ tabMode: false, onBack: () => appNavigator.pop() })),
  // The capture sheet and its parsers load only when first opened.
  aiCapture: sheet(() => import('../capture/sheet/AiCaptureSheet').then((m) => m.AiCaptureSheet)),
  draftBox: page(() => import('../capture/drafts/DraftBoxScreen').then((m) => m.DraftBoxScreen)),
  forgotPassword: page(() =>
    import('../cloud/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  ),
  profileEdit: page(() =>
    import('../cloud/profile/ProfileEditScreen').then((m) => m.ProfileEditScreen),
  ),
  changePassword: page(() =>
    import('../cloud/account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  ),
  deleteAccount: page(() =>
    import('../cloud/account/DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
  ),
  family: page(() => import('../cloud/family/FamilyScreen').then((m) => m.FamilyScreen)),
  createFamily: page(() =>
    import('../cloud/family/CreateFamilyScreen').then((m) => m.CreateFamilyScreen),
  ),
  joinFamily: page(() =>
    import('../cloud/family/JoinFamilyScreen').then((m) => m.JoinFamilyScreen),
  ),
  familyActivity: page(() =>
    import('../cloud/family/FamilyActivityScreen').then((m) => m.FamilyActivityScreen),
  ),
  corrections: page(() =>
    import('../cloud/family/CorrectionRequestsScreen').then((m) => m.CorrectionRequestsScreen),
  ),
  settingsHub: page(() =>
    import('../settings/screens/SettingsHubScreen').then((m) => m.SettingsHubScreen),
  ),
  settings: page(() => import('../settings/screens/SettingsScreen').then((m) => m.SettingsScreen)),
  securitySettings: page(() =>
    import('../settings/security/SecuritySettingsScreen').then((m) => m.SecuritySettingsScreen),
  ),
  createPin: page(() => import('../settings/pin/CreatePinScreen').then((m) => m.CreatePinScreen)),
  language: page(() =>
    import('../settings/preferences/LanguageScreen').then((m) => m.LanguageScreen),
  ),
  mainCurrency: page(() =>
    import('../settings/preferences/MainCurrencyScreen').then((m) => m.MainCurrencyScreen),
  ),
  support: page(() => import('../settings/support/SupportScreen').then((m) => m.SupportScreen)),
};

/** Gives the navigator the app's screens; start-up calls it before the first frame. */
export function installAppRoutes(): () => void {
  return installRoutes(appRoutes);
}
