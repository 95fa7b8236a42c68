/*
 * Checks askAi together with a real AiClient, with fetch and the session tokens replaced by local
 * functions. A test gives setup the responses in the order the client should get them, calls
 * askAi, then looks at the reply or the error and at the requests that were recorded. The cases
 * follow one question through the request body, the parsing of proposals, the token refresh after
 * a 401 and the text chosen for each kind of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import { AiClient } from '../ai/aiClient';
import { askAi, type AiHistoryMessage } from './askAi';
import { computeAiContextFigures } from './contextFigures';
import { buildAiContext } from './contextSnapshot';

/**
 * An Error in the list stands for a fetch that rejects, a Response for one that the server
 * answered.
 */
type Answer = Response | Error;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Builds a client whose fetch takes the next entry of the answers on each call and records what
 * was sent. The token starts as token-1, and a refresh yields the second argument, so passing
 * token-1 there simulates a refresh that changes nothing.
 */
function setup(answers: Answer[], refreshed: string | null = 'token-2') {
  const sent: { url: string; headers: Record<string, string>; body: string }[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is chosen, so a request that ends in a thrown error is still
    // counted.
    sent.push({
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: String(init?.body),
    });
    // Once the list is used up, further requests get a valid reply, so an unexpected extra request
    // shows in the length of sent and not as a failure here.
    const answer = answers.shift() ?? json({ answer: 'ok' });
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const client = new AiClient({
    fetch: fetchImpl as unknown as typeof fetch,
    currentAccessToken: async () => 'token-1',
    refreshAccessToken: async () => refreshed,
    baseUrl: 'http://127.0.0.1:54321',
    publishableKey: 'pk-test',
    functionName: 'ask-ai',
  });
  return { client, sent };
}

const context = buildAiContext(
  computeAiContextFigures({
    currency: 'IDR',
    allTransactions: [],
    monthBudgets: [],
    categoryNames: new Map(),
    monthTransactions: [],
    goalSaved: new Map(),
    goals: [],
    now: new Date(2026, 2, 15),
    periodLabel: 'Maret 2026',
    previousMonthTransactions: [],
    upcomingBills: [],
    visibleWallets: [],
  }),
);

const history: AiHistoryMessage[] = [
  { isUser: true, content: 'Halo' },
  { isUser: false, content: 'Hai!' },
];

describe('askAi', () => {
  it('posts question, history and context with the three headers', async () => {
    const { client, sent } = setup([json({ answer: '  Jawab  ', actions: [] })]);
    const reply = await askAi(client, context, history, 'Sisa anggaran saya?');
    // The spaces around the answer are still there: askAi trims just to test for blank text and
    // returns the answer as it came.
    expect(reply).toEqual({ answer: '  Jawab  ', actions: [] });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('http://127.0.0.1:54321/functions/v1/ask-ai');
    expect(sent[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      apikey: 'pk-test',
      Authorization: 'Bearer token-1',
    });
    const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order of the keys, not just their
    // presence.
    expect(Object.keys(body)).toEqual(['question', 'history', 'context']);
    // The isUser flag becomes the role name, and the messages keep their order.
    expect(body.history).toEqual([
      { role: 'user', content: 'Halo' },
      { role: 'assistant', content: 'Hai!' },
    ]);
    expect(body.context).toEqual(JSON.parse(JSON.stringify(context)));
  });

  it('keeps the valid proposals in order and drops the rest; a non-list gives none', async () => {
    // In the first reply the text 'x' and the budget with amount 0 are dropped, which leaves the
    // wallet and the budget of 10. In the second, actions is a single object and not a list, so it
    // yields no proposals although the object itself would be a valid one.
    const { client } = setup([
      json({
        answer: 'a',
        actions: [
          { type: 'create_wallet', name: 'Dana Liburan' },
          'x',
          { type: 'create_budget', category: 'Makanan', amount: 0 },
          { type: 'create_budget', category: 'Makanan', amount: 10 },
        ],
      }),
      json({ answer: 'b', actions: { type: 'create_wallet', name: 'x' } }),
    ]);
    const first = await askAi(client, context, [], 'q');
    expect(first.actions.map((a) => a.kind)).toEqual(['createWallet', 'createBudget']);
    expect((await askAi(client, context, [], 'q')).actions).toEqual([]);
  });

  it('after a 401 with the same token after refresh sends once and reports the session', async () => {
    // The refresh returns the token that was just refused, so a second request would fail the same
    // way; the client stops after one.
    const { client, sent } = setup([json({ error: 'no' }, 401)], 'token-1');
    const failure = await askAi(client, context, [], 'q').catch((e: unknown) => e);
    expect(sent).toHaveLength(1);
    expect((failure as Error).message).toBe(
      'Sesi cloud berakhir/tidak valid (401). Keluar lalu login ulang, kemudian coba lagi.',
    );
    // The chat shows a different text from the error's own message, because aiErrorMessage picks
    // its wording for the failure.
    expect(aiErrorMessage(failure, 'menjawab')).toBe('Akses layanan AI ditolak. Coba lagi nanti.');
  });

  it('after a 401 answered by a 200 with a new token gives the reply', async () => {
    // The default refresh gives token-2, which differs from the refused token, so the client sends
    // the question again with it.
    const { client, sent } = setup([json({}, 401), json({ answer: 'lanjut' })]);
    expect((await askAi(client, context, [], 'q')).answer).toBe('lanjut');
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
  });

  // Each row holds a case name, the response and the error text expected from it. The first four
  // have an error status: message is preferred over error, a field that is not text is passed
  // over, and detail is trimmed and added after a blank line. The others have status 200 but no
  // usable answer, and all of those end in the same text.
  it.each([
    ['an error and a detail', json({ error: 'e', detail: ' d ' }, 500), 'e\n\nd'],
    [
      'an empty body',
      new Response('', { status: 500 }),
      'Server AI menolak permintaan (HTTP 500).',
    ],
    ['a message that is not text', json({ message: 5, error: 'pakai ini' }, 502), 'pakai ini'],
    ['a message before error', json({ message: 'pesan', error: 'x' }, 400), 'pesan'],
    ['a 200 without answer', json({ actions: [] }), 'Respons AI tidak valid.'],
    ['a 200 with a blank answer', json({ answer: '  ' }), 'Respons AI tidak valid.'],
    ['a 200 answer that is not text', json({ answer: 5 }), 'Respons AI tidak valid.'],
    ['a 200 that is not JSON', new Response('<html>', { status: 200 }), 'Respons AI tidak valid.'],
    ['a 200 that is a list', json(['a']), 'Respons AI tidak valid.'],
  ])('fails on %s', async (_case, response, text) => {
    const { client } = setup([response]);
    const failure = await askAi(client, context, [], 'q').catch((e: unknown) => e);
    expect((failure as Error).message).toBe(text);
  });

  it('without a session sends nothing', async () => {
    const { sent } = setup([]);
    const client = new AiClient({
      fetch: (() => Promise.reject(new Error('sent'))) as unknown as typeof fetch,
      // An empty access token and a refresh that gives null together count as being signed out,
      // which rejects with the login text.
      currentAccessToken: async () => '',
      refreshAccessToken: async () => null,
      baseUrl: 'http://x',
      publishableKey: 'k',
      functionName: 'ask-ai',
    });
    await expect(askAi(client, context, [], 'q')).rejects.toThrow(
      'Belum login ke cloud. Login dulu, lalu coba lagi.',
    );
    expect(sent).toHaveLength(0);
  });
});
