// The backend's settings as `npm run backend` reads them from the environment.
import { resolve } from 'node:path';
import { defaultSettings, type BackendSettings } from './settings.ts';

function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

/** "1", "true" and "yes" (any case) switch a flag on; anything else leaves it off. */
export function envFlag(value: string | undefined): boolean {
  return ['1', 'true', 'yes'].includes((value ?? '').trim().toLowerCase());
}

/** A whole number of at least 1 times `unit`, or the fallback when unset; a malformed value stops the start. */
function positive(name: string, value: string | undefined, fallback: number, unit = 1): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim()) || Number(value) < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return Number(value) * unit;
}

/** A postgres:// (or postgresql://) address, or none when unset; anything else stops the start. */
function databaseUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error('BACKEND_DATABASE_URL must be a postgres:// address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error('BACKEND_DATABASE_URL must be a postgres:// address');
  }
  return value.trim();
}

export function settingsFromEnv(env: Record<string, string | undefined>): Partial<BackendSettings> {
  const base = defaultSettings();
  const dataDir = env.BACKEND_DATA_DIR ?? '.data/backend';
  const appOrigins = list(env.BACKEND_APP_ORIGINS) ?? [];
  return {
    host: env.BACKEND_HOST ?? '127.0.0.1',
    port: Number(env.BACKEND_PORT ?? 54321),
    dataDir: dataDir === 'memory' ? null : resolve(dataDir),
    databaseUrl: databaseUrl(env.BACKEND_DATABASE_URL),
    databasePoolSize: positive(
      'BACKEND_DATABASE_POOL_SIZE',
      env.BACKEND_DATABASE_POOL_SIZE,
      base.databasePoolSize,
    ),
    appOrigins,
    redirectUrls: list(env.BACKEND_REDIRECT_URLS) ?? base.redirectUrls,
    siteUrl: env.BACKEND_SITE_URL ?? (appOrigins[0] ? `${appOrigins[0]}/` : base.siteUrl),
    autoConfirm: envFlag(env.BACKEND_AUTO_CONFIRM),
    googleClientId: env.GOOGLE_CLIENT_ID || null,
    sessionIdleMs: positive(
      'BACKEND_SESSION_IDLE_SECONDS',
      env.BACKEND_SESSION_IDLE_SECONDS,
      base.sessionIdleMs,
      1000,
    ),
    sessionMaxAgeMs: positive(
      'BACKEND_SESSION_MAX_AGE_SECONDS',
      env.BACKEND_SESSION_MAX_AGE_SECONDS,
      base.sessionMaxAgeMs,
      1000,
    ),
    maxRowBytes: positive('BACKEND_MAX_ROW_BYTES', env.BACKEND_MAX_ROW_BYTES, base.maxRowBytes),
    storageQuotaBytes: positive(
      'BACKEND_STORAGE_QUOTA_BYTES',
      env.BACKEND_STORAGE_QUOTA_BYTES,
      base.storageQuotaBytes,
    ),
    rateLimits: {
      ...base.rateLimits,
      signUpPerClient: {
        ...base.rateLimits.signUpPerClient,
        max: positive(
          'BACKEND_SIGNUPS_PER_CLIENT_HOUR',
          env.BACKEND_SIGNUPS_PER_CLIENT_HOUR,
          base.rateLimits.signUpPerClient.max,
        ),
      },
    },
    aiCallLimits: {
      perMinute: positive(
        'AI_CALLS_PER_MINUTE',
        env.AI_CALLS_PER_MINUTE,
        base.aiCallLimits.perMinute,
      ),
      perDay: positive('AI_CALLS_PER_DAY', env.AI_CALLS_PER_DAY, base.aiCallLimits.perDay),
    },
    functionSecrets: {
      LLM_BASE_URL: env.LLM_BASE_URL,
      LLM_API_KEY: env.LLM_API_KEY,
      LLM_MODEL: env.LLM_MODEL,
    },
  };
}
