// Settings of the local backend. `main.ts` reads them from the environment; tests pass them in.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultCallLimits, type CallLimits } from '../supabase/functions/_shared/callAllowance.ts';
import type { BlobStore } from './storage/blobs.ts';

export interface RateLimit {
  /** Requests allowed inside the window. */
  max: number;
  windowMs: number;
}

/**
 * Failures of one address from anywhere: past `freeFailures` within `windowMs`, the next try must
 * wait `baseMs`, doubling with every further failure up to `maxMs`. A client that has not failed
 * for the address itself is let through the wait, so that strangers cannot lock the owner out.
 */
export interface FailureDelay {
  freeFailures: number;
  baseMs: number;
  maxMs: number;
  windowMs: number;
}

/** Sign-in and code checks count failures only; a success clears the address's count. */
export interface RateLimits {
  /** Failed sign-ins from one client, whatever the address. */
  signInPerClient: RateLimit;
  /** Failed sign-ins of one address from one client. */
  signInPerAddressClient: RateLimit;
  signInPerAddress: FailureDelay;
  verifyPerClient: RateLimit;
  verifyPerAddressClient: RateLimit;
  verifyPerAddress: FailureDelay;
  /** E-mails (sign-up, resend, recovery) to one address. */
  mailPerAddress: RateLimit;
  mailPerClient: RateLimit;
  signUpPerClient: RateLimit;
}

export interface BackendSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder for the database, the stored objects and the secrets; null keeps everything in memory. */
  dataDir: string | null;
  /**
   * A PostgreSQL server (`postgres://…`) to hold the data instead of the embedded database; the
   * data folder then keeps only the secrets and the stored objects.
   */
  databaseUrl: string | null;
  /**
   * Connections kept open to that server at most. A request holds one for its two round trips
   * only, so 20 keep the server busy for the 50 clients or so that one backend process serves at
   * once; more only make the server's processes compete for its cores and memory, and leave less
   * of its 100 connections to further backends and to the operator.
   */
  databasePoolSize: number;
  /** Origins of the app: allowed for CORS and as targets of e-mail links. */
  appOrigins: string[];
  /** Further allowed targets of e-mail links (exact address, or a prefix ending at a path boundary). */
  redirectUrls: string[];
  /** Link target when a request names none or one that is not allowed. */
  siteUrl: string;
  /** Confirm new addresses at once and answer sign-up with a session. */
  autoConfirm: boolean;
  /** OAuth client id whose Google ID tokens are accepted; null disables Google sign-in. */
  googleClientId: string | null;
  googleJwksUrl: string;
  accessTokenSeconds: number;
  /** A session nobody refreshed for this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, used or not. */
  sessionMaxAgeMs: number;
  /** A spent refresh token presented again within this time (a second tab) still renews. */
  refreshReuseGraceMs: number;
  /** Largest user metadata (JSON bytes) kept for an account; the access token carries it. */
  maxUserMetadataBytes: number;
  /** Lifetime of e-mail codes and links. */
  codeTtlMs: number;
  maxBodyBytes: number;
  maxUploadBytes: number;
  /** Largest row (JSON bytes) a REST insert, upsert or update takes. */
  maxRowBytes: number;
  /** Bytes of all stored objects of one user together. */
  storageQuotaBytes: number;
  /** Upper bound of rows one REST read returns. */
  maxRows: number;
  rateLimits: RateLimits;
  /** AI calls of one user, both functions together: per minute and per day. */
  aiCallLimits: CallLimits;
  /** Secrets the AI functions read (LLM_BASE_URL, LLM_API_KEY, LLM_MODEL). */
  functionSecrets: Record<string, string | undefined>;
  /** Fixed secrets instead of those kept in the data folder (tests). */
  secrets?: BackendSecrets;
  /** Where object bytes live instead of the data folder or memory (tests). */
  blobStore?: BlobStore;
  now: () => number;
  log: (line: string) => void;
}

export interface BackendSecrets {
  jwtSecret: string;
  publishableKey: string;
}

const minute = 60_000;
const day = 24 * 60 * minute;

export const defaultRateLimits: RateLimits = {
  signInPerClient: { max: 60, windowMs: 15 * minute },
  signInPerAddressClient: { max: 10, windowMs: 15 * minute },
  signInPerAddress: { freeFailures: 5, baseMs: 2_000, maxMs: 15 * minute, windowMs: 60 * minute },
  verifyPerClient: { max: 60, windowMs: 15 * minute },
  verifyPerAddressClient: { max: 10, windowMs: 15 * minute },
  verifyPerAddress: { freeFailures: 5, baseMs: 2_000, maxMs: 15 * minute, windowMs: 60 * minute },
  mailPerAddress: { max: 1, windowMs: minute },
  mailPerClient: { max: 30, windowMs: 60 * minute },
  signUpPerClient: { max: 30, windowMs: 60 * minute },
};

export function defaultSettings(overrides: Partial<BackendSettings> = {}): BackendSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: null,
    databaseUrl: null,
    databasePoolSize: 20,
    appOrigins: [],
    redirectUrls: ['lunaro://auth-callback'],
    siteUrl: 'lunaro://auth-callback',
    autoConfirm: false,
    googleClientId: null,
    googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    accessTokenSeconds: 3600,
    sessionIdleMs: 30 * day,
    sessionMaxAgeMs: 180 * day,
    refreshReuseGraceMs: 10_000,
    maxUserMetadataBytes: 2048,
    codeTtlMs: 60 * minute,
    maxBodyBytes: 10 * 1024 * 1024,
    maxUploadBytes: 50 * 1024 * 1024,
    maxRowBytes: 64 * 1024,
    storageQuotaBytes: 200 * 1024 * 1024,
    maxRows: 1000,
    rateLimits: defaultRateLimits,
    aiCallLimits: defaultCallLimits,
    functionSecrets: {},
    now: () => Date.now(),
    log: (line) => console.log(line),
    ...overrides,
  };
}

function newSecrets(): BackendSecrets {
  return {
    jwtSecret: randomBytes(48).toString('base64url'),
    publishableKey: `sb_publishable_${randomBytes(24).toString('base64url')}`,
  };
}

/** The secrets of a data folder, created on its first use; in memory, fresh ones per start. */
export async function loadSecrets(dataDir: string | null): Promise<BackendSecrets> {
  if (!dataDir) return newSecrets();
  const file = join(dataDir, 'secrets.json');
  try {
    const stored = JSON.parse(await readFile(file, 'utf8')) as Partial<BackendSecrets>;
    if (typeof stored.jwtSecret === 'string' && typeof stored.publishableKey === 'string') {
      return { jwtSecret: stored.jwtSecret, publishableKey: stored.publishableKey };
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secrets = newSecrets();
  await mkdir(dataDir, { recursive: true });
  await writeFile(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return secrets;
}
