import type { ComponentType } from 'react';
import { appNavigator } from '../ui/navigation/appNavigator';
import { lazyScreen } from '../ui/navigation/lazyScreen';
import { installRoutes, pageRoute, sheetRoute, type RouteTable } from '../ui/navigation/routes';
import type { screenLoaders } from './screenLoaders';

// Every screen of the app is lazily loaded here, when it is first shown or preloaded, not with
// the first frame: only lazy imports in this file and in `screenLoaders`, or the first-load
// budget breaks.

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

type Loaders = typeof screenLoaders;

// A route's screen comes by way of `screenLoaders`, one small chunk fetched with the first route
// opened, whose own imports then fetch the screen and what it needs in parallel.

const loaded = <P extends object>(load: (screens: Loaders) => Promise<ComponentType<P>>) =>
  import('./screenLoaders').then((m) => load(m.screenLoaders));

const page = <P extends object>(load: (screens: Loaders) => Promise<ComponentType<P>>) =>
  pageRoute(lazyScreen(() => loaded(load)));

/** A sheet's body and the bottom sheet around it, loaded together when first opened. */
const sheet = <P extends object>(load: (screens: Loaders) => Promise<ComponentType<P>>) =>
  sheetRoute(
    lazyScreen(async () => {
      const [{ inBottomSheet }, body] = await Promise.all([
        import('../ui/modal/showAppBottomSheet'),
        loaded(load),
      ]);
      return inBottomSheet(body);
    }),
  );

/** The screen of every route name. */
export const appRoutes: RouteTable = {
  home: pageRoute(HomeScreen),
  transactions: pageRoute(TransactionsScreen),
  transactionDetail: page((s) => s.TransactionDetailScreen()),
  editTransaction: sheet((s) => s.EditTransactionSheet()),
  walletList: page((s) => s.WalletListScreen()),
  walletDetail: page((s) => s.WalletDetailScreen()),
  walletForm: page((s) => s.WalletFormScreen()),
  categories: page((s) => s.CategoriesScreen()),
  bills: page((s) => s.BillsScreen()),
  plans: page((s) => s.PlansHubScreen()),
  savingsGoals: page((s) => s.SavingsGoalsScreen()),
  notificationCenter: page((s) => s.NotificationCenterScreen()),
  notificationSettings: page((s) => s.NotificationSettingsScreen()),
  analysis: page((s) => s.AnalysisScreen()),
  backupRestore: page((s) => s.BackupRestoreScreen()),
  // The same chat as the AI tab's, as a page of its own that its back button closes.
  aiChat: pageRoute(AiChatScreen, () => ({ tabMode: false, onBack: () => appNavigator.pop() })),
  // The capture sheet and its parsers load only when first opened.
  aiCapture: sheet((s) => s.AiCaptureSheet()),
  draftBox: page((s) => s.DraftBoxScreen()),
  forgotPassword: page((s) => s.ForgotPasswordScreen()),
  profileEdit: page((s) => s.ProfileEditScreen()),
  changePassword: page((s) => s.ChangePasswordScreen()),
  deleteAccount: page((s) => s.DeleteAccountScreen()),
  family: page((s) => s.FamilyScreen()),
  createFamily: page((s) => s.CreateFamilyScreen()),
  joinFamily: page((s) => s.JoinFamilyScreen()),
  familyActivity: page((s) => s.FamilyActivityScreen()),
  corrections: page((s) => s.CorrectionRequestsScreen()),
  settingsHub: page((s) => s.SettingsHubScreen()),
  settings: page((s) => s.SettingsScreen()),
  securitySettings: page((s) => s.SecuritySettingsScreen()),
  createPin: page((s) => s.CreatePinScreen()),
  language: page((s) => s.LanguageScreen()),
  mainCurrency: page((s) => s.MainCurrencyScreen()),
  support: page((s) => s.SupportScreen()),
};

/** Gives the navigator the app's screens; start-up calls it before the first frame. */
export function installAppRoutes(): () => void {
  return installRoutes(appRoutes);
}
