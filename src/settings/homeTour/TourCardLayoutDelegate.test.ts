import { describe, expect, it } from 'vitest';
import { TourCardLayoutDelegate } from './TourCardLayoutDelegate';
import type { TourHole } from './tourHoles';

const area = { width: 358, height: 844 };
const card = { width: 358, height: 220 };
const insets = { top: 20, bottom: 30 };
// The band: minTop 32, maxBottom 802.

const hole = (top: number, height: number, inflate = 5): TourHole => ({
  rect: { left: 20, top, width: 100, height },
  cornerRadius: 12,
  inflate,
  circle: false,
});

describe('TourCardLayoutDelegate', () => {
  it.each<[string, TourHole[] | null, { width: number; height: number }, number]>([
    ['no holes: centred', null, card, (844 - 220) / 2],
    ['an empty list counts as no holes', [], card, (844 - 220) / 2],
    ['room below: 14 under the grown hole', [hole(100, 50)], card, 155 + 14],
    // Grown hole spans 595..705: below leaves 97, above 563.
    ['a low target: the card goes above', [hole(600, 100)], card, 595 - 14 - 220],
    // Spans 35..805: neither side has room; below (-3) is smaller than above (3): above, clamped.
    ['too tall for either side: clamped into the band', [hole(40, 760)], card, 32],
    // Spans 15..525 (above the band's top): room below 277 fits.
    ['a hole starting above the band still puts the card below', [hole(20, 500)], card, 539],
    // Below: 802 - 600 = 202 < 234; above: 560 - 32 = 528 fits.
    ['the union of several holes decides', [hole(565, 30), hole(300, 20)], card, 295 - 14 - 220],
    // Spans 45..655: below 147 < 234 and above 13 < 234; below is larger: stays below, clamped.
    ['more room below than above: stays below, clamped', [hole(50, 600)], card, 802 - 220],
    ['a card taller than the band sticks to its top', null, { width: 358, height: 900 }, 32],
  ])('%s', (_name, holes, size, top) => {
    const placed = TourCardLayoutDelegate(area, size, holes, insets);
    expect(placed.top).toBeCloseTo(top);
    expect(placed.left).toBe((area.width - size.width) / 2);
  });

  it('centres a narrower card across', () => {
    expect(TourCardLayoutDelegate(area, { width: 300, height: 100 }, null, insets).left).toBe(29);
  });
});
