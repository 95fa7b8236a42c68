/*
 * Exercises the backend client holder with the real Supabase client over a fake fetch, in-memory
 * secure storage and a log kept in memory. Requests go out through the fake, which records them
 * and lets a test answer chosen ones; assertions then look at the recorded requests, the stored
 * entries, the announced session and the log. Creating a client starts a restore in the
 * background, so tests wait for `restored()` before relying on its outcome. The last block uses
 * the process-wide client instead of a holder of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { WebSocketLikeConstructor } from '@supabase/supabase-js';
import { createMemorySecureStorage } from '../platform/secureStorage';
import { createLogger, memorySink, setLogSink, type LogSink } from '../platform/logger';
import type { BackendSettings } from './backendConfig';
import {
  authStorageKey,
  BackendNotInitialisedError,
  cloudClient,
  cloudClientOrNull,
  createBackendClientHolder,
  initBackendClient,
  type BackendClientHolder,
} from './backendClient';
import { currentUserId } from '../data/currentUser';
import { authStateAtom, authStateStream } from './authState';

const settings: BackendSettings = {
  backendBaseUrl: 'https://abcd.supabase.co',
  backendPublishableKey: 'sb_publishable_abcdefghijklmnopqrstuvwxyz01234',
};

/**
 * One outgoing request, flattened so that tests need not care how the client passed it to fetch.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: string | null;
}

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Has the three dotted parts of a JWT so the client can read its claims. The last part is a fixed
 * text, not a computed signature, which is enough as the fake backend does not check it.
 */
