// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeTourSteps } from './homeTourSteps';
import { tourHolesFor } from './tourHoles';
import { TourSpotlightPainter } from './TourSpotlightPainter';
import { TourStepCard } from './TourStepCard';

// The queries on `screen` search the whole document, so a card left mounted by one test would
// still be found by the next.
afterEach(cleanup);

/**
 * Draws the holes of one tour step on a 390 by 844 canvas and boils the SVG down to its rings and
 * its number of cutouts.
 */
const paint = (step: number, rects: Parameters<typeof tourHolesFor>[0]) => {
  const { container } = render(
    <TourSpotlightPainter
      width={390}
      height={844}
      holes={tourHolesFor(rects, homeTourSteps[step]!.shape)}
      scrimColor="rgb(0 0 0 / 66%)"
    />,
  );
  // A ring is a shape that is stroked but not filled, which leaves the filled scrim rectangle out.
  // The matches come in document order, so the list also shows which ring is painted over which.
  const rings = [...container.querySelectorAll('svg > circle, svg > rect, svg > g > *')].filter(
    (el) => el.getAttribute('fill') === 'none',
  );
  // The mask keeps one child even without holes, so the count starts after the first.
  return {
    rings: rings.map((el) => [
      el.tagName,
      el.getAttribute('stroke'),
      el.getAttribute('stroke-width'),
    ]),
    cutouts: container.querySelectorAll('mask > :not(:first-child)').length,
  };
};

describe('TourSpotlightPainter', () => {
  it('step 0 cuts a circle ringed dark, then white', () => {
    expect(paint(0, [{ left: 16, top: 18, width: 40, height: 40 }])).toEqual({
      rings: [
        ['circle', 'rgb(0 0 0 / 45%)', '4'],
        ['circle', '#fff', '3'],
      ],
      cutouts: 1,
    });
  });

  it('other steps cut rounded rectangles with a thin white ring; off-canvas holes are skipped', () => {
    // The third rectangle starts at 900 on a canvas 844 high, so three rectangles give two rings
    // and two cutouts.
    const painted = paint(1, [
      { left: 300, top: 18, width: 40, height: 40 },
      { left: 346, top: 18, width: 40, height: 40 },
      { left: 100, top: 900, width: 40, height: 40 },
    ]);
    expect(painted.rings).toEqual([
      ['rect', '#fff', '2.5'],
      ['rect', '#fff', '2.5'],
    ]);
    expect(painted.cutouts).toBe(2);
  });

  it('without holes it is a plain scrim', () => {
    const { container } = render(
      <TourSpotlightPainter width={390} height={844} holes={null} scrimColor="black" />,
    );
    expect(container.querySelectorAll('mask > *')).toHaveLength(1);
    expect(container.querySelector('svg > rect')?.getAttribute('fill')).toBe('black');
  });
});

describe('TourStepCard', () => {
  it('shows where the tour stands: done steps checked, the current one numbered', () => {
    const actions = { onNext: vi.fn(), onBack: vi.fn(), onSkip: vi.fn() };
    const { container } = render(
      <TourStepCard step={2} stepCount={9} title="Judul" text="Teks" {...actions} />,
    );
    expect(screen.getByTestId('tour-step-counter').textContent).toBe('3 dari 9');
    const segments = [...container.querySelectorAll('.lu-tour-segment')];
    expect(segments).toHaveLength(9);
    // `step` counts from zero: step 2 reads "3 dari 9", has segments 0 and 1 done, segment 2
    // current and six blank. `replace` with a string takes out the first match only, so the
    // suffixed class name survives.
    expect(segments.map((s) => s.className.replace('lu-tour-segment', '').trim())).toEqual([
      'lu-tour-segment-done',
      'lu-tour-segment-done',
      'lu-tour-segment-current',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(segments[2]!.textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lewati tur' }));
    // A button wired to no handler, or to more than one, would change a count.
    expect(
      [actions.onBack, actions.onNext, actions.onSkip].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});
