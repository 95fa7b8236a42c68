/*
 * Checks the hole geometry in two stages, using the real shapes from the step list: target
 * rectangles become holes with a capped corner radius, then holes become outlines grown and
 * clipped to a 390 × 844 canvas.
 */
import { describe, expect, it } from 'vitest';
import { homeTourSteps } from './homeTourSteps';
import { tourHoleOutline, tourHolesFor, type TourRect } from './tourHoles';

const rect = (width: number, height: number, left = 10, top = 10): TourRect => ({
  left,
  top,
  width,
  height,
});

describe('tourHolesFor', () => {
  // cap and inflate of each step, and what a 300 × 60 and a 30 × 20 target get.
  it.each([
    [0, 0, 5, true],
    [1, 14, 4, false],
    [2, 24, 5, false],
    [3, 18, 5, false],
    [4, 20, 5, false],
    [5, 20, 5, false],
    [6, 20, 5, false],
    [8, 28, 6, false],
  ])('step %i: cap %i, inflate %i, circle %s', (step, cap, inflate, circle) => {
    const shape = homeTourSteps[step]!.shape;
    const big = tourHolesFor([rect(300, 60)], shape)[0]!;
    const small = tourHolesFor([rect(30, 20)], shape)[0]!;
    expect({ inflate: big.inflate, circle: big.circle }).toEqual({ inflate, circle });
    // A circle is sized from its rectangle, so its corner radius is not compared.
    if (!circle) {
      expect(big.cornerRadius).toBe(Math.min(cap, 30));
      // Half the shorter side wins over the cap.
      expect(small.cornerRadius).toBe(Math.min(cap, 10));
    }
  });

  it('step 7 rounds the menu by 20 and the add button by 28, both grown by 8', () => {
    const [menu, button] = tourHolesFor([rect(240, 200), rect(54, 54)], homeTourSteps[7]!.shape);
    // Half of the 54-pixel button is 27, which wins over its cap of 28; the menu's cap of 20 is
    // well under half of 200.
    expect([menu!.cornerRadius, button!.cornerRadius]).toEqual([20, 27]);
    expect([menu!.inflate, button!.inflate]).toEqual([8, 8]);
  });

  it('drops empty rectangles', () => {
    // The surviving rectangle has index 2 while the shape lists two caps, so it falls back to the
    // last one.
    const holes = tourHolesFor([rect(0, 40), rect(40, 0), rect(40, 40)], homeTourSteps[1]!.shape);
    expect(holes.map((h) => h.rect.width)).toEqual([40]);
  });
});

describe('tourHoleOutline', () => {
  it('a circle is centred on the grown rectangle, as wide as its longer side', () => {
    const [hole] = tourHolesFor([rect(40, 30, 16, 20)], homeTourSteps[0]!.shape);
    // Grown by 5, the box starts at 11, 15 and measures 50 × 40: centre 11 + 25 and 15 + 20,
    // radius 50 / 2.
    expect(tourHoleOutline(hole!, 390, 844)).toEqual({ kind: 'circle', cx: 36, cy: 35, r: 25 });
  });

  it('a rounded rectangle is grown by its inflate and clipped to the canvas', () => {
    const [hole] = tourHolesFor([rect(100, 50, -20, 800)], homeTourSteps[2]!.shape);
    // Grown by 5, the box starts at -25, 795 and measures 110 × 60. Clipping leaves 0 to 85 across
    // and 795 to 844 down; the radius stays 24, just under half of 49.
    expect(tourHoleOutline(hole!, 390, 844)).toEqual({
      kind: 'roundedRect',
      x: 0,
      y: 795,
      width: 85,
      height: 49,
      radius: 24,
    });
  });

  it('a hole wholly off the canvas draws nothing', () => {
    const [hole] = tourHolesFor([rect(100, 50, 10, 900)], homeTourSteps[2]!.shape);
    // The grown top is 895, below the canvas edge at 844, so the clipped height is 0.
    expect(tourHoleOutline(hole!, 390, 844)).toBeNull();
  });
});
