import { lazyScreen } from '../../ui/navigation/lazyScreen';

// The pages the settings screens open, each loading its code when first shown. Pages of other
// features that already have a registry come from it; these are the rest.

export const ProfileEditScreen = lazyScreen(
  async () => (await import('../../cloud/profile/ProfileEditScreen')).ProfileEditScreen,
);
export const ChangePasswordScreen = lazyScreen(
  async () => (await import('../../cloud/account/ChangePasswordScreen')).ChangePasswordScreen,
);
export const DeleteAccountScreen = lazyScreen(
  async () => (await import('../../cloud/account/DeleteAccountScreen')).DeleteAccountScreen,
);
export const SecuritySettingsScreen = lazyScreen(
  async () => (await import('../security/SecuritySettingsScreen')).SecuritySettingsScreen,
);
export const LanguageScreen = lazyScreen(
  async () => (await import('../preferences/LanguageScreen')).LanguageScreen,
);
export const MainCurrencyScreen = lazyScreen(
  async () => (await import('../preferences/MainCurrencyScreen')).MainCurrencyScreen,
);
export const WalletListScreen = lazyScreen(
  async () => (await import('../../wallets/list/WalletListScreen')).WalletListScreen,
);
export const CategoriesScreen = lazyScreen(
  async () => (await import('../../categories/CategoriesScreen')).CategoriesScreen,
);
export const BackupRestoreScreen = lazyScreen(
  async () => (await import('../../insights/backup/BackupRestoreScreen')).BackupRestoreScreen,
);
export const SupportScreen = lazyScreen(
  async () => (await import('../support/SupportScreen')).SupportScreen,
);
