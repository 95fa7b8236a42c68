/*
 * Tests the content security policy as text: built from a set of addresses, sent as a header, and
 * read back from a page. Most tests build a policy with metaPolicy and compare the sources of a
 * single directive, so that the order of the directives does not matter.
 */
import { describe, expect, it } from 'vitest';
import { metaPolicy, policyInHtml, securityHeaders } from './securityHeaders';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the content security policy', () => {
  it('allows the app itself, WebAssembly and the configured backend, and nothing else by default', () => {
    const policy = metaPolicy({ backendUrl: 'https://abc.supabase.co/' });
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    // The address was given with a trailing slash, but only its origin is listed, once for https
    // and once for wss.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://abc.supabase.co',
      'wss://abc.supabase.co',
    ]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta tag, so it belongs to the header alone.
    expect(policy).not.toContain('frame-ancestors');
    // The quotes matter: without them the text would also be found inside 'wasm-unsafe-eval'.
    expect(policy).not.toContain("'unsafe-eval'");
  });

  // Blank, unparsable and ftp addresses add nothing. The others are cut to their origin, so the
  // key and path of the error-report address disappear, and an origin used twice is listed once. A
  // plain http backend pairs with ws, not wss.
  it.each([
    ['no backend', {}, ["'self'"]],
    ['a blank backend', { backendUrl: '  ' }, ["'self'"]],
    ['an address that is no URL', { backendUrl: 'not a url' }, ["'self'"]],
    [
      'a local backend',
      { backendUrl: 'http://127.0.0.1:54321' },
      ["'self'", 'http://127.0.0.1:54321', 'ws://127.0.0.1:54321'],
    ],
    [
      'a backend and an error-report address',
      { backendUrl: 'https://b.id', errorReportDsn: 'https://key@o1.ingest.sentry.io/42' },
      ["'self'", 'https://b.id', 'wss://b.id', 'https://o1.ingest.sentry.io'],
    ],
    [
      'an update manifest',
      { updateManifestUrl: 'https://unduh.contoh.id/lunaro/manifest.json' },
      ["'self'", 'https://unduh.contoh.id'],
    ],
    [
      'an update manifest on the backend host',
      { backendUrl: 'https://b.id', updateManifestUrl: 'https://b.id/manifest.json' },
      ["'self'", 'https://b.id', 'wss://b.id'],
    ],
    ['an update manifest that is not http(s)', { updateManifestUrl: 'ftp://x.id/m' }, ["'self'"]],
  ])('connects with %s to %j', (_, sources, expected) => {
    expect(directive(metaPolicy(sources), 'connect-src')).toEqual(expected);
  });

  it('lets Google sign-in load its script and frame only when it is configured', () => {
    const policy = metaPolicy({ googleClientId: 'klien.apps.googleusercontent.com' });
    expect(directive(policy, 'script-src')).toContain('https://accounts.google.com/gsi/client');
    // In a policy, a path ending in a slash covers everything below it, whereas the script source
    // above names one exact file.
    expect(directive(policy, 'frame-src')).toEqual(['https://accounts.google.com/gsi/']);
    expect(metaPolicy({})).not.toContain('accounts.google.com');
  });

  it('is sent as a header with frame-ancestors, nosniff and no referrer', () => {
    const headers = securityHeaders(metaPolicy({}));
    // The header repeats the page's policy word for word and adds one directive at the end.
    expect(headers['Content-Security-Policy']).toBe(`${metaPolicy({})}; frame-ancestors 'none'`);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
  });

  it('is read back from a built page as it was written', () => {
    const policy = metaPolicy({ backendUrl: 'https://b.id' });
    // The policy's keywords use single quotes, so it fits into a double-quoted attribute without
    // escaping.
    const html = `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
    expect(policyInHtml(html)).toBe(policy);
    // A page without the meta tag gives null, not an empty policy.
    expect(policyInHtml('<head></head>')).toBeNull();
  });
});
