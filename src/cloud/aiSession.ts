import { createLogger, type Logger } from '../platform/logger';
import { cloudClient, type BackendClient } from './backendClient';

export const refreshTimeoutMs = 8_000;

export interface SessionTokens {
  /** The access token of the session now held, or null; never fails. */
  currentAccessToken(): Promise<string | null>;
  /** Refreshes the session, waiting at most 8 s, and gives the new access token or null. */
  refreshAccessToken(): Promise<string | null>;
}

export interface SessionTokensDeps {
  /** The backend client; may fail when there is none. */
  client: () => BackendClient;
  timeoutMs?: number;
  logger?: Logger;
}

/** The session tokens every edge-function call carries, over the backend client's auth. */
export function sessionTokens(deps: SessionTokensDeps): SessionTokens {
  const log = deps.logger ?? createLogger('AiClient');
  const timeoutMs = deps.timeoutMs ?? refreshTimeoutMs;
  return {
    async currentAccessToken() {
      try {
        const { data, error } = await deps.client().auth.getSession();
        if (error) throw error;
        return data.session?.access_token ?? null;
      } catch (error) {
        log.warn('gagal membaca sesi: ', error);
        return null;
      }
    },
    async refreshAccessToken() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeoutMs);
      });
      try {
        const refreshed = deps.client().auth.refreshSession();
        const outcome = await Promise.race([refreshed, timedOut]);
        if (outcome === 'timeout') {
          log.warn(`refresh token timeout (>${Math.round(timeoutMs / 1000)} dtk)`);
          return null;
        }
        if (outcome.error) throw outcome.error;
        return outcome.data.session?.access_token ?? null;
      } catch (error) {
        log.warn('refresh token gagal: ', error);
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

const shared = sessionTokens({ client: cloudClient });

export const currentAccessToken = (): Promise<string | null> => shared.currentAccessToken();
export const refreshAccessToken = (): Promise<string | null> => shared.refreshAccessToken();
