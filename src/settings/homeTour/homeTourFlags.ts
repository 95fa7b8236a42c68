import { getPreferences, type Preferences } from '../../platform/preferences';

/** The tour has nine steps, 0 to 8. */
export const HOME_TOUR_STEP_COUNT = 9;

export const homeTourPendingKey = (userId: string) => `home_tour_pending_${userId}`;
export const homeTourDoneKey = (userId: string) => `home_tour_done_${userId}`;

/** What the tour flags need of the main shell. */
export interface HomeTourHost {
  /** False once the shell is gone. */
  isShown(): boolean;
  startHomeTour(): void;
  closeMenu(): void;
  endHomeTour(): void;
}

export interface HomeTourFlagOptions {
  /** The signed-in user's id, or "offline". */
  userId: string;
  preferences?: () => Promise<Preferences>;
}

/**
 * Starts the tour once when one was left pending for this user (after the onboarding wizard).
 * A tour this user already finished or skipped on this device is not started again, whatever
 * left it pending: it runs once per user and device.
 */
export async function startPendingHomeTour(
  shell: HomeTourHost,
  { userId, preferences = getPreferences }: HomeTourFlagOptions,
): Promise<void> {
  const prefs = await preferences();
  if (prefs.getBool(homeTourPendingKey(userId)) !== true) return;
  await prefs.setBool(homeTourPendingKey(userId), false);
  if (prefs.getBool(homeTourDoneKey(userId)) === true) return;
  if (shell.isShown()) shell.startHomeTour();
}

/** Records the tour as seen, so it is not offered again, then ends it. */
export async function markHomeTourDone(
  shell: HomeTourHost,
  { userId, preferences = getPreferences }: HomeTourFlagOptions,
): Promise<void> {
  const prefs = await preferences();
  await prefs.setBool(homeTourDoneKey(userId), true);
  await prefs.setBool(homeTourPendingKey(userId), false);
  shell.closeMenu();
  shell.endHomeTour();
}
