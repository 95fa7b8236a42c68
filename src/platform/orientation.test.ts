import { describe, expect, it, vi } from 'vitest';
import { setPreferredOrientations } from './orientation';

describe('setPreferredOrientations', () => {
  it('locks portrait-up as the primary portrait', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await expect(setPreferredOrientations(['portraitUp'], { lock })).resolves.toBe('locked');
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('takes a refusal of the browser calmly', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('no', 'NotSupportedError')));
    await expect(setPreferredOrientations(['portraitUp'], { lock })).resolves.toBe('refused');
  });

  it.each([
    ['no orientation service', undefined],
    ['no lock', {}],
  ])('does nothing with %s', async (_case, orientation) => {
    // Passing undefined brings in the default parameter, so the first case falls back to
    // globalThis.screen and relies on the test environment offering no lock there.
    await expect(setPreferredOrientations(['portraitUp'], orientation)).resolves.toBe(
      'unsupported',
    );
  });
});
