// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMotion, type Motion } from '../../platform/motion';
import { DonutChart } from './DonutChart';
import { MonthlySpendingCard } from './MonthlySpendingCard';
import { SpendingBarChart } from './SpendingBarChart';
import type { SpendingSegment } from './spendingSegment';

/** Frames that run only when the test says so. */
function fakeMotion(reduced: boolean) {
  // Callbacks waiting for the next advance. A callback runs once and is then gone, so an animation
  // has to ask for a new frame to keep going.
  let queue: ((time: number) => void)[] = [];
  let time = 0;
  const fake: Motion = {
    reduced: () => reduced,
    frame(onFrame) {
      queue.push(onFrame);
      return () => {
        // Cancelling goes by identity, so the caller's other waiting callbacks stay queued.
        queue = queue.filter((f) => f !== onFrame);
      };
    },
  };
  // Time adds up over calls: advance(0), advance(400), advance(400) hand out 0, 400 and 800. The
  // act wrapper has React apply the resulting updates before the next assertion.
  const advance = (ms: number) =>
    act(() => {
      time += ms;
      // The list is swapped out before it runs, so a callback that asks for another frame waits
      // for the next advance. Looping over the live list would keep meeting the newly added frames
      // and might not end.
      const due = queue;
      queue = [];
      for (const f of due) f(time);
    });
  return { fake, advance };
}

let restore: Motion | undefined;
/**
 * Call this once per test, before rendering. setMotion returns the motion it replaced, and a
 * second call would overwrite that with the first fake, which afterEach would then put back.
 */
const useMotion = (reduced: boolean) => {
  const m = fakeMotion(reduced);
  restore = setMotion(m.fake);
  return m;
};
afterEach(() => {
  // Unmounting comes first, so components still meet the fake motion while they clean up.
  cleanup();
  if (restore) setMotion(restore);
  // Cleared so that a later test which installs no fake does not restore an old value.
  restore = undefined;
});

describe('DonutChart', () => {
  it('draws one track circle for [0, 0] and two arcs with two separators for [1, 1]', () => {
    const { container, rerender } = render(
      <DonutChart values={[0, 0]} colors={[0xffff0000]} centerLabel="Rp 0" />,
    );
    expect(container.querySelectorAll('[data-shape="ring"]')).toHaveLength(1);
    expect(container.querySelectorAll('[data-shape="arc"], [data-shape="separator"]')).toHaveLength(
      0,
    );
    expect(screen.getByText('Rp 0')).toBeTruthy();
    rerender(<DonutChart values={[1, 1]} colors={[0xffff0000, 0xff0000ff]} centerLabel="2" />);
    // Two positive values also give two separators, one at the start of each arc, since the ring
    // closes on itself.
    expect(container.querySelectorAll('[data-shape="arc"]')).toHaveLength(2);
    expect(container.querySelectorAll('[data-shape="separator"]')).toHaveLength(2);
  });
});

