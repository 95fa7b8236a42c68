/*
 * Checks the parse-transaction function, first over HTTP through a local backend and then by
 * calling the handler directly with stubbed dependencies. A fake chat model stands behind both: a
 * test sets the model's answer, posts a request, then looks at the response, at what the model
 * received and at the caller's usage count. Backend, model and the sessions of alice and bob are
 * shared by the whole run. The model's log and answer are reset before each test, but usage counts
 * are not, so tests mostly compare a count with its value from before the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeChatModel, type FakeChatModel } from '../../../backend/fakeChatModel.ts';
import type { Backend } from '../../../backend/server.ts';
import { startTestBackend } from '../../../backend/testing.ts';
import {
  fakeModelSecrets,
  handlerRequest,
  postFunction,
  signedInSession,
  tokenWithForeignSecret,
  countedInMemory,
  usageCount,
} from '../_shared/functionTesting.ts';
import { createParseTransactionHandler } from './handler.ts';

/**
 * Filled in `beforeAll`, so these are still undefined while the `describe` bodies and `it.each`
 * tables are being built. Read them only inside tests, hooks or functions called from there.
 */
let model: FakeChatModel;
let backend: Backend;
let alice: { token: string; userId: string };
let bob: { token: string; userId: string };

/**
 * 404 characters, a multiple of four, so the text is well-formed base64 without padding.
 */
const jpeg = `/9j/${'A'.repeat(400)}`;

// The model has to start first, because the backend's function secrets are built from it; the
// users then need a running backend to sign in to.
beforeAll(async () => {
  model = await startFakeChatModel();
  backend = await startTestBackend({ functionSecrets: fakeModelSecrets(model) });
  alice = await signedInSession(backend, 'alice');
  bob = await signedInSession(backend, 'bob');
});
// Closed in the reverse order of starting, so the backend that calls the model goes first.
afterAll(async () => {
  await backend.close();
  await model.close();
});
beforeEach(() => {
  // Emptied in place, so the model goes on logging into the same array. Tests that read
  // `requests[0]` or expect no request at all depend on this.
  model.requests.length = 0;
  // The default answer spells wallet and category in lower case on purpose: the drafts must come
  // back in the spelling of the user's lists, "gopay" as "GoPay".
  model.answerJson({
    drafts: [
      { amount: 25000, type: 'expense', wallet: 'gopay', suggested_category: 'makanan & minuman' },
    ],
  });
});

/**
 * Leaving the token out means alice, looked up at call time. An explicit null does not trigger the
 * default, so it stays null and stands for a request without a token.
 */
const post = (body: unknown, token: string | null = alice.token) =>
  postFunction(backend, 'parse-transaction', body, token);

const usageOf = (userId: string) => usageCount(backend, userId, 'parse-transaction');

/**
 * A valid request that other tests spread and then override in one or two fields, so a refusal can
 * be traced to the field that was changed.
 */
const textRequest = {
  kind: 'text',
  payload: 'makan siang 25 ribu pakai gopay',
  categories: ['Makanan & Minuman', 'Gaji'],
  wallets: ['GoPay', 'BCA'],
  subcategories: [{ category: 'Makanan & Minuman', name: 'Kopi' }],
  currency: 'IDR',
};

