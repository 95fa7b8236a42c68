import {
  createClient,
  type Session,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { notifyCurrentUserChanged, setCurrentUserSource } from '../data/currentUser';
import { createLogger, type Logger } from '../platform/logger';
import { getSecureStorage, type SecureStorage } from '../platform/secureStorage';
import { backendSettings, type BackendSettings } from './backendConfig';
import { UserFacingFailure } from '../data/errors/userFacingError';

export type BackendClient = SupabaseClient;

/** Where the client keeps the session and the PKCE code verifier (under this key and suffixes). */
export const authStorageKey = 'lunaro.auth';

export class BackendNotInitialisedError extends UserFacingFailure {
  readonly code = 'backend_not_initialised';
  constructor() {
    super('Backend belum diinisialisasi.');
    this.name = 'BackendNotInitialisedError';
  }
}

/**
 * The client's session store over our secure storage: the session holds a refresh token,
 * which must not sit in the clear where the page's preferences live.
 */
export function authStorageOver(storage: SecureStorage) {
  return {
    getItem: (key: string) => storage.read(key),
    setItem: (key: string, value: string) => storage.write(key, value),
    removeItem: (key: string) => storage.delete(key),
  };
}

export interface BackendClientDeps {
  /** The build's settings; null means no backend. */
  settings: () => BackendSettings | null;
  storage: () => SecureStorage;
  fetch?: typeof fetch;
  /** The realtime socket; the platform's own WebSocket when absent (Node 20 has none). */
  webSocket?: WebSocketLikeConstructor;
  logger?: Logger;
  /** Told after every change of the signed-in user (the data layer's current-user port). */
  onSessionChange?: (session: Session | null) => void;
}

export interface BackendClientHolder {
  /** Creates the client on the first call; later calls keep it. Returns null without a backend. */
  init(): BackendClient | null;
  /** The client, or null before `init` or without a backend. */
  current(): BackendClient | null;
  /** The signed-in session as last announced by the client. */
  session(): Session | null;
  /** Settles when the background restore of a stored sign-in has finished (never fails). */
  restored(): Promise<void>;
}

export function createBackendClientHolder(deps: BackendClientDeps): BackendClientHolder {
  const log = deps.logger ?? createLogger('auth');
  let client: BackendClient | null = null;
  let latest: Session | null = null;
  let restoring: Promise<void> = Promise.resolve();

  const restore = async (c: BackendClient, storage: SecureStorage) => {
    try {
      const hadStored = (await storage.read(authStorageKey)) !== null;
      const init = await c.auth.initialize();
      if (init.error) log.warn('Gagal memulihkan sesi tersimpan', init.error);
      const { data, error } = await c.auth.getSession();
      if (error) log.warn('Gagal memulihkan sesi tersimpan', error);
      else if (hadStored && !data.session) log.warn('Sesi tersimpan tidak bisa dipulihkan');
    } catch (error) {
      log.warn('Gagal memulihkan sesi tersimpan', error);
    }
  };

  return {
    init() {
      if (client) return client;
      const settings = deps.settings();
      if (!settings) return null;
      const storage = deps.storage();
      client = createClient(settings.backendBaseUrl, settings.backendPublishableKey, {
        auth: {
          flowType: 'pkce',
          storage: authStorageOver(storage),
          storageKey: authStorageKey,
          persistSession: true,
          autoRefreshToken: true,
          // The sign-in code arrives through the app's auth link and is exchanged there,
          // never picked up from whatever address the page happens to have.
          detectSessionInUrl: false,
        },
        ...(deps.fetch ? { global: { fetch: deps.fetch } } : {}),
        ...(deps.webSocket ? { realtime: { transport: deps.webSocket } } : {}),
      });
      client.auth.onAuthStateChange((_event, session) => {
        latest = session;
        deps.onSessionChange?.(session);
      });
      restoring = restore(client, storage);
      return client;
    },
    current: () => client,
    session: () => latest,
    restored: () => restoring,
  };
}

const shared = createBackendClientHolder({
  settings: backendSettings,
  storage: getSecureStorage,
  onSessionChange: () => notifyCurrentUserChanged(),
});

/**
 * Creates the one backend client of the process with the build's settings and the PKCE
 * sign-in flow. A second call keeps the first client. A stored sign-in is restored in the
 * background; a failure of that is logged, not thrown.
 */
export function initBackendClient(): void {
  const first = shared.current() === null;
  const client = shared.init();
  if (client && first) setCurrentUserSource(() => shared.session()?.user.id ?? null);
}

/** The client made at start-up; fails when the backend was never initialised. */
export function cloudClient(): BackendClient {
  const client = shared.current();
  if (!client) throw new BackendNotInitialisedError();
  return client;
}

/** The client, or null when there is none (offline builds, before start-up). */
export function cloudClientOrNull(): BackendClient | null {
  return shared.current();
}
