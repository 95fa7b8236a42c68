import type { Motion } from '../../platform/motion';

/** Where a scrolled-to target's top comes to rest, as a share of the viewport's height. */
export const TOUR_SCROLL_ALIGNMENT = 0.16;
export const TOUR_SCROLL_MS = 260;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function scrollsVertically(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (
    (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight
  );
}

/**
 * The view that scrolls `element`: its nearest vertically scrolling ancestor, else the page.
 * None when the element or an ancestor is pinned (fixed or sticky), since scrolling never
 * moves it.
 */
export function scrollViewOf(element: HTMLElement): Element | null {
  const doc = element.ownerDocument;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node === doc.body || node === doc.documentElement) break;
    const { position } = getComputedStyle(node);
    if (position === 'fixed' || position === 'sticky') return null;
    if (node !== element && scrollsVertically(node)) return node;
  }
  return doc.scrollingElement;
}

/** The scroll offset that brings `element`'s top to `alignment` of `view`'s height. */
export function alignedScrollTop(view: Element, element: HTMLElement, alignment: number): number {
  const doc = view.ownerDocument;
  const isPage = view === doc.scrollingElement;
  const viewTop = isPage ? 0 : view.getBoundingClientRect().top + view.clientTop;
  const viewHeight = isPage
    ? (doc.defaultView?.innerHeight ?? view.clientHeight)
    : view.clientHeight;
  const wanted =
    view.scrollTop + element.getBoundingClientRect().top - viewTop - alignment * viewHeight;
  const max = Math.max(0, view.scrollHeight - (isPage ? viewHeight : view.clientHeight));
  return Math.min(Math.max(0, Math.round(wanted)), max);
}

/**
 * Scrolls `view` so that `element` sits at the tour's alignment: over 260 ms easing out, or at
 * once when the display asks for less motion. Resolves when the scroll is over.
 */
export function scrollTargetIntoView(
  view: Element,
  element: HTMLElement,
  motion: Motion,
): Promise<void> {
  const from = view.scrollTop;
  const to = alignedScrollTop(view, element, TOUR_SCROLL_ALIGNMENT);
  if (Math.abs(to - from) < 1) return Promise.resolve();
  if (motion.reduced()) {
    view.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const tick = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / TOUR_SCROLL_MS);
      view.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) motion.frame(tick);
      else resolve();
    };
    motion.frame(tick);
  });
}
