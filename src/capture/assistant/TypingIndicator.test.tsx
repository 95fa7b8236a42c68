// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setMotion, type Motion } from '../../platform/motion';
import { TypingIndicator, typingDotOpacity } from './TypingIndicator';

/**
 * The motion that was in place before a test swapped it, or null when none did.
 */
let restore: Motion | null = null;
afterEach(() => {
  cleanup();
  if (restore) setMotion(restore);
  restore = null;
});

describe('TypingIndicator', () => {
  it.each([
    [0, [1, 0.25, 0.25]],
    [1 / 3, [0.25, 1, 0.25]],
    [0.5, [0.25, 0.625, 0.25]],
    [2 / 3, [0.25, 0.25, 1]],
  ])('at t=%f the dots have the opacities %o', (t, expected) => {
    // At t = 0.5, dot 1 is at 3 × 0.5 − 1 = 0.5, giving 0.25 + 0.75 × 0.5 = 0.625. Dot 2 is at
    // −0.5, which wraps to 2.5 and is capped at 1, giving 0.25. Thirds are not exact, hence
    // `closeTo`.
    expect([0, 1, 2].map((i) => typingDotOpacity(t, i))).toEqual(
      expected.map((v) => expect.closeTo(v, 6)),
    );
  });

  it('keeps the dots still at 0.6 when the display asks for less motion', () => {
    let frames = 0;
    restore = setMotion({
      reduced: () => true,
      frame: () => {
        frames += 1;
        return () => undefined;
      },
    });
    render(<TypingIndicator />);
    const dots = screen.getByRole('status').querySelectorAll<HTMLElement>('.lu-typing-dot');
    expect([...dots].map((d) => d.style.opacity)).toEqual(['0.6', '0.6', '0.6']);
    // No frame is requested at all, so the dots cost nothing while still.
    expect(frames).toBe(0);
  });
});
