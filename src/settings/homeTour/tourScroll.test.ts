// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Motion } from '../../platform/motion';
import { alignedScrollTop, scrollTargetIntoView, scrollViewOf } from './tourScroll';

const page = document.documentElement;

function setPage(scrollTop: number, scrollHeight: number) {
  // jsdom does no layout, so the height is set by hand; `configurable` lets a later call define it
  // again.
  Object.defineProperty(page, 'scrollHeight', { value: scrollHeight, configurable: true });
  page.scrollTop = scrollTop;
}

function target(top: number): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // `top` is a position in the page, so the box moves up as the page scrolls, as a real one would.
  element.getBoundingClientRect = () =>
    ({ top: top - page.scrollTop, left: 0, width: 10, height: 10 }) as DOMRect;
  return element;
}

function frames(reduced = false) {
  const queue: ((t: number) => void)[] = [];
  let time = 0;
  const motion: Motion = { reduced: () => reduced, frame: (f) => (queue.push(f), () => undefined) };
  return {
    motion,
    // Runs callbacks 16 ms apart, including those queued along the way, until none are left, and
    // returns how many ran.
    run() {
      let count = 0;
      while (queue.length > 0) {
        time += 16;
        count += 1;
        queue.shift()!(time);
      }
      return count;
    },
  };
}

beforeEach(() => {
  Object.defineProperty(document, 'scrollingElement', { value: page, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('tour scrolling', () => {
  it('the page scrolls a plain target; a fixed or sticky one has no scroll view', () => {
    const plain = target(0);
    expect(scrollViewOf(plain)).toBe(page);
    const pinned = document.createElement('div');
    pinned.style.position = 'fixed';
    const inside = document.createElement('span');
    pinned.appendChild(inside);
    document.body.appendChild(pinned);
    // The walk up from the span meets the fixed parent before it reaches the page.
    expect(scrollViewOf(inside)).toBeNull();
    plain.style.position = 'sticky';
    expect(scrollViewOf(plain)).toBeNull();
  });

  it.each([
    // target's top in the page, page height → scroll offset that puts it at 16 % (135 px).
    [1200, 3000, 1065],
    [100, 3000, 0],
    [2900, 3000, 3000 - 844],
  ])('a target at %i of a %i-high page scrolls the page to %i', (top, height, expected) => {
    setPage(0, height);
    // The alignment takes 0.16 × 844 = 135.04 off the top. 1200 gives 1064.96, rounded to 1065;
    // 100 gives a negative offset, raised to 0; 2900 gives 2765, cut to the maximum of 2156.
    expect(alignedScrollTop(page, target(top), 0.16)).toBe(expected);
  });

  it('eases over 260 ms, or jumps at once when motion is reduced', async () => {
    setPage(0, 3000);
    const slow = frames();
    const done = scrollTargetIntoView(page, target(1200), slow.motion);
    // The frames must run before the await, since the promise resolves only in the last one.
    const count = slow.run();
    await done;
    expect(page.scrollTop).toBe(1065);
    // The first frame only sets the start time. After it, 16 steps reach 256 ms and the 17th
    // passes 260.
    expect(count).toBeGreaterThanOrEqual(17);

    // Back to the top, because a target already in place would return early without testing the
    // jump.
    setPage(0, 3000);
    const reduced = frames(true);
    await scrollTargetIntoView(page, target(1200), reduced.motion);
    // Zero frames shows that the offset was set directly, with nothing queued.
    expect(reduced.run()).toBe(0);
    expect(page.scrollTop).toBe(1065);
  });
});
