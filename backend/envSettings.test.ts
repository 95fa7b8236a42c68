import { describe, expect, it } from 'vitest';
import { envFlag, settingsFromEnv } from './envSettings.ts';

describe('settings from the environment', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['yes', true],
    [' Yes ', true],
    ['0', false],
    ['false', false],
    ['no', false],
    ['', false],
    [undefined, false],
  ])('reads BACKEND_AUTO_CONFIRM=%j as %s', (value, on) => {
    expect(envFlag(value)).toBe(on);
    expect(settingsFromEnv({ BACKEND_AUTO_CONFIRM: value }).autoConfirm).toBe(on);
  });

  it('reads the session lifetimes and limits, and refuses a malformed one', () => {
    const s = settingsFromEnv({
      BACKEND_SESSION_IDLE_SECONDS: '3600',
      BACKEND_MAX_ROW_BYTES: '1000',
      BACKEND_SIGNUPS_PER_CLIENT_HOUR: '500',
    });
    expect(s.rateLimits?.signUpPerClient).toEqual({ max: 500, windowMs: 3_600_000 });
    expect(settingsFromEnv({}).rateLimits?.signUpPerClient.max).toBe(30);
    expect(s.sessionIdleMs).toBe(3_600_000);
    expect(s.maxRowBytes).toBe(1000);
    expect(s.sessionMaxAgeMs).toBe(180 * 24 * 3600_000);
    expect(() => settingsFromEnv({ BACKEND_STORAGE_QUOTA_BYTES: '10MB' })).toThrow(
      /BACKEND_STORAGE_QUOTA_BYTES/,
    );
  });

  it('reads the AI call allowance, with 10 a minute and 200 a day unless set', () => {
    expect(settingsFromEnv({}).aiCallLimits).toEqual({ perMinute: 10, perDay: 200 });
    expect(
      settingsFromEnv({ AI_CALLS_PER_MINUTE: '4', AI_CALLS_PER_DAY: '40' }).aiCallLimits,
    ).toEqual({ perMinute: 4, perDay: 40 });
    expect(() => settingsFromEnv({ AI_CALLS_PER_DAY: '0' })).toThrow(/AI_CALLS_PER_DAY/);
  });

  it('keeps the data on a server only when BACKEND_DATABASE_URL names a postgres:// address', () => {
    expect(settingsFromEnv({}).databaseUrl).toBeNull();
    expect(settingsFromEnv({ BACKEND_DATABASE_URL: ' ' }).databaseUrl).toBeNull();
    const s = settingsFromEnv({
      BACKEND_DATABASE_URL: 'postgres://lunaro:rahasia@127.0.0.1:5432/lunaro',
      BACKEND_DATABASE_POOL_SIZE: '35',
    });
    expect(s.databaseUrl).toBe('postgres://lunaro:rahasia@127.0.0.1:5432/lunaro');
    expect(s.databasePoolSize).toBe(35);
    expect(settingsFromEnv({}).databasePoolSize).toBe(20);
    expect(settingsFromEnv({ BACKEND_DATABASE_URL: 'postgresql://h/db' }).databaseUrl).toBe(
      'postgresql://h/db',
    );
    // The message never repeats the address, which may carry a password.
    for (const bad of ['mysql://u:rahasia@h/db', 'rahasia']) {
      expect(() => settingsFromEnv({ BACKEND_DATABASE_URL: bad })).toThrow(
        /^BACKEND_DATABASE_URL must be a postgres:\/\/ address$/,
      );
    }
    expect(() => settingsFromEnv({ BACKEND_DATABASE_POOL_SIZE: '0' })).toThrow(
      /BACKEND_DATABASE_POOL_SIZE/,
    );
  });
});
