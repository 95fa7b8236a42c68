/** Short touch feedback; silently nothing where the device has none. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  heavyImpact(): void;
}

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    try {
      navigator.vibrate(ms);
    } catch {
      // Some browsers refuse vibration without a user gesture; feedback is optional.
    }
  }
}

export function createWebHaptics(): Haptics {
  return {
    selectionClick: () => vibrate(8),
    lightImpact: () => vibrate(12),
    heavyImpact: () => vibrate(40),
  };
}

export const haptics: Haptics = createWebHaptics();
