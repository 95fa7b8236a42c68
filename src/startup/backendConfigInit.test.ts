/*
 * Runs the backend start-up step with stubbed settings and a stubbed fetch, then follows one
 * password sign-in from the client through the auth stream to the current user id. The stubs have
 * to be in place before the first initBackendIfConfigured call, because the client is created
 * there. The fetch stub notes each request in a shared list, which the last check reads.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { createMemorySecureStorage, setSecureStorageInstance } from '../platform/secureStorage';
import { currentUserId } from '../data/currentUser';
import { cloudClient } from '../cloud/backendClient';
import { authStateStream } from '../cloud/authState';
import { initBackendIfConfigured } from './backendConfigInit';
import { isBackendConfigured } from '../cloud/backendConfig';

const base = 'http://127.0.0.1:54321';
const key = 'sb_publishable_abcdefghijklmnopqrstuvwxyz01234';

/**
 * Header and payload are real base64url JSON, but the third part is a fixed text and no computed
 * signature, so the token passes only where nobody verifies it.
 */
function token(sub: string, exp: number): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub, exp, role: 'authenticated' })}.c2ln`;
}

const sent: { url: string; auth: string | null }[] = [];

beforeAll(() => {
  // The setting ends in a slash while the last check expects a single one before "auth", so
  // joining the two must not double it.
  vi.stubEnv('VITE_SUPABASE_URL', `${base}/`);
  vi.stubEnv('VITE_SUPABASE_PUBLISHABLE_KEY', key);
  // Node 20 has no WebSocket; the realtime part only needs one to exist.
  vi.stubGlobal('WebSocket', class {});
  setSecureStorageInstance(createMemorySecureStorage());
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    sent.push({ url, auth: new Headers(init?.headers).get('authorization') });
    if (url.includes('/auth/v1/token')) {
      // The expiry is in seconds: milliseconds divided by 1000, plus 3600, puts it one hour ahead,
      // so the session is not expired on arrival.
      const exp = Math.floor(Date.now() / 1000) + 3600;
      return Response.json({
        access_token: token('user-9', exp),
        refresh_token: 'r9',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: exp,
        user: { id: 'user-9', email: 'siti@contoh.id', aud: 'authenticated' },
      });
    }
    return Response.json([]);
  });
});

afterAll(async () => {
  // Stops the refresh timer while fetch is still stubbed; a later tick would otherwise reach the
  // real one.
  await cloudClient().auth.stopAutoRefresh();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('initBackendIfConfigured in a build with backend settings', () => {
  it('creates the one client, and the signed-in user reaches the rest of the app', async () => {
    expect(isBackendConfigured()).toBe(true);
    await initBackendIfConfigured();
    const client = cloudClient();
    await initBackendIfConfigured();
    expect(cloudClient()).toBe(client);

    const store = createStore();
    // Jotai mounts an atom only while something subscribes, and reading through get alone does not
    // do that.
    store.sub(authStateStream, () => undefined);
    await expect
      .poll(() => store.get(authStateStream))
      .toEqual({
        state: 'data',
        value: { event: 'INITIAL_SESSION', session: null },
      });
    expect(currentUserId()).toBe('local');

    await client.auth.signInWithPassword({ email: 'siti@contoh.id', password: 'rahasia123' });
    await expect.poll(() => currentUserId()).toBe('user-9');
    expect(store.get(authStateStream)).toMatchObject({
      value: { event: 'SIGNED_IN', session: { user: { id: 'user-9' } } },
    });
    expect(sent[0]!.url).toBe(`${base}/auth/v1/token?grant_type=password`);
  });
});