function accessToken(sub: string, expiresAt: number): string {
  const claims = { sub, role: 'authenticated', aud: 'authenticated', exp: expiresAt };
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.c2ln`;
}

/**
 * Times are in whole seconds, as JWT claims are, hence the division by 1000. A negative
 * `expiresIn` makes a session that has already run out: -60 puts its end one minute in the past.
 */
function sessionJson(sub: string, expiresIn = 3600) {
  const expiresAt = Math.floor(Date.now() / 1000) + expiresIn;
  return {
    access_token: accessToken(sub, expiresAt),
    refresh_token: `refresh-${sub}`,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: expiresAt,
    user: { id: sub, email: 'budi@contoh.id', aud: 'authenticated', user_metadata: {} },
  };
}

/**
 * Returning undefined means "not mine", and the request then gets the default answer.
 */
type Route = (req: Sent) => Response | Promise<Response> | undefined;

function fakeFetch(route: Route = () => undefined) {
  const sent: Sent[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req: Sent = {
      url: String(input instanceof Request ? input.url : input),
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    // Recorded before the route runs, so a request whose route rejects is still listed.
    sent.push(req);
    // The default is an empty JSON list with status 200, so a test needs to route just the calls
    // whose answer matters to it.
    return (await route(req)) ?? Response.json([], { status: 200 });
  };
  return { fetch: fetch as typeof globalThis.fetch, sent };
}

/** Realtime is never opened here; Node 20 has no WebSocket of its own. */
class NoSocket {
  constructor() {
    throw new Error('no realtime in these tests');
  }
}

/**
 * Holders made by the current test, kept so that afterEach can stop their clients.
 */
let holders: BackendClientHolder[] = [];
let restoreSink: LogSink;
let logs: ReturnType<typeof memorySink>;

beforeEach(() => {
  // A new sink for each test, so warnings from one restore are not counted in another; the
  // previous sink is put back afterwards.
  logs = memorySink();
  restoreSink = setLogSink(logs);
});

afterEach(async () => {
  // The clients are made with automatic token refresh, whose timer would otherwise run on past the
  // test. `current()` can be null when init was not called.
  for (const h of holders) await h.current()?.auth.stopAutoRefresh();
  holders = [];
  setLogSink(restoreSink);
});

/**
 * Hands back the storage and the sent requests along with the holder, so a test can inspect both
 * sides. Passing a storage in lets a test put a session there before `init` looks for it.
 */
function makeHolder(
  opts: { route?: Route; storage?: ReturnType<typeof createMemorySecureStorage> } = {},
) {
  const net = fakeFetch(opts.route);
  const storage = opts.storage ?? createMemorySecureStorage();
  const holder = createBackendClientHolder({
    // Both getters return the same object each time, so what the test holds is what the client
    // uses.
    settings: () => settings,
    storage: () => storage,
    fetch: net.fetch,
    webSocket: NoSocket as unknown as WebSocketLikeConstructor,
    logger: createLogger('auth'),
  });
  holders.push(holder);
  return { holder, storage, ...net };
}

describe('backend client', () => {
  it('is not created without settings', () => {
    const holder = createBackendClientHolder({
      settings: () => null,
      storage: () => createMemorySecureStorage(),
      webSocket: NoSocket as unknown as WebSocketLikeConstructor,
    });
    // Null settings end `init` before a client is made, so `current()` stays null as well.
    expect(holder.init()).toBeNull();
    expect(holder.current()).toBeNull();
  });

  it('is created once; a second init keeps the first client', async () => {
    const { holder } = makeHolder();
    const first = holder.init();
    expect(first).not.toBeNull();
    expect(holder.init()).toBe(first);
    // Waits for the background restore so that it does not run on into the next test.
    await holder.restored();
  });

  it('signed out, every service gets the publishable key as apikey and bearer', async () => {
    const { holder, sent } = makeHolder();
    const client = holder.init()!;
    // Waited for first so the requests below are made with the signed-out state settled.
    await holder.restored();

    await client.from('wallets').select('*').eq('id', 'w1');
    await client.rpc('preview_family_invite', { p_code: 'KLG-ABCD' });
    await client.storage.from('backups').list('u1');
    await client.functions.invoke('parse-transaction', { body: { text: 'kopi 20rb' } });
    await client.auth.resetPasswordForEmail('budi@contoh.id', {
      redirectTo: 'lunaro://auth-callback',
    });

    // Query strings are left out of the comparison: the wallets request is checked by its path,
    // not by its columns or filter.
    const urls = sent.map((r) => `${r.method} ${new URL(r.url).origin}${new URL(r.url).pathname}`);
    expect(urls).toEqual([
      'GET https://abcd.supabase.co/rest/v1/wallets',
      'POST https://abcd.supabase.co/rest/v1/rpc/preview_family_invite',
      'POST https://abcd.supabase.co/storage/v1/object/list/backups',
      'POST https://abcd.supabase.co/functions/v1/parse-transaction',
      'POST https://abcd.supabase.co/auth/v1/recover',
    ]);
    // With no session there is no access token, so the client falls back to the publishable key
    // for the bearer header too.
    for (const r of sent) {
      expect(r.headers.get('apikey')).toBe(settings.backendPublishableKey);
      expect(r.headers.get('authorization')).toBe(`Bearer ${settings.backendPublishableKey}`);
    }
  });

  it('uses the PKCE flow and keeps its verifier in secure storage', async () => {
    const { holder, sent, storage } = makeHolder();
    const client = holder.init()!;
    await holder.restored();
    await client.auth.signUp({
      email: 'budi@contoh.id',
      password: 'rahasia123',
      options: { emailRedirectTo: 'lunaro://auth-callback' },
    });
    // Looked up by path, not by position, so other requests made meanwhile do not matter.
    const signUp = sent.find((r) => r.url.includes('/auth/v1/signup'))!;
    const body = JSON.parse(signUp.body!) as Record<string, unknown>;
    // The request carries the challenge derived from the verifier, while the verifier itself stays
    // on the device; the storage check below covers that half. The method is lowercased first, so
    // its spelling in capitals is not part of the test.
    expect(body.code_challenge).toEqual(expect.any(String));
    expect(String(body.code_challenge_method).toLowerCase()).toBe('s256');
    expect(new URL(signUp.url).searchParams.get('redirect_to')).toBe('lunaro://auth-callback');
    expect(storage.entries().get(`${authStorageKey}-code-verifier`)).toEqual(expect.any(String));
  });

  it('signed in, requests carry the access token and the session is stored sealed', async () => {
    const session = sessionJson('user-1');
    // The token endpoint alone gets a real session; the later table request falls through to the
    // default empty list.
    const { holder, sent, storage } = makeHolder({
      route: (r) => (r.url.includes('/auth/v1/token') ? Response.json(session) : undefined),
    });
    const client = holder.init()!;
    await holder.restored();
    const { error } = await client.auth.signInWithPassword({
      email: 'budi@contoh.id',
      password: 'rahasia123',
    });
    expect(error).toBeNull();
    await client.from('transactions').select('*');
    // The table request is the latest one sent, after the sign-in.
    const rest = sent.at(-1)!;
    expect(rest.headers.get('apikey')).toBe(settings.backendPublishableKey);
    expect(rest.headers.get('authorization')).toBe(`Bearer ${session.access_token}`);
    // The holder learns of the session through the client's own event, not from the sign-in call's
    // return value.
    expect(holder.session()?.user.id).toBe('user-1');
    expect(storage.entries().get(authStorageKey)).toContain('refresh-user-1');
  });

  it('restores a stored sign-in in the background and announces it', async () => {
    // The stored session still has an hour to run, so it can be restored without a renewal, and no
    // route is needed.
    const storage = createMemorySecureStorage({
      [authStorageKey]: JSON.stringify(sessionJson('user-2')),
    });
    const { holder } = makeHolder({ storage });
    const client = holder.init()!;
    const store = createStore();
    // Built over this test's client; `authStateStream` would look at the process-wide one instead.
    const auth = authStateAtom(() => client);
    const seen: unknown[] = [];
    store.sub(auth, () => seen.push(store.get(auth)));
    // Still loading straight after subscribing, because the restore reads storage asynchronously
    // and its event cannot have come yet.
    expect(store.get(auth)).toEqual({ state: 'loading' });
    await holder.restored();
    // Polled because the end of the restore and the delivery of the event to the listener are
    // separate steps with no promised order.
    await expect
      .poll(() => store.get(auth))
      .toMatchObject({
        state: 'data',
        value: { session: { user: { id: 'user-2', email: 'budi@contoh.id' } } },
      });
    expect(holder.session()?.user.id).toBe('user-2');
    expect(logs.entries.filter((e) => e.level === 'warn')).toEqual([]);
  });

  it('logs, never throws, when a stored sign-in cannot be renewed', async () => {
    // Expired a minute ago, so the client has to renew it at the token endpoint before it can use
    // it.
    const storage = createMemorySecureStorage({
      [authStorageKey]: JSON.stringify(sessionJson('user-3', -60)),
    });
    const { holder } = makeHolder({
      storage,
      // A refusal with status 400 is a definite answer, unlike the unreachable backend in the next
      // test, so the client does not keep retrying.
      route: (r) =>
        r.url.includes('/auth/v1/token')
          ? Response.json(
              { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
              { status: 400 },
            )
          : undefined,
    });
    holder.init();
    // The failure shows up as a warning and a null session; the promise itself still resolves, so
    // start-up code may await it without a catch.
    await expect(holder.restored()).resolves.toBeUndefined();
    expect(logs.entries).toContainEqual(expect.objectContaining({ level: 'warn', tag: 'auth' }));
    expect(holder.session()).toBeNull();
  });

  it('logs, never throws, when the backend is unreachable during the restore', async () => {
    // The client retries a failed renewal with growing pauses; let those pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // The client prints each failed attempt itself.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const storage = createMemorySecureStorage({
        [authStorageKey]: JSON.stringify(sessionJson('user-4', -60)),
      });
      const { holder } = makeHolder({
        storage,
        // A rejected fetch stands for a network failure: no response and no status, which the
        // client treats as worth another try.
        route: (r) =>
          r.url.includes('/auth/v1/token')
            ? Promise.reject(new TypeError('fetch failed'))
            : undefined,
      });
      holder.init();
      // Tracked by a flag because awaiting the promise directly would hang: the retry pauses pass
      // only when the loop below moves the fake clock.
      let settled = false;
      void holder.restored().then(() => (settled = true));
      // Moves the clock ten seconds at a time, up to 200 seconds in all, and stops early once the
      // restore settles. The async form also lets pending promises run between timers, so each
      // retry can schedule the next.
      for (let i = 0; i < 20 && !settled; i++) await vi.advanceTimersByTimeAsync(10_000);
      expect(settled).toBe(true);
      expect(logs.entries).toContainEqual(expect.objectContaining({ level: 'warn', tag: 'auth' }));
    } finally {
      // In a finally block so that a failed assertion does not leave later tests with a frozen
      // clock or a silenced console.
      vi.useRealTimers();
      quiet.mockRestore();
    }
  });
});

describe('a build without backend settings', () => {
  it('has no client, reads as signed out at once and keeps the local user', () => {
    // Without settings this makes no client and so does not install a current-user source, which
    // is why the user id at the end is still 'local'.
    initBackendClient();
    expect(cloudClientOrNull()).toBeNull();
    expect(() => cloudClient()).toThrow(BackendNotInitialisedError);
    const store = createStore();
    // Subscribing mounts the stream, which asks for the client at that moment; finding none, it
    // sets the signed-out value synchronously, so the next line can read it without waiting.
    store.sub(authStateStream, () => undefined);
    expect(store.get(authStateStream)).toEqual({
      state: 'data',
      value: { event: 'INITIAL_SESSION', session: null },
    });
    expect(currentUserId()).toBe('local');
  });
});
