import { lazyScreen } from '../../ui/navigation/lazyScreen';

// The family screens load on first opening, not with the app's first frame.
export const CreateFamilyScreen = lazyScreen(
  async () => (await import('./CreateFamilyScreen')).CreateFamilyScreen,
);
export const JoinFamilyScreen = lazyScreen(
  async () => (await import('./JoinFamilyScreen')).JoinFamilyScreen,
);
