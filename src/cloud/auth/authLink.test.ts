/*
 * Exercises the path of an e-mail link from the address to the code exchange, using in-memory app
 * links and a mocked exchange. The tests watch three effects: how often the exchange is called,
 * what remains in the address, and which notice is left for the sign-in screen. Spent codes and
 * the notice are module state that outlives a single test, so the codes are cleared before each
 * one.
 */
import { currentAuthLinkNotice } from './authLinkNotice';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppLinks } from '../../platform/appLinks';
import {
  addressWithoutCode,
  forgetSpentLinkCodes,
  getInitialLinkUri,
  handleAuthRedirectLink,
  startAuthLinkHandling,
} from './authLink';

const origin = 'http://127.0.0.1:4999';

// Without this, a code used in one test would count as spent in the next and be skipped silently.
beforeEach(() => forgetSpentLinkCodes());

describe('handleAuthRedirectLink', () => {
  // A missing parameter reads as null and "code=" as an empty string; both must stop before the
  // address is touched, which the empty replaced list confirms.
  it.each([
    ['no link', null],
    ['a link without code', new URL(`${origin}/auth-callback`)],
    ['an empty code', new URL(`${origin}/auth-callback?code=`)],
  ])('makes no call for %s', async (_name, uri) => {
    const exchange = vi.fn(() => Promise.resolve());
    const links = createMemoryAppLinks(uri?.toString() ?? null, origin);
    await handleAuthRedirectLink(uri, { links, exchange });
    expect(exchange).not.toHaveBeenCalled();
    expect(links.replaced).toEqual([]);
  });

  it('exchanges the code once and takes it out of the address bar', async () => {
    const link = `${origin}/auth-callback?code=abc123`;
    const links = createMemoryAppLinks(link, origin);
    const exchange = vi.fn(() => Promise.resolve());
    await handleAuthRedirectLink(new URL(link), { links, exchange });
    // The same code again: the set of spent codes ends this call before the exchange, so the count
    // stays at one.
    await handleAuthRedirectLink(new URL(link), { links, exchange });
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(exchange).toHaveBeenCalledWith('abc123');
    expect(links.currentAddress()).toBe(`${origin}/`);
  });

  it('swallows a refused code and leaves the sign-in screen a word on why', async () => {
    const links = createMemoryAppLinks(null, origin);
    const exchange = vi.fn(() => Promise.reject(new Error('flow_state_not_found')));
    await expect(
      handleAuthRedirectLink(new URL(`${origin}/auth-callback?code=used`), { links, exchange }),
    ).resolves.toBeUndefined();
    expect(exchange).toHaveBeenCalledOnce();
    expect(currentAuthLinkNotice()).toBe(
      'Tautan sudah tidak berlaku. Minta kode atau tautan baru.',
    );
    // A new code is needed here, because "used" was marked as spent although its exchange failed.
    // The success then clears the notice left by the refusal.
    await handleAuthRedirectLink(new URL(`${origin}/auth-callback?code=fresh`), {
      links,
      exchange: () => Promise.resolve(),
    });
    expect(currentAuthLinkNotice()).toBeNull();
  });

  it('does nothing more than clean the address without a backend', async () => {
    const links = createMemoryAppLinks(`${origin}/auth-callback?code=x1`, origin);
    // A null exchange stands for an app without a backend. The address is cleaned before that is
    // checked, so the code disappears either way.
    await handleAuthRedirectLink(new URL(links.currentAddress()), { links, exchange: null });
    expect(links.currentAddress()).toBe(`${origin}/`);
  });
});

describe('addressWithoutCode', () => {
  // Other parameters and the fragment survive. Only the callback path is rewritten to "/", and a
  // query that held nothing but the code vanishes along with its question mark.
  it.each([
    [`${origin}/auth-callback?code=a`, `${origin}/`],
    [`${origin}/auth-callback?code=a&type=signup#x`, `${origin}/?type=signup#x`],
    [`${origin}/?demo=ui&code=a`, `${origin}/?demo=ui`],
  ])('%s → %s', (from, to) => expect(addressWithoutCode(new URL(from))).toBe(to));
});

describe('startAuthLinkHandling', () => {
  it('handles the opening link, then later ones until stopped', async () => {
    const links = createMemoryAppLinks(`${origin}/auth-callback?code=first`, origin);
    const exchange = vi.fn(() => Promise.resolve());
    // Reading the opening link does not spend its code, so the handler started next can still
    // exchange it.
    expect(getInitialLinkUri(links)?.searchParams.get('code')).toBe('first');
    const stop = await startAuthLinkHandling(() => ({ links, exchange }));
    // Can be asserted directly, as the start resolves only after the opening link has been
    // handled.
    expect(exchange).toHaveBeenLastCalledWith('first');

    links.open(`${origin}/auth-callback?code=second`);
    // Later links are handled without anyone awaiting them, hence the polling.
    await vi.waitFor(() => expect(exchange).toHaveBeenLastCalledWith('second'));
    stop();
    links.open(`${origin}/auth-callback?code=third`);
    await Promise.resolve();
    // Two calls, for "first" and "second"; the third link came after stop and reached no handler.
    expect(exchange).toHaveBeenCalledTimes(2);
  });

  it('reads no link when the app opened without one', () => {
    expect(getInitialLinkUri(createMemoryAppLinks(null, origin))).toBeNull();
  });
});
