/*
 * Checks how backend settings are read from build variables and how service addresses are built
 * from them. The first suite passes plain env objects and expects one of three outcomes: null when
 * a value is missing, a normalised base address, or a BackendConfigError. The second suite starts
 * from ready-made settings, so it does not depend on the parsing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memorySink, setLogSink, type LogSink } from '../platform/logger';
import { backendAddresses, backendSettingsFrom, BackendConfigError } from './backendConfig';

const key = 'sb_publishable_abcdefghijklmnopqrstuvwxyz01234';

let previousSink: LogSink;
// Three of the null cases below supply just one of the two values, which makes backendSettingsFrom
// log a warning. The memory sink takes those messages while the suites run, and afterAll puts the
// earlier sink back.
beforeAll(() => {
  previousSink = setLogSink(memorySink());
});
afterAll(() => {
  setLogSink(previousSink);
});

describe('backendSettingsFrom', () => {
  it.each([
    ['nothing set', {}],
    ['empty values', { VITE_SUPABASE_URL: '', VITE_SUPABASE_PUBLISHABLE_KEY: '' }],
    ['only the address', { VITE_SUPABASE_URL: 'https://abcd.supabase.co' }],
    ['only the key', { VITE_SUPABASE_PUBLISHABLE_KEY: key }],
    ['blank address', { VITE_SUPABASE_URL: '  ', VITE_SUPABASE_PUBLISHABLE_KEY: key }],
  ])('is not configured with %s', (_case, env) => {
    expect(backendSettingsFrom(env)).toBeNull();
  });

  // The third row shows the order of the steps: the outer spaces are trimmed, the URL parses with
  // the path "//", and all trailing slashes are then cut. A real path such as "/proxy" survives.
  it.each([
    ['https://abcd.supabase.co', 'https://abcd.supabase.co'],
    ['https://abcd.supabase.co/', 'https://abcd.supabase.co'],
    [' https://abcd.supabase.co// ', 'https://abcd.supabase.co'],
    ['https://example.id/proxy/', 'https://example.id/proxy'],
    ['http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['http://localhost:54321/', 'http://localhost:54321'],
  ])('takes %j as base %j', (raw, base) => {
    expect(
      backendSettingsFrom({ VITE_SUPABASE_URL: raw, VITE_SUPABASE_PUBLISHABLE_KEY: ` ${key} ` }),
    ).toEqual({ backendBaseUrl: base, backendPublishableKey: key });
  });

  it.each([
    ['not an address', 'abcd.supabase.co'],
    ['plain http to another machine', 'http://abcd.supabase.co'],
    ['another scheme', 'ftp://abcd.supabase.co'],
    ['a query', 'https://abcd.supabase.co/?x=1'],
    ['credentials', 'https://user:pw@abcd.supabase.co'],
  ])('rejects %s', (_case, raw) => {
    expect(() =>
      backendSettingsFrom({ VITE_SUPABASE_URL: raw, VITE_SUPABASE_PUBLISHABLE_KEY: key }),
    ).toThrow(BackendConfigError);
  });

  // Trimming removes white space at the ends only, so the inner newline reaches the /\s/ check and
  // throws.
  it('rejects a key with white space inside', () => {
    expect(() =>
      backendSettingsFrom({
        VITE_SUPABASE_URL: 'https://abcd.supabase.co',
        VITE_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_a\nb',
      }),
    ).toThrow(BackendConfigError);
  });
});

describe('backendAddresses', () => {
  it('derives every service from the base, realtime over wss', () => {
    const a = backendAddresses({
      backendBaseUrl: 'https://abcd.supabase.co',
      backendPublishableKey: key,
    });
    expect(a).toMatchObject({
      rest: 'https://abcd.supabase.co/rest/v1',
      auth: 'https://abcd.supabase.co/auth/v1',
      storage: 'https://abcd.supabase.co/storage/v1',
      functions: 'https://abcd.supabase.co/functions/v1',
      realtime: 'wss://abcd.supabase.co/realtime/v1',
    });
    expect(a.functionUrl('parse-transaction')).toBe(
      'https://abcd.supabase.co/functions/v1/parse-transaction',
    );
    // The slash is escaped, so the name stays one path segment and cannot climb out of
    // /functions/v1.
    expect(a.functionUrl('../rest')).toBe('https://abcd.supabase.co/functions/v1/..%2Frest');
  });

  it('uses ws for a local backend', () => {
    expect(
      backendAddresses({ backendBaseUrl: 'http://127.0.0.1:54321', backendPublishableKey: key })
        .realtime,
    ).toBe('ws://127.0.0.1:54321/realtime/v1');
  });
});
