// The code of every screen a route opens, each in a chunk of its own. The route table loads this
// file when the first route opens, so that the first frame carries one lazy import for all of
// them rather than one each (every import there costs its list of chunks in the first load).
export const screenLoaders = {
  // Each loader resolves to the component itself, because `then` picks the named export out of the
  // module. React's `lazy` expects an object with a `default` key, so a caller using it has to
  // wrap the result. A failed import rejects the promise and is not caught here, which leaves the
  // failure to the caller.
  TransactionDetailScreen: () =>
    import('../transactions/detail/TransactionDetailScreen').then((m) => m.TransactionDetailScreen),
  EditTransactionSheet: () =>
    import('../transactions/entry/EditTransactionSheet').then((m) => m.EditTransactionSheet),
  WalletListScreen: () =>
    import('../wallets/list/WalletListScreen').then((m) => m.WalletListScreen),
  // The folder cannot be worked out from the key: this wallet screen sits under transactions,
  // while the list and the form sit under wallets.
  WalletDetailScreen: () =>
    import('../transactions/walletDetail/WalletDetailScreen').then((m) => m.WalletDetailScreen),
  WalletFormScreen: () =>
    import('../wallets/forms/WalletFormScreen').then((m) => m.WalletFormScreen),
  CategoriesScreen: () => import('../categories/CategoriesScreen').then((m) => m.CategoriesScreen),
  // The path stays a literal string inside `import()`, so that the bundler can tell which module
  // the chunk is for. A path put together at run time would take that away.
  BillsScreen: () => import('../planning/bills/BillsScreen').then((m) => m.BillsScreen),
  PlansHubScreen: () => import('../planning/plans/PlansHubScreen').then((m) => m.PlansHubScreen),
  SavingsGoalsScreen: () =>
    import('../planning/savings/SavingsGoalsScreen').then((m) => m.SavingsGoalsScreen),
  NotificationCenterScreen: () =>
    import('../planning/notificationCenter/NotificationCenterScreen').then(
      (m) => m.NotificationCenterScreen,
    ),
  NotificationSettingsScreen: () =>
    import('../planning/notificationSettings/NotificationSettingsScreen').then(
      (m) => m.NotificationSettingsScreen,
    ),
  AnalysisScreen: () =>
    import('../insights/analytics/AnalysisScreen').then((m) => m.AnalysisScreen),
  BackupRestoreScreen: () =>
    import('../insights/backup/BackupRestoreScreen').then((m) => m.BackupRestoreScreen),
  // The shell imports the AiCaptureMode type from this module with `import type`, which is erased
  // when the code is built. An ordinary import of a value from it in start-up code would pull the
  // sheet into the first load.
  AiCaptureSheet: () => import('../capture/sheet/AiCaptureSheet').then((m) => m.AiCaptureSheet),
  DraftBoxScreen: () => import('../capture/drafts/DraftBoxScreen').then((m) => m.DraftBoxScreen),
  ForgotPasswordScreen: () =>
    import('../cloud/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  ProfileEditScreen: () =>
    import('../cloud/profile/ProfileEditScreen').then((m) => m.ProfileEditScreen),
  ChangePasswordScreen: () =>
    import('../cloud/account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  DeleteAccountScreen: () =>
    import('../cloud/account/DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
  FamilyScreen: () => import('../cloud/family/FamilyScreen').then((m) => m.FamilyScreen),
  CreateFamilyScreen: () =>
    import('../cloud/family/CreateFamilyScreen').then((m) => m.CreateFamilyScreen),
  // Loaders take no arguments. A value such as the invite code has to reach the component as a
  // prop from whoever renders it, not through this call.
  JoinFamilyScreen: () =>
    import('../cloud/family/JoinFamilyScreen').then((m) => m.JoinFamilyScreen),
  FamilyActivityScreen: () =>
    import('../cloud/family/FamilyActivityScreen').then((m) => m.FamilyActivityScreen),
  CorrectionRequestsScreen: () =>
    import('../cloud/family/CorrectionRequestsScreen').then((m) => m.CorrectionRequestsScreen),
  SettingsHubScreen: () =>
    import('../settings/screens/SettingsHubScreen').then((m) => m.SettingsHubScreen),
  // A separate module from the settings hub above, in the same folder. The two names are easy to
  // swap, and a swapped loader would still resolve to a component.
  SettingsScreen: () => import('../settings/screens/SettingsScreen').then((m) => m.SettingsScreen),
  SecuritySettingsScreen: () =>
    import('../settings/security/SecuritySettingsScreen').then((m) => m.SecuritySettingsScreen),
  CreatePinScreen: () => import('../settings/pin/CreatePinScreen').then((m) => m.CreatePinScreen),
  LanguageScreen: () =>
    import('../settings/preferences/LanguageScreen').then((m) => m.LanguageScreen),
  MainCurrencyScreen: () =>
    import('../settings/preferences/MainCurrencyScreen').then((m) => m.MainCurrencyScreen),
  SupportScreen: () => import('../settings/support/SupportScreen').then((m) => m.SupportScreen),
};
