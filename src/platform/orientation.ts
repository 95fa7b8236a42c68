/** Screen orientations the app may name. */
export type AppOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

const webLockFor = (allowed: readonly AppOrientation[]): string | null => {
  const portrait = allowed.every((o) => o.startsWith('portrait'));
  const landscape = allowed.every((o) => o.startsWith('landscape'));
  if (allowed.length === 1) {
    return {
      portraitUp: 'portrait-primary',
      portraitDown: 'portrait-secondary',
      landscapeLeft: 'landscape-primary',
      landscapeRight: 'landscape-secondary',
    }[allowed[0]!];
  }
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return null;
};

/**
 * Asks the platform to keep the screen in the given orientations. On the web the installed
 * app is held in portrait by its manifest; a browser tab may refuse the lock (it is allowed
 * only in full screen or an installed app), and that refusal is not a failure of start-up.
 * Resolves once the platform has answered.
 */
export async function setPreferredOrientations(
  allowed: readonly AppOrientation[],
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    LockableOrientation | undefined,
): Promise<'locked' | 'refused' | 'unsupported'> {
  const target = webLockFor(allowed);
  if (!target || typeof orientation?.lock !== 'function') return 'unsupported';
  try {
    await orientation.lock(target);
    return 'locked';
  } catch {
    return 'refused';
  }
}
