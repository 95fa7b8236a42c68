/** Short touch feedback; silently nothing where the device has none. */
export interface Haptics {
  selectionClick(): void;
}

export function createWebHaptics(): Haptics {
  return {
    selectionClick() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        try {
          navigator.vibrate(8);
        } catch {
          // Some browsers refuse vibration without a user gesture; feedback is optional.
        }
      }
    },
  };
}

export const haptics: Haptics = createWebHaptics();
