/*
 * Wraps the five family screens in lazyScreen, each with a dynamic import of its own module.
 * Import the screens from here: a static import of a screen's module would pull its code into the
 * importing bundle.
 */
import { lazyScreen } from '../../ui/navigation/lazyScreen';

// The family screens load on first opening, not with the app's first frame.
export const FamilyScreen = lazyScreen(async () => (await import('./FamilyScreen')).FamilyScreen);
export const CreateFamilyScreen = lazyScreen(
  async () => (await import('./CreateFamilyScreen')).CreateFamilyScreen,
);
export const JoinFamilyScreen = lazyScreen(
  async () => (await import('./JoinFamilyScreen')).JoinFamilyScreen,
);
export const FamilyActivityScreen = lazyScreen(
  async () => (await import('./FamilyActivityScreen')).FamilyActivityScreen,
);
export const CorrectionRequestsScreen = lazyScreen(
  async () => (await import('./CorrectionRequestsScreen')).CorrectionRequestsScreen,
);
