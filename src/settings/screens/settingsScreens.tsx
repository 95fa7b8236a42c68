import { lazyScreen } from '../../ui/navigation/lazyScreen';

// The settings hub and list are opened from the home header, never on the first frame.
export const SettingsHubScreen = lazyScreen(
  async () => (await import('./SettingsHubScreen')).SettingsHubScreen,
);
export const SettingsScreen = lazyScreen(
  async () => (await import('./SettingsScreen')).SettingsScreen,
);