describe('SpendingBarChart', () => {
  it('draws zeros as 2 % bars and selects a tapped column', () => {
    const onSelect = vi.fn();
    render(
      <SpendingBarChart
        values={[0, 0, 0]}
        labels={['Jan', 'Feb', 'Mar']}
        selectedIndex={1}
        onSelect={onSelect}
        formatValue={(v) => `Rp ${v}`}
      />,
    );
    const bars = screen.getAllByTestId('bar');
    // A zero value keeps a 2 % stub, so an empty month still has a visible bar.
    expect(bars.map((b) => b.style.height)).toEqual(['2%', '2%', '2%']);
    const feb = screen.getByRole('button', { name: 'Feb: Rp 0' });
    expect(feb.getAttribute('aria-pressed')).toBe('true');
    expect(within(feb).getByText('Rp 0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mar: Rp 0' }));
    // The callback gets the zero-based position, so March is 2. The selection itself comes in
    // through selectedIndex.
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

/**
 * The shares must agree with the default total of card(): 15 of 20 million is 0.75 and 5 of 20
 * million is 0.25.
 */
const segments: SpendingSegment[] = [
  { label: 'Makan', color: 0xff2c6e63, amount: 15_000_000, share: 0.75 },
  { label: 'Transport', color: 0xffea8272, amount: 5_000_000, share: 0.25 },
];

/**
 * The total is passed apart from the list, so a test can change it and leave the slices alone.
 */
function card(list = segments, total = 20_000_000) {
  return (
    <MonthlySpendingCard segments={list} total={total} currency="IDR" onAnalyse={() => undefined} />
  );
}

const centre = () => screen.getByTestId('spending-centre-amount').textContent;
const ring = () => screen.getByTestId('spending-ring');
// The ring box sits at (0, 0) in jsdom, so client points are box points.
const tapRing = (x: number, y: number) => fireEvent.click(ring(), { clientX: x, clientY: y });

describe('MonthlySpendingCard', () => {
  it('says there is nothing to show without spending', () => {
    useMotion(true);
    render(card([], 0));
    expect(screen.getByText('Belum ada pengeluaran bulan ini.')).toBeTruthy();
  });

  it('selects from the ring and the legend, a second tap clears, the hole does nothing', () => {
    // With reduced motion the ring is complete at once, so taps count without any frame being
    // advanced.
    useMotion(true);
    render(card());
    expect(ring().getAttribute('aria-label')).toBe(
      'Diagram pengeluaran bulan ini, total Rp 20.000.000',
    );
    expect(centre()).toBe('Rp 20 jt');
    // The point is 54 from the centre and three quarters of a turn from the top, exactly where
    // Makan's share ends. segmentAtPoint gives a shared border to the earlier segment.
    tapRing(10, 64); // the left side: inside Makan's three quarters
    expect(centre()).toBe('Rp 15 jt');
    expect(screen.getByText('75%')).toBeTruthy();
    // Distance 0 falls in the hole and distance 66, for the next tap, beyond the outer radius of
    // 64, so neither changes the selection.
    tapRing(64, 64);
    tapRing(64, 130);
    expect(centre()).toBe('Rp 15 jt');
    const transport = screen.getByRole('button', { name: 'Transport, Rp 5.000.000' });
    fireEvent.click(transport);
    // This text has exactly 12 characters, the limit for the full form, while 15 and 20 million
    // need 13 and are shortened.
    expect(centre()).toBe('Rp 5.000.000');
    expect(transport.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(transport);
    expect(centre()).toBe('Rp 20 jt');
    expect(screen.getByText('Total')).toBeTruthy();
  });

  it('ignores taps while the ring grows and keeps the selection for data of the same shape', () => {
    const { advance } = useMotion(false);
    const { container, rerender } = render(card());
    expect(container.querySelectorAll('[data-shape="arc"]')).toHaveLength(0);
    tapRing(10, 64);
    expect(centre()).toBe('Rp 20 jt');
    // The first frame arrives at time 0. At 400 ms both arcs are drawn but a tap is still ignored;
    // at 800 ms it counts.
    advance(0);
    advance(400);
    expect(container.querySelectorAll('[data-shape="arc"]')).toHaveLength(2);
    tapRing(10, 64);
    expect(centre()).toBe('Rp 20 jt');
    advance(400);
    tapRing(10, 64);
    expect(centre()).toBe('Rp 15 jt');

    // Copied objects in a new order, so neither identity nor label can carry the selection over.
    // The total and the number of slices stay the same.
    const swapped = [segments[1]!, segments[0]!].map((s) => ({ ...s }));
    rerender(card(swapped, 20_000_000));
    // The selection is kept by position: the first slice, now Transport.
    expect(screen.getByText('25%')).toBeTruthy();
    expect(centre()).toBe('Rp 5.000.000');

    // Only the total differs here, and that is enough to drop the selection.
    rerender(card(segments, 21_000_000));
    expect(centre()).toBe('Rp 21 jt');
    // No frame has run since the total changed, so the ring is growing again and the tap is
    // ignored.
    tapRing(10, 64);
    expect(centre()).toBe('Rp 21 jt');
  });
});
