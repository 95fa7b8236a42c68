import {
  createClient,
  isAuthError,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { createLogger } from '../../platform/logger';
import { backendSettings, type BackendSettings } from '../backendConfig';

const log = createLogger('auth');

/** What the backend said of a password typed for the signed-in account. */
export type PasswordCheck =
  | { kind: 'ok' }
  | { kind: 'wrong' }
  /** Too many tries of this address: the backend makes the next one wait. */
  | { kind: 'limited' }
  /** The backend could not be reached, or there is none in this build. */
  | { kind: 'offline' }
  | { kind: 'failed'; error: unknown };

export interface VerifyPasswordDeps {
  settings?: () => BackendSettings | null;
  fetch?: typeof fetch;
  /** The realtime socket the client is made with; the platform's own unless given. */
  webSocket?: WebSocketLikeConstructor;
}

let probe: { of: string; client: SupabaseClient } | null = null;

/**
 * A client of its own for the check, holding nothing beyond it: the app's session is neither
 * replaced nor refreshed by it, and nothing of it is stored. Made once per backend, so the
 * page never holds two auth clients over one storage key.
 */
function probeClient(settings: BackendSettings, deps: VerifyPasswordDeps): SupabaseClient {
  const of = `${settings.backendBaseUrl} ${settings.backendPublishableKey}`;
  if (probe?.of !== of) probe = { of, client: newProbeClient(settings, deps) };
  return probe.client;
}

function newProbeClient(settings: BackendSettings, deps: VerifyPasswordDeps): SupabaseClient {
  const memory = new Map<string, string>();
  return createClient(settings.backendBaseUrl, settings.backendPublishableKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: 'lunaro.auth.password-check',
      storage: {
        getItem: (key) => memory.get(key) ?? null,
        setItem: (key, value) => void memory.set(key, value),
        removeItem: (key) => void memory.delete(key),
      },
    },
    ...(deps.fetch ? { global: { fetch: deps.fetch } } : {}),
    ...(deps.webSocket ? { realtime: { transport: deps.webSocket } } : {}),
  });
}

/**
 * Whether `password` is the password of the account `userId` (signed in as `email`), asked of
 * the backend as a sign-in that is ended at once. Never fails; the backend's own limits on
 * failed sign-ins apply to these tries too.
 */
export async function verifyAccountPassword(
  userId: string,
  email: string,
  password: string,
  deps: VerifyPasswordDeps = {},
): Promise<PasswordCheck> {
  let settings: BackendSettings | null;
  try {
    settings = (deps.settings ?? backendSettings)();
  } catch {
    settings = null;
  }
  if (!settings) return { kind: 'offline' };
  const client = probeClient(settings, deps);
  try {
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error) return classify(error);
    // The session the check made is of no use: it ends here and now.
    await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
    if (data.user?.id !== userId) return { kind: 'wrong' };
    return { kind: 'ok' };
  } catch (error) {
    return classify(error);
  }
}

function classify(error: unknown): PasswordCheck {
  if (isAuthError(error)) {
    if (error.code === 'invalid_credentials') return { kind: 'wrong' };
    if (error.code === 'over_request_rate_limit' || error.status === 429) {
      return { kind: 'limited' };
    }
    // No status: the request never reached the backend.
    if (!error.status) return { kind: 'offline' };
  }
  log.warn('Kata sandi tidak bisa diperiksa', error);
  return { kind: 'failed', error };
}
