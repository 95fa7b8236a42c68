/**
 * The seeded number source of the benchmarks' data: the same seed gives the same rows on every
 * run. A linear congruential step modulo 2^32, computed exactly with 32-bit multiplication.
 * Its low bits repeat with short periods (the lowest one alternates), so a choice among `n`
 * takes the high bits, never `% n`.
 */
export interface SeededRandom {
  /** A whole number from 0 up to, not including, `n`. */
  below(n: number): number;
}

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  return {
    below(n) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return Math.floor((state / 2 ** 32) * n);
    },
  };
}
