// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebExternalLinks } from './externalLinks';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the browser external links', () => {
  it('opens a web address in a new tab, cut off from this page', async () => {
    // Starts with an opener set, so the null check below proves that open cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await createWebExternalLinks().open('https://contoh.id/a.apk')).toBe(true);
    // Exactly two arguments: with a "noopener" feature window.open returns null, which would be
    // taken for a blocked pop-up.
    expect(open).toHaveBeenCalledWith('https://contoh.id/a.apk', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the pop-up was blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebExternalLinks().open('https://contoh.id/')).toBe(false);
  });

  it('counts a mail link as taken once the page loses focus to the mail app', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
      // Fired during the click itself, so this passes only if the blur listener is attached before
      // the link is clicked.
      window.dispatchEvent(new Event('blur'));
    });
    expect(await createWebExternalLinks().open('mailto:a@contoh.id?subject=Hai')).toBe(true);
    expect(clicked).toEqual(['mailto:a@contoh.id?subject=Hai']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('counts a mail link as refused when nothing takes the page over', async () => {
    // Must come before open, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited yet: the promise settles only once the clock is moved on below.
    const answer = createWebExternalLinks().open('mailto:a@contoh.id');
    // Matches the handover wait in externalLinks.ts; a longer wait there would leave the next line
    // hanging.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await answer).toBe(false);
  });
});
