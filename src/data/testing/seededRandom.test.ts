import { describe, expect, it } from 'vitest';
import { seededRandom } from './seededRandom';

/** How often each of `cells` came up in `draws` draws of `draw`. */
function counts(draws: number, cells: number, draw: () => number): number[] {
  const seen = new Array<number>(cells).fill(0);
  for (let i = 0; i < draws; i++) seen[draw()]! += 1;
  return seen;
}

describe('seededRandom', () => {
  it('gives the same numbers for the same seed, always below the bound', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const first = Array.from({ length: 50 }, () => a.below(12));
    expect(Array.from({ length: 50 }, () => b.below(12))).toEqual(first);
    expect(first.every((n) => Number.isInteger(n) && n >= 0 && n < 12)).toBe(true);
  });

  it.each([7, 11, 12345])(
    'with seed %d spreads rows over every wallet and month of a year',
    (seed) => {
      const random = seededRandom(seed);
      // Wallet and month drawn one after the other, as the seeding loops do.
      const cells = counts(14_400, 12 * 12, () => random.below(12) * 12 + random.below(12));
      // 100 expected in each cell; a fair source stays well inside 60..140.
      expect(Math.min(...cells)).toBeGreaterThan(60);
      expect(Math.max(...cells)).toBeLessThan(140);
    },
  );

  it('does not alternate the way the low bits of its step do', () => {
    const random = seededRandom(7);
    // Two even choices in a row: all four pairs come up, about a quarter each.
    const pairs = counts(8_000, 4, () => random.below(2) * 2 + random.below(2));
    for (const n of pairs) expect(n).toBeGreaterThan(1_700);
  });
});