describe('parse-transaction through the local backend', () => {
  it('reads a sentence into drafts and tells the model the lists and the sentence', async () => {
    const before = await usageOf(alice.userId);
    const res = await post(textRequest);
    expect(res.status).toBe(200);
    // The model gave only four fields. The rest come back as null rather than missing, and the
    // absent currency falls back to IDR.
    expect(res.body).toEqual({
      drafts: [
        {
          amount: 25000,
          currency: 'IDR',
          merchant: null,
          date: null,
          type: 'expense',
          wallet: 'GoPay',
          destination_wallet: null,
          suggested_category: 'Makanan & Minuman',
          suggested_subcategory: null,
          note: null,
          confidence: null,
        },
      ],
    });
    expect(await usageOf(alice.userId)).toBe(before + 1);

    expect(model.requests).toHaveLength(1);
    const sent = model.requests[0]!;
    expect(sent.path).toBe('/v1/chat/completions');
    expect(sent.authorization).toBe('Bearer kunci-model');
    expect(sent.body.model).toBe('model-uji');
    expect(sent.body.response_format).toEqual({ type: 'json_object' });
    // Message 0 holds the instructions and message 1 the user's input. For a sentence its content
    // is one JSON text, while a receipt has a list of parts there.
    const user = JSON.parse(sent.body.messages![1]!.content as string);
    expect(user).toMatchObject({
      input: 'makan siang 25 ribu pakai gopay',
      currency: 'IDR',
      categories: ['Makanan & Minuman', 'Gaji'],
      wallets: ['GoPay', 'BCA'],
      subcategories: [{ category: 'Makanan & Minuman', name: 'Kopi' }],
    });
  });

  it('sends a receipt photo to the model as an image part', async () => {
    const res = await post({ ...textRequest, kind: 'receipt', payload: jpeg });
    expect(res.status).toBe(200);
    const content = model.requests[0]!.body.messages![1]!.content as {
      type: string;
      image_url?: { url: string };
    }[];
    expect(content.map((p) => p.type)).toEqual(['text', 'image_url']);
    expect(content[1]!.image_url!.url).toBe(`data:image/jpeg;base64,${jpeg}`);
  });

  // The answers fail at different points: prose has no bracket to parse from, `{"hasil": 5}`
  // parses but has none of the keys drafts, draft, amount or merchant, and the HTML page is no
  // completion at all. The caller sees the same 502, and the call is not counted.
  it.each([
    ['prose', { kind: 'content', content: 'Maaf, saya tidak yakin.' }],
    ['JSON without drafts', { kind: 'content', content: '{"hasil": 5}' }],
    ['a reply that is not a completion', { kind: 'raw', status: 200, body: '<html>ok</html>' }],
  ] as const)(
    'gives a clear error and writes nothing when the model answers %s',
    async (_case, answer) => {
      model.answer(answer);
      const before = await usageOf(alice.userId);
      const res = await post(textRequest);
      expect(res.status).toBe(502);
      expect(res.body).toEqual({ error: 'Jawaban model AI tidak bisa dibaca.' });
      expect(await usageOf(alice.userId)).toBe(before);
    },
  );

  // Our own status is 502 in each row; the model's status survives only inside the error text. The
  // model's message "no" must not show up, which comparing the whole response ensures.
  it.each<[number, string]>([
    [401, 'Model AI menolak kunci API (HTTP 401).'],
    [402, 'Kuota model AI habis (HTTP 402).'],
    [404, 'Model AI tidak ditemukan (HTTP 404).'],
    [503, 'Semua model gagal menjawab (HTTP 503).'],
  ])('passes a model refusal %s on as a text the app can classify', async (status, error) => {
    model.answer({ kind: 'raw', status, body: '{"error":{"message":"no"}}' });
    const res = await post(textRequest);
    expect(res).toEqual({ status: 502, body: { error } });
  });

  it('reads a fenced answer and drops fields of the wrong kind', async () => {
    // Traced through modelReply.ts: "banyak" is not digits, so the amount is null; "Pengeluaran"
    // is not a known type; 30 February rolls over into March and fails the date check; confidence
    // 7 is clamped to 1; "rupiah" is not three letters, so IDR. `extra` is never copied, the draft
    // with only a null amount is dropped as noise, and 5 is not an object.
    model.answer({
      kind: 'content',
      content:
        '```json\n{"drafts":[{"amount":"banyak","merchant":"x\'); drop table wallets; --","type":"Pengeluaran",' +
        '"date":"2025-02-30","confidence":7,"currency":"rupiah","extra":{"a":1}},{"amount":null},5]}\n```',
    });
    const res = await post(textRequest);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      drafts: [
        {
          amount: null,
          currency: 'IDR',
          merchant: "x'); drop table wallets; --",
          date: null,
          type: null,
          wallet: null,
          destination_wallet: null,
          suggested_category: null,
          suggested_subcategory: null,
          note: null,
          confidence: 1,
        },
      ],
    });
    // `to_regclass` gives null for a table that does not exist, so this row shows that the SQL in
    // the merchant name stayed plain text.
    const { rows } = await backend.pg.query(`select to_regclass('public.wallets') as t`);
    expect(rows).toEqual([{ t: 'wallets' }]);
  });

  // Nothing is rounded here: 1.2345 keeps its fourth decimal although the dinar has three.
  // Rounding to minor units is left to the app.
  it('passes an amount on in the major units the model wrote, cents and all', async () => {
    model.answerJson({
      drafts: [
        { amount: 12.5, currency: 'usd', merchant: 'Cafe' },
        { amount: 1.2345, currency: 'KWD', merchant: 'Souk' },
        { amount: 54000, currency: 'IDR', merchant: 'Indomaret' },
      ],
    });
    const res = await post({ ...textRequest, kind: 'receipt', payload: jpeg });
    const drafts = (res.body as { drafts: { amount: number; currency: string }[] }).drafts;
    expect(drafts.map((d) => [d.amount, d.currency])).toEqual([
      [12.5, 'USD'],
      [1.2345, 'KWD'],
      [54000, 'IDR'],
    ]);
  });

  // An empty list is a readable answer, so the status is 200 and not 502; the error text travels
  // beside the drafts.
  it('answers an empty find with an error text beside the empty list', async () => {
    model.answerJson({ drafts: [] });
    const res = await post(textRequest);
    expect(res).toEqual({
      status: 200,
      body: { drafts: [], error: 'AI tidak menemukan transaksi pada teks ini.' },
    });
  });

  it('counts each call for its caller only', async () => {
    const [a, b] = [await usageOf(alice.userId), await usageOf(bob.userId)];
    await post(textRequest, bob.token);
    await post(textRequest, bob.token);
    expect(await usageOf(bob.userId)).toBe(b + 2);
    expect(await usageOf(alice.userId)).toBe(a);
  });
});

