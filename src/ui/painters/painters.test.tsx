// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BudgetProgressView, budgetProgressPercent } from './BudgetProgressView';
import { ringGeometry } from './percentRing';

// Unmounts what a test rendered, so that the next one's queries see only its own ring.
afterEach(cleanup);

describe('ringGeometry', () => {
  it('draws only the track at 0', () => {
    // Radius 38 is half of 84 less half of the default stroke of 8.
    expect(ringGeometry(0, 84, 84)).toMatchObject({ arcPath: '', arcEnd: null, r: 38 });
  });

  it("ends a quarter at 3 o'clock, starting at 12", () => {
    // The start is (42, 42 - 38); a quarter turn on from there lies at (42 + 38, 42).
    const ring = ringGeometry(0.25, 84, 84);
    expect(ring.arcPath.startsWith('M 42 4 ')).toBe(true);
    expect(ring.arcEnd).toEqual({ x: 80, y: 42 });
  });

  it('closes the ring at 1', () => {
    const ring = ringGeometry(1, 84, 84);
    expect(ring.arcEnd).toEqual({ x: 42, y: 4 });
    // SVG draws nothing for an arc that ends where it starts, so a full ring is two half turns by
    // way of (42, 80).
    expect(ring.arcPath).toBe('M 42 4 A 38 38 0 1 1 42 80 A 38 38 0 1 1 42 4');
  });

  it('takes the long way round past one half', () => {
    // After the rotation 0 comes the large-arc flag, 1 only past one half, then the sweep flag, 1
    // for clockwise.
    expect(ringGeometry(0.75, 84, 84).arcPath).toContain(' 0 1 1 ');
    expect(ringGeometry(0.4, 84, 84).arcPath).toContain(' 0 0 1 ');
  });
});

describe('budgetProgressView', () => {
  it.each([
    { share: 0.567, percent: 57 },
    { share: 0.005, percent: 1 },
    { share: 1.4, percent: 100 },
    { share: -0.2, percent: 0 },
  ])('shows $percent% for a share of $share', ({ share, percent }) => {
    expect(budgetProgressPercent(share)).toBe(percent);
  });

  it('draws a clamped arc with the percent inside', () => {
    render(<BudgetProgressView usedShare={1.4} />);
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByTestId('ring-arc').getAttribute('d')).toContain('A 38 38 0 1 1 42 80');
    // Without this the first ring's arc would still be found by the last query.
    cleanup();
    render(<BudgetProgressView usedShare={0} />);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByTestId('ring-arc')).toBeNull();
  });
});
