/** Animation frames and the user's wish for less motion, behind one small interface. */
export interface Motion {
  /** The display asks for animations to be turned off. */
  reduced(): boolean;
  /** Calls `onFrame` with a time in ms on the next frame; returns a cancel. */
  frame(onFrame: (time: number) => void): () => void;
}

export function createWebMotion(): Motion {
  return {
    reduced() {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
      return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    },
    frame(onFrame) {
      if (typeof requestAnimationFrame === 'function') {
        const id = requestAnimationFrame(onFrame);
        return () => cancelAnimationFrame(id);
      }
      const id = setTimeout(() => onFrame(performance.now()), 16);
      return () => clearTimeout(id);
    },
  };
}

let current: Motion = createWebMotion();

export function motion(): Motion {
  return current;
}

/** Swaps the implementation (tests: a fake clock of frames); returns the one before. */
export function setMotion(next: Motion): Motion {
  const before = current;
  current = next;
  return before;
}