describe('who gets in', () => {
  // Tokens are given as functions because this table is built before `beforeAll` has set `backend`
  // and `alice`.
  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    ['the publishable key as token', async () => backend.publishableKey],
    [
      'a token signed with another secret for a real user',
      () => tokenWithForeignSecret(alice.userId),
    ],
    ['garbage', async () => 'not.a.jwt'],
  ])('refuses %s with 401 and asks no model', async (_case, token) => {
    const res = await post(textRequest, await token());
    expect(res.status).toBe(401);
    expect(model.requests).toHaveLength(0);
  });

  // Carol exists for this test alone. Signing her out leaves the shared sessions intact, and her
  // count can be compared with 0 instead of an earlier value.
  it('refuses the token of a session that signed out', async () => {
    const carol = await signedInSession(backend, 'carol');
    await carol.client.auth.signOut();
    const res = await post(textRequest, carol.token);
    expect(res.status).toBe(401);
    expect(await usageOf(carol.userId)).toBe(0);
  });

  it('lets the ping in without a token and asks no model', async () => {
    const res = await post({ kind: 'ping', payload: 'ping' }, null);
    expect(res.status).toBe(200);
    expect(model.requests).toHaveLength(0);
  });

  // Bob makes no call here; his rows come from the earlier test that posts with his token, so that
  // one has to run first.
  it("keeps ai_usage rows out of another user's reach", async () => {
    await post(textRequest, alice.token);
    const res = await fetch(`${backend.url}/rest/v1/ai_usage?select=user_id`, {
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${bob.token}` },
    });
    const rows = (await res.json()) as { user_id: string }[];
    // `every` is true for an empty list, so without this line a response with no rows would pass
    // the ownership check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.user_id === bob.userId)).toBe(true);
  });
});

describe('oversized and malformed requests', () => {
  // 413 stands for too large, 400 for malformed. The sentence row has 401 × 5 = 2,005 characters,
  // still 2,004 once the last space is trimmed; 400 repeats would trim to 1,999 and fit.
  it.each<[string, unknown, number]>([
    ['a sentence over 2,000 characters', { ...textRequest, payload: 'kopi '.repeat(401) }, 413],
    [
      'a photo over 6 MB',
      { ...textRequest, kind: 'receipt', payload: `/9j/${'A'.repeat(8_000_000)}` },
      413,
    ],
    [
      '301 wallets',
      { ...textRequest, wallets: Array.from({ length: 301 }, (_, i) => `W${i}`) },
      413,
    ],
    ['a category name of 101 characters', { ...textRequest, categories: ['x'.repeat(101)] }, 413],
    ['an unknown kind', { ...textRequest, kind: 'sql' }, 400],
    ['a numeric payload', { ...textRequest, payload: 25000 }, 400],
    ['a blank sentence', { ...textRequest, payload: '   ' }, 400],
    ['wallets that are not a list', { ...textRequest, wallets: 'GoPay' }, 400],
    ['a wallet that is not a text', { ...textRequest, wallets: [{ name: 'GoPay' }] }, 400],
    [
      'a subcategory without a name',
      { ...textRequest, subcategories: [{ category: 'Makanan' }] },
      400,
    ],
    ['another currency', { ...textRequest, currency: 'USD' }, 400],
    [
      'a receipt that is not base64',
      { ...textRequest, kind: 'receipt', payload: 'bukan foto!' },
      400,
    ],
    [
      'a receipt that is not an image',
      { ...textRequest, kind: 'receipt', payload: 'SGVsbG8gd29ybGQ=' },
      400,
    ],
    ['a JSON list', [textRequest], 400],
    ['text that is not JSON', '{"kind": "text", payload', 400],
  ])('refuses %s before asking the model', async (_case, body, status) => {
    const before = await usageOf(alice.userId);
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(typeof res.body?.error).toBe('string');
    // Only the size refusals must carry this phrase; for a 400 it is enough that some error text
    // is present.
    if (status === 413) expect(res.body?.error).toContain('terlalu besar');
    expect(model.requests).toHaveLength(0);
    expect(await usageOf(alice.userId)).toBe(before);
  });
});

describe('the handler on its own', () => {
  // Nothing is expected to listen on port 1, so these secrets stand for an unreachable model.
  // Tests that need an answering or hanging model override the base URL.
  const secrets = { LLM_BASE_URL: 'http://127.0.0.1:1/v1', LLM_API_KEY: 'k', LLM_MODEL: 'm' };
  const request = (body: unknown) => handlerRequest('parse-transaction', body);

  it('gives up on a slow model with 504 and writes nothing', async () => {
    // The model accepts the request and never answers, so only the 200 ms limit set below ends the
    // call. In whole seconds that limit reads as 0 in the error text.
    model.answer({ kind: 'hang' });
    const calls = countedInMemory();
    const handler = createParseTransactionHandler(
      {
        ...calls,
        env: { get: (n) => ({ ...secrets, LLM_BASE_URL: model.baseUrl })[n] },
        verifyUser: async () => ({ id: 'u1' }),
      },
      { timeoutMs: { text: 200, receipt: 200 } },
    );
    const res = await handler(request(textRequest));
    expect(res.status).toBe(504);
    expect(await res.json()).toEqual({ error: 'Model AI tidak menjawab dalam 0 dtk.' });
    expect(calls.counted()).toBe(0);
  });

  // The model is reachable and has its default answer ready, so the 500 comes from the failed
  // counting and not from the model.
  it('refuses to answer when the call cannot be counted', async () => {
    const handler = createParseTransactionHandler({
      env: { get: (n) => ({ ...secrets, LLM_BASE_URL: model.baseUrl })[n] },
      verifyUser: async () => ({ id: 'u1' }),
      ...countedInMemory(true),
    });
    const res = await handler(request(textRequest));
    expect(res.status).toBe(500);
  });

  it('reports an unreachable model', async () => {
    const handler = createParseTransactionHandler({
      env: { get: (n) => secrets[n as keyof typeof secrets] },
      verifyUser: async () => ({ id: 'u1' }),
      ...countedInMemory(),
    });
    const res = await handler(request(textRequest));
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({
      error: 'Semua model gagal: layanan model tidak terjangkau.',
    });
  });
});
