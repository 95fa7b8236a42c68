// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWalletCarousel } from './useWalletCarousel';

// Unmounts each test's tree, so getByTestId finds a single strip in the next one.
afterEach(cleanup);

// jsdom lays nothing out: each strip reports the width it was given.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The hook reads only the width, so the cast hides the other missing fields; an element
    // without data-width measures 0.
    return { width: Number(this.dataset.width ?? 0) } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

function Strip({ count, width }: { count: number; width: number }) {
  const { stripRef, centredIndex } = useWalletCarousel(count);
  return (
    <div data-testid="strip" ref={stripRef} data-width={width}>
      <span data-testid="index">{centredIndex}</span>
    </div>
  );
}

/**
 * Assigning scrollLeft in jsdom raises no event, so the scroll the hook listens for is fired by
 * hand.
 */
function scrollTo(left: number) {
  const strip = screen.getByTestId('strip');
  strip.scrollLeft = left;
  fireEvent.scroll(strip);
}

describe('useWalletCarousel', () => {
  it('follows the card nearest the middle as the strip scrolls', () => {
    render(<Strip count={5} width={400} />);
    expect(screen.getByTestId('index').textContent).toBe('0');
    act(() => scrollTo(118));
    expect(screen.getByTestId('index').textContent).toBe('1');
    act(() => scrollTo(1e6));
    expect(screen.getByTestId('index').textContent).toBe('4');
  });

  it('keeps the index while the strip has no width', () => {
    render(<Strip count={5} width={0} />);
    // With width 0 the listener returns before computing, so the index stays at its initial 0.
    act(() => scrollTo(1e6));
    expect(screen.getByTestId('index').textContent).toBe('0');
  });

  it('pulls the index back when cards go away and keeps it when cards come', () => {
    const view = render(<Strip count={5} width={400} />);
    // (924 + 36) / 308 is about 3.1, which rounds to card 3.
    act(() => scrollTo(308 * 3));
    expect(screen.getByTestId('index').textContent).toBe('3');
    view.rerender(<Strip count={2} width={400} />);
    expect(screen.getByTestId('index').textContent).toBe('1');
    // The reduced index was stored in state, so going back to five cards gives 1 and not the
    // earlier 3.
    view.rerender(<Strip count={5} width={400} />);
    expect(screen.getByTestId('index').textContent).toBe('1');
    view.rerender(<Strip count={0} width={400} />);
    expect(screen.getByTestId('index').textContent).toBe('0');
  });
});
