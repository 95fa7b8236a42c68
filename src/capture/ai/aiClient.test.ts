/*
 * Runs AiClient without a network by passing in its dependencies: a fetch that answers from a
 * queue, and token functions that can be changed per case. A case queues its replies in the order
 * the client will use them, makes a call, then looks at the result and at the recorded requests.
 * Log lines go to a memory sink that is replaced for each case. The timeout cases run on fake
 * timers, which must be switched on before the call starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memorySink, setLogSink, type LogSink } from '../../platform/logger';
import {
  AiClient,
  aiNotConfiguredText,
  pingBody,
  type AiCallHints,
  type AiClientDeps,
} from './aiClient';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * A Response is returned, an Error is thrown as a failed connection would be, and 'hang' stays
 * open until the request is aborted.
 */
type Answer = Response | Error | 'hang';

/** A fetch that answers from a queue and records what it was sent. */
function fakeFetch(answers: Answer[]) {
  const sent: Sent[] = [];
  const impl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is chosen, so failed and hanging requests count too. The spread
    // needs headers passed as a plain object; a Headers instance would come out empty.
    sent.push({
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: String(init?.body),
    });
    // An empty queue answers 200 with {}, so an unexpected extra request shows up in the count of
    // sent requests.
    const answer = answers.shift() ?? new Response('{}', { status: 200 });
    if (answer === 'hang') {
      // This promise never resolves. Only the abort signal ends it, with the AbortError that a
      // real fetch gives, so a call without a signal would hang forever.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The returned fetch is still the mock, which lets a case check that it was never called.
  return { fetch: impl as unknown as typeof fetch, sent };
}

/**
 * A Response body can be read only once, so build a new one for each expected request.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Gaji has no entry in the map, so it adds a category to the body but no subcategory.
 */
const hints: AiCallHints = {
  categories: ['Makanan & Minuman', 'Gaji'],
  subcategories: new Map([['Makanan & Minuman', ['Kopi', 'Makan di Luar']]]),
  wallets: ['GoPay', 'BCA'],
};

function client(answers: Answer[], overrides: Partial<AiClientDeps> = {}) {
  const transport = fakeFetch(answers);
  // The two tokens differ, so the Authorization header shows whether the held or the refreshed one
  // was used.
  const tokens = {
    current: vi.fn(async (): Promise<string | null> => 'token-1'),
    refresh: vi.fn(async (): Promise<string | null> => 'token-2'),
  };
  const ai = new AiClient({
    fetch: transport.fetch,
    currentAccessToken: tokens.current,
    refreshAccessToken: tokens.refresh,
    baseUrl: 'http://127.0.0.1:54321',
    publishableKey: 'pk-test',
    functionName: 'parse-transaction',
    ...overrides,
  });
  return { ai, sent: transport.sent, fetch: transport.fetch, tokens };
}

const drafts = { drafts: [{ amount: 25000, type: 'expense', wallet: 'GoPay' }] };

let logs: ReturnType<typeof memorySink>;
let previous: LogSink;
beforeEach(() => {
  logs = memorySink();
  // setLogSink hands back the sink it replaces, which is kept so that afterEach can restore it.
  previous = setLogSink(logs);
});
afterEach(() => {
  setLogSink(previous);
  vi.useRealTimers();
});

describe('AiClient.call', () => {
  it('posts the body with its keys in order and the three headers', async () => {
    const { ai, sent } = client([json(drafts)]);
    await ai.parseDrafts('makan 25 ribu', hints);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('http://127.0.0.1:54321/functions/v1/parse-transaction');
    expect(sent[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      apikey: 'pk-test',
      Authorization: 'Bearer token-1',
    });
    // Compared as text, because parsed objects would hide the key order. The map is flattened: one
    // category with two names becomes two entries that repeat the category.
    expect(sent[0]!.body).toBe(
      '{"kind":"text","payload":"makan 25 ribu","categories":["Makanan & Minuman","Gaji"],' +
        '"wallets":["GoPay","BCA"],"subcategories":[{"category":"Makanan & Minuman","name":"Kopi"},' +
        '{"category":"Makanan & Minuman","name":"Makan di Luar"}],"currency":"IDR"}',
    );
  });

  it('takes a refreshed token when none is held', async () => {
    const { ai, sent, tokens } = client([json(drafts)]);
    // An empty token counts as none, just like null, and leads to a refresh before the first
    // request.
    tokens.current.mockResolvedValue('');
    await ai.parseDrafts('x', hints);
    expect(sent[0]!.headers.Authorization).toBe('Bearer token-2');
  });

  it('sends nothing without a token even after a refresh', async () => {
    const { ai, fetch, tokens } = client([]);
    tokens.current.mockResolvedValue(null);
    tokens.refresh.mockResolvedValue(null);
    await expect(ai.parseDrafts('x', hints)).rejects.toThrow(
      'Belum login ke cloud. Login dulu, lalu coba lagi.',
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('does not resend after 401 when the refresh gives the same token', async () => {
    // The good reply stays in the queue unused. If the client did resend with the unchanged token,
    // the call would succeed and this case would fail.
    const { ai, sent, tokens } = client([json({ error: 'x' }, 401), json(drafts)]);
    tokens.refresh.mockResolvedValue('token-1');
    await expect(ai.parseDrafts('x', hints)).rejects.toThrow(
      'Sesi cloud berakhir/tidak valid (401). Keluar lalu login ulang, kemudian coba lagi.',
    );
    expect(sent).toHaveLength(1);
  });

  it('resends once after 401 with the new token and takes that reply', async () => {
    const { ai, sent } = client([json({}, 401), json(drafts)]);
    const result = await ai.parseDrafts('x', hints);
    expect(result[0]?.amount).toBe(25000);
    // The held token goes first and the refreshed one second, while the body must stay identical.
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(sent[1]!.body).toBe(sent[0]!.body);
    expect(logs.entries.map((e) => e.message)).toContain('401 -> token di-refresh, ulangi request');
  });

  it('never resends twice', async () => {
    const { ai, sent, tokens } = client([json({}, 401), json({}, 401), json(drafts)]);
    // The refresh could supply yet another token and a good third reply is waiting, so only the
    // limit of one resend ends the call.
    tokens.refresh.mockResolvedValueOnce('token-2').mockResolvedValueOnce('token-3');
    await expect(ai.parseDrafts('x', hints)).rejects.toThrow('(401)');
    expect(sent).toHaveLength(2);
  });

  // The order of preference for the text: a known code wins over the server's own words, then a
  // message, then an error. A message that is not a string is ignored, and a body without usable
  // text falls back to the HTTP status.
  it.each<[string, Response, string]>([
    ['a message', json({ message: 'x' }, 500), 'x'],
    ['a message before an error', json({ message: 'm', error: 'e' }, 500), 'm'],
    ['only an error', json({ error: 'Model penuh' }, 500), 'Model penuh'],
    [
      'the code of a server without a model',
      json({ error: 'Secret LLM_API_KEY belum diset', code: 'ai_not_configured' }, 500),
      aiNotConfiguredText,
    ],
    [
      'a message that is not a text',
      json({ message: 5 }, 500),
      'Server AI menolak permintaan (HTTP 500).',
    ],
    [
      'an HTML page',
      new Response('<html>Bad gateway</html>', { status: 502 }),
      'Server AI menolak permintaan (HTTP 502).',
    ],
    [
      'an empty body',
      new Response('', { status: 403 }),
      'Server AI menolak permintaan (HTTP 403).',
    ],
  ])('fails a refused call with %s', async (_case, reply, text) => {
    const { ai } = client([reply]);
    // toThrow with a string looks for that text anywhere in the message.
    await expect(ai.parseDrafts('x', hints)).rejects.toThrow(text);
  });

  it.each<[string, 'text' | 'receipt', number]>([
    ['a sentence', 'text', 90],
    ['a receipt', 'receipt', 100],
  ])('times out %s after its limit', async (_case, kind, seconds) => {
    // Switched on before the call, so that the client's timer is created on the fake clock.
    vi.useFakeTimers();
    const { ai } = client(['hang']);
    const pending =
      kind === 'receipt' ? ai.parseReceipt('aGVsbG8=', hints) : ai.parseDrafts('x', hints);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. It is awaited at the end.
    const failed = expect(pending).rejects.toThrow(
      `Server AI timeout (>${seconds} dtk). Periksa koneksi lalu coba lagi.`,
    );
    // One millisecond short of the limit, 89,999 ms for a sentence, the call must still be open.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    let settled = false;
    void pending.catch(() => (settled = true));
    // Gives waiting promise callbacks a turn, so an early rejection would have set the flag by
    // now.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(logs.entries.some((e) => e.message.startsWith(`TIMEOUT kind=${kind}`))).toBe(true);
  });

  it.each<[string, Error, string]>([
    [
      'a refused connection',
      new TypeError('fetch failed'),
      'Server AI tidak terjangkau: fetch failed',
    ],
    ['another error', new Error('boom'), 'Server AI tidak terjangkau: boom'],
  ])('fails on %s', async (_case, error, text) => {
    const { ai } = client([error]);
    await expect(ai.parseDrafts('x', hints)).rejects.toThrow(text);
  });

  it('logs lengths and status, never the token or the payload', async () => {
    const { ai } = client([json(drafts)]);
    await ai.parseDrafts('rahasia 25 ribu', hints);
    const lines = logs.entries.map((e) => `[${e.tag}] ${e.message}`);
    // 'rahasia 25 ribu' has 15 characters, which is the payload length logged in place of the
    // text.
    expect(lines[0]).toBe('[AiClient] POST parse-transaction kind=text payload_len=15 timeout=90s');
    expect(lines[1]).toMatch(/^\[AiClient\] respons kind=text status=200 elapsed=\d+ms$/);
    expect(lines.join('\n')).not.toMatch(/rahasia|token-1/);
  });
});

describe('AiClient.parseDrafts', () => {
  // All these replies have status 200, so the failure comes from reading the body. The amount
  // '20000' is refused, not converted to a number, and when 0 and -5 are dropped no draft is left
  // to return.
  it.each<[string, Response, string]>([
    ['an empty 200 body', new Response('', { status: 200 }), 'Respons AI tidak valid.'],
    ['a body that is not JSON', new Response('oops', { status: 200 }), 'Respons AI tidak valid.'],
    ['an empty drafts list', json({ drafts: [] }), 'Respons AI tidak valid.'],
    ['an error text', json({ error: 'x' }), 'x'],
    ['a list', json([1, 2]), 'Respons AI tidak valid.'],
    [
      'a draft field of the wrong kind',
      json({ drafts: [{ amount: '20000' }] }),
      'Respons AI tidak valid.',
    ],
    [
      'only drafts of no usable amount',
      json({ drafts: [{ amount: 0 }, { amount: -5 }] }),
      'Respons AI tidak valid.',
    ],
  ])('fails on %s', async (_case, reply, text) => {
    const { ai } = client([reply]);
    await expect(ai.parseDrafts('x', hints)).rejects.toThrow(text);
  });

  it('gives the first draft of a receipt', async () => {
    const { ai, sent } = client([json({ drafts: [{ amount: 1 }, { amount: 2 }] })]);
    expect((await ai.parseReceipt('aGVsbG8=', hints)).amount).toBe(1);
    expect(JSON.parse(sent[0]!.body)).toMatchObject({ kind: 'receipt', payload: 'aGVsbG8=' });
  });

  it('keeps the cents of a dollar receipt and skips a draft it cannot book', async () => {
    // The draft of -3 is skipped, so the second becomes the first usable one. Its 12.5 dollars are
    // returned in cents: 12.5 × 100 = 1250.
    const { ai } = client([
      json({ drafts: [{ amount: -3 }, { amount: 12.5, currency: 'USD', merchant: 'Cafe' }] }),
    ]);
    expect(await ai.parseReceipt('aGVsbG8=', hints)).toMatchObject({
      amount: 1250,
      currency: 'USD',
      merchant: 'Cafe',
    });
  });
});

describe('AiClient.ping', () => {
  it('posts the exact ping body with Content-Type alone', async () => {
    const { ai, sent } = client([json({ ok: true })]);
    await ai.ping();
    // Comparing the whole list also proves that one request went out and that it had no apikey or
    // Authorization header.
    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:54321/functions/v1/parse-transaction',
        headers: { 'Content-Type': 'application/json' },
        body: pingBody,
      },
    ]);
    expect(pingBody).toBe('{"kind":"ping","payload":"ping"}');
  });

  // Only an explicit configured: false means notConfigured. A 200 without that field, or with an
  // empty body, counts as ready, while an error status or a failed connection means unreachable.
  it.each([
    ['says its model is set up', json({ ok: true, configured: true }), 'ready'],
    ['says its model is not set up', json({ ok: true, configured: false }), 'notConfigured'],
    ['answers without saying (an older server)', json({ ok: true }), 'ready'],
    ['answers an empty body', new Response('', { status: 200 }), 'ready'],
    ['is still starting', new Response('starting', { status: 503 }), 'unreachable'],
    ['cannot be reached', new TypeError('fetch failed'), 'unreachable'],
  ] as const)('reads the answer of a function that %s', async (_, reply, status) => {
    const { ai } = client([reply]);
    expect(await ai.ping()).toBe(status);
  });

  it('gives up after 8 s and never fails', async () => {
    vi.useFakeTimers();
    const { ai } = client(['hang']);
    let done = false;
    // The callback returns the value it assigns, so this promise gives true and not the status of
    // the ping. If ping rejected, awaiting it below would fail the case.
    const pinging = ai.ping().then(() => (done = true));
    // Still waiting at 7,999 ms; the next millisecond reaches the limit of 8,000.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pinging;
    expect(done).toBe(true);
    expect(await pinging).toBe(true);
  });

  it('sends nothing in a build without a backend', async () => {
    const { ai, fetch } = client([], { baseUrl: '' });
    expect(await ai.ping()).toBe('unreachable');
    expect(fetch).not.toHaveBeenCalled();
  });
});
