import { createLogger } from '../platform/logger';
import { UserFacingFailure } from '../data/errors/userFacingError';

/**
 * The two build-time values that identify the backend project. Everything else the client
 * needs (the service addresses) is derived from them.
 */
export interface BackendSettings {
  /** Absolute address of the project, without a trailing "/". */
  backendBaseUrl: string;
  /** The project's publishable (client-side) key. */
  backendPublishableKey: string;
}

export interface BackendAddresses {
  rest: string;
  auth: string;
  storage: string;
  functions: string;
  realtime: string;
  functionUrl(name: string): string;
}

/** The shape of the build variables that carry the settings. */
export interface BackendEnv {
  VITE_SUPABASE_URL?: string | undefined;
  VITE_SUPABASE_PUBLISHABLE_KEY?: string | undefined;
}

export class BackendConfigError extends UserFacingFailure {
  readonly code = 'backend_config_invalid';
  constructor(message: string) {
    super(message);
    this.name = 'BackendConfigError';
  }
}

const log = createLogger('backend');

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function normaliseBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BackendConfigError(`Alamat backend tidak valid: ${raw}`);
  }
  // Tokens travel with every request, so plain http is only acceptable on this machine
  // (the local backend).
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !localHttp) {
    throw new BackendConfigError(`Alamat backend harus memakai https: ${raw}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new BackendConfigError(`Alamat backend tidak boleh memuat kueri atau kredensial: ${raw}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * Reads the settings from build variables. Both values must be set for the backend to count
 * as configured; with either missing the app runs offline. A malformed address is a build
 * mistake and fails loudly.
 */
export function backendSettingsFrom(env: BackendEnv): BackendSettings | null {
  const baseUrl = (env.VITE_SUPABASE_URL ?? '').trim();
  const key = (env.VITE_SUPABASE_PUBLISHABLE_KEY ?? '').trim();
  if (baseUrl === '' || key === '') {
    if (baseUrl !== '' || key !== '') {
      log.warn('Hanya satu dari alamat dan kunci backend yang diisi; backend dianggap tidak ada.');
    }
    return null;
  }
  if (/\s/.test(key)) throw new BackendConfigError('Kunci publik backend tidak valid.');
  return { backendBaseUrl: normaliseBaseUrl(baseUrl), backendPublishableKey: key };
}

let cached: { settings: BackendSettings | null } | undefined;

/** The settings this build was made with, or null when it has no backend. */
export function backendSettings(): BackendSettings | null {
  cached ??= { settings: backendSettingsFrom(import.meta.env as BackendEnv) };
  return cached.settings;
}

/** True when this build has a usable backend; never fails. */
export function isBackendConfigured(): boolean {
  try {
    return backendSettings() !== null;
  } catch {
    return false;
  }
}

export function backendAddresses(settings: BackendSettings): BackendAddresses {
  const base = settings.backendBaseUrl;
  const functions = `${base}/functions/v1`;
  return {
    rest: `${base}/rest/v1`,
    auth: `${base}/auth/v1`,
    storage: `${base}/storage/v1`,
    functions,
    realtime: `${base}/realtime/v1`.replace(/^http/, 'ws'),
    functionUrl: (name) => `${functions}/${encodeURIComponent(name)}`,
  };
}
