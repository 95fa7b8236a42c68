/*
 * Checks that `sessionTokens` turns the outcomes of the backend's auth calls into a token or null.
 * The tests pass a fake client with just the auth method in use, or one that throws, so no network
 * is involved. Where log lines matter, the log sink is swapped for one in memory and put back at
 * the end of the test. The timeout test runs on fake timers, and the hook after each test returns
 * to real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memorySink, setLogSink } from '../platform/logger';
import { sessionTokens } from './aiSession';
import type { BackendClient } from './backendClient';

afterEach(() => vi.useRealTimers());

function fakeClient(auth: Partial<BackendClient['auth']>): () => BackendClient {
  return () => ({ auth }) as BackendClient;
}

const session = (token: string) => ({ data: { session: { access_token: token } }, error: null });

function withLogs() {
  const sink = memorySink();
  const previous = setLogSink(sink);
  return {
    lines: () => sink.entries.map((e) => `[${e.tag}] ${e.message}`),
    restore: () => setLogSink(previous),
  };
}

describe('sessionTokens', () => {
  it('reads the token of the session held, or null without one', async () => {
    const getSession = vi
      .fn()
      .mockResolvedValueOnce(session('a'))
      .mockResolvedValueOnce({ data: { session: null }, error: null });
    const tokens = sessionTokens({ client: fakeClient({ getSession } as never) });
    expect(await tokens.currentAccessToken()).toBe('a');
    expect(await tokens.currentAccessToken()).toBeNull();
  });

  it('logs a session that cannot be read and gives null', async () => {
    const logs = withLogs();
    const tokens = sessionTokens({
      client: () => {
        // Thrown by the `client` accessor itself, before any auth call: both methods call it
        // inside their `try`, so even this ends as a logged null.
        throw new Error('Backend belum diinisialisasi.');
      },
    });
    expect(await tokens.currentAccessToken()).toBeNull();
    expect(await tokens.refreshAccessToken()).toBeNull();
    expect(logs.lines()).toEqual([
      '[AiClient] gagal membaca sesi: ',
      '[AiClient] refresh token gagal: ',
    ]);
    logs.restore();
  });

  it('gives the refreshed token, and null when the refresh fails', async () => {
    const refreshSession = vi
      .fn()
      .mockResolvedValueOnce(session('b'))
      .mockResolvedValueOnce({
        data: { session: null },
        error: new Error('Auth session missing!'),
      });
    const tokens = sessionTokens({ client: fakeClient({ refreshSession } as never) });
    expect(await tokens.refreshAccessToken()).toBe('b');
    expect(await tokens.refreshAccessToken()).toBeNull();
  });

  it('waits at most 8 s for a refresh', async () => {
    vi.useFakeTimers();
    const logs = withLogs();
    // Never settles, so only the timer can win the race against it.
    const refreshSession = vi.fn(() => new Promise(() => undefined));
    const tokens = sessionTokens({ client: fakeClient({ refreshSession } as never) });
    let result: string | null | undefined;
    // `result` stays undefined while the refresh is pending, which tells "still waiting" apart
    // from the null of a timeout.
    const refreshing = tokens.refreshAccessToken().then((t) => (result = t));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(result).toBeUndefined();
    // 7,999 ms plus this one reaches the default limit of 8,000 ms, which the log line rounds to 8
    // seconds.
    await vi.advanceTimersByTimeAsync(1);
    await refreshing;
    expect(result).toBeNull();
    expect(logs.lines()).toEqual(['[AiClient] refresh token timeout (>8 dtk)']);
    logs.restore();
  });
});
