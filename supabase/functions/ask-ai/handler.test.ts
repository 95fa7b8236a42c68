/*
 * Tests the ask-ai function from the request to the reply and the usage count. Most cases post
 * over HTTP to a local backend whose function secrets point at a fake chat model; a second backend
 * has no secrets, and the last group calls the handler directly with stub dependencies. The
 * backends, the model and the two signed-in users are shared by the tests, so usage is compared
 * with a count taken just before. The fake model's recorded requests show whether it was asked at
 * all.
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
import { createAskAiHandler } from './handler.ts';

let model: FakeChatModel;
let backend: Backend;
let bare: Backend;
let alice: { token: string; userId: string };
let bob: { token: string; userId: string };

// The model has to start first, because its address goes into the backend's function secrets.
// Alice and Bob are signed in on that backend, so their tokens belong to it and not to the bare
// one.
beforeAll(async () => {
  model = await startFakeChatModel();
  backend = await startTestBackend({ functionSecrets: fakeModelSecrets(model) });
  bare = await startTestBackend();
  alice = await signedInSession(backend, 'alice');
  bob = await signedInSession(backend, 'bob');
});
afterAll(async () => {
  await backend.close();
  await bare.close();
  await model.close();
});
beforeEach(() => {
  // Emptying the list in place lets a test read its own call as requests[0], or expect length 0
  // when the model must not be asked.
  model.requests.length = 0;
  // The default answer mixes good and bad proposals: an extra field that must be dropped and a
  // list entry that is no object. Tests that need another answer set it themselves before posting.
  model.answerJson({
    answer: '## Ringkasan\n**Total** Rp 10.000',
    actions: [
      { type: 'create_budget', category: 'Makanan', amount: 2_000_000, month: '2025-03' },
      { type: 'create_wallet', name: 'Dana Liburan', run: 'rm -rf /' },
      'bukan objek',
    ],
  });
});

/**
 * The spaces around the question are deliberate: the model must receive it trimmed.
 */
const question = {
  question: '  Sisa anggaran saya?  ',
  history: [
    { role: 'user', content: 'Halo' },
    { role: 'assistant', content: 'Hai!' },
  ],
  context: { period_label: 'Maret 2026', income: 5, app_info: { name: 'Lunaro' } },
};

const post = (body: unknown, token: string | null = alice.token, on: Backend = backend) =>
  postFunction(on, 'ask-ai', body, token);

/**
 * Reads the database of the main backend only, so it cannot count calls posted to the bare one.
 */
const usageOf = (userId: string) => usageCount(backend, userId, 'ask-ai');

describe('ask-ai through the local backend', () => {
  it('answers with the model text and its proposals, and counts the call once', async () => {
    const before = await usageOf(alice.userId);
    const res = await post(question);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      answer: '## Ringkasan\n**Total** Rp 10.000',
      actions: [
        { type: 'create_budget', category: 'Makanan', amount: 2_000_000, month: '2025-03' },
        { type: 'create_wallet', name: 'Dana Liburan' },
      ],
    });
    // Rows from earlier tests stay in the table, so the check is on the difference and not on a
    // fixed number.
    expect(await usageOf(alice.userId)).toBe(before + 1);

    const sent = model.requests[0]!;
    expect(sent.authorization).toBe('Bearer kunci-model');
    expect(sent.body.model).toBe('model-uji');
    const messages = sent.body.messages!;
    // The context travels in a second system message, apart from the instructions, then come the
    // two history turns, and the new question is last.
    expect(messages.map((m) => m.role)).toEqual(['system', 'system', 'user', 'assistant', 'user']);
    expect(JSON.parse(messages[1]!.content as string)).toEqual({ context: question.context });
    expect(JSON.parse(messages[4]!.content as string)).toEqual({
      question: 'Sisa anggaran saya?',
    });
  });

  it.each<[string, string, string]>([
    ['prose', 'Saldo kamu aman.', 'Saldo kamu aman.'],
    ['a fenced object', '```json\n{"answer":"Dari pagar"}\n```', 'Dari pagar'],
  ])('reads an answer given as %s', async (_case, content, answer) => {
    // Text that is not an object is taken as the answer itself, with no proposals. The fenced
    // object is unwrapped first, so its answer field is returned and not the fence.
    model.answer({ kind: 'content', content });
    const res = await post(question);
    expect(res.body).toEqual({ answer, actions: [] });
  });

  it.each<[string, string]>([
    ['an object without answer', '{"actions":[]}'],
    ['a broken object', '{"answer": "x"'],
    ['a blank answer', '{"answer": "   "}'],
    ['nothing', '   '],
  ])('answers 502 to garbage (%s) and counts nothing', async (_case, content) => {
    // A broken object must not be passed off as prose, which would show raw JSON to the user. The
    // count is unchanged afterwards because a call without a usable answer is given back.
    model.answer({ kind: 'content', content });
    const before = await usageOf(alice.userId);
    const res = await post(question);
    expect(res).toEqual({ status: 502, body: { error: 'Jawaban model AI tidak bisa dibaca.' } });
    expect(await usageOf(alice.userId)).toBe(before);
  });

  it('cuts a long answer so that it can go back as history with the next question', async () => {
    model.answerJson({ answer: 'x'.repeat(9000), actions: [] });
    const res = await post(question);
    const answer = res.body?.answer as string;
    // The 8000 characters include the closing ellipsis. That is exactly the longest history
    // message accepted, since 8001 is refused with 413, so the cut answer can be sent back below.
    expect(answer).toHaveLength(8000);
    expect(answer.endsWith('…')).toBe(true);
    model.answerJson({ answer: 'lanjut', actions: [] });
    const next = await post({ ...question, history: [{ role: 'assistant', content: answer }] });
    expect(next.status).toBe(200);
  });

  it('passes on a model that is down as "Semua model gagal"', async () => {
    model.answer({ kind: 'raw', status: 503, body: 'overloaded' });
    const res = await post(question);
    expect(res.status).toBe(502);
    expect(res.body?.error).toContain('Semua model gagal');
  });

  it('counts each call for its caller only', async () => {
    // Both counts are taken before Bob's two calls, so a row written under the wrong user would
    // show up in Alice's number.
    const [a, b] = [await usageOf(alice.userId), await usageOf(bob.userId)];
    await post(question, bob.token);
    await post(question, bob.token);
    expect(await usageOf(bob.userId)).toBe(b + 2);
    expect(await usageOf(alice.userId)).toBe(a);
  });

  it('without the model secrets says which one is missing', async () => {
    // Carol needs a session on the bare backend itself, because sign-in is checked before the
    // secrets and a foreign token would end in 401. With all three secrets missing, the key is
    // named since it is checked first.
    const carol = await signedInSession(bare, 'carol');
    const res = await post(question, carol.token, bare);
    expect(res).toEqual({
      status: 500,
      body: { error: 'Secret LLM_API_KEY belum diset', code: 'ai_not_configured' },
    });
  });
});

describe('who gets in', () => {
  // The tokens are given as functions because this table is built before beforeAll has run, when
  // backend and alice are still unset.
  it.each<[string, () => Promise<string | null>]>([
    ['signed out (no token)', async () => null],
    ['the publishable key as token', async () => backend.publishableKey],
    [
      'a token forged with another secret for a real user',
      () => tokenWithForeignSecret(alice.userId),
    ],
    ['garbage', async () => 'not.a.jwt'],
  ])('refuses %s with 401, asks no model and counts nothing', async (_case, token) => {
    const before = await usageOf(alice.userId);
    const res = await post(question, await token());
    expect(res.status).toBe(401);
    expect(model.requests).toHaveLength(0);
    expect(await usageOf(alice.userId)).toBe(before);
  });

  it('refuses the token of a session that signed out', async () => {
    // A separate user signs out here, so Alice's session stays usable for the other tests. Dave
    // makes no other call, which is why his count can be compared with 0 directly.
    const dave = await signedInSession(backend, 'dave');
    await dave.client.auth.signOut();
    const res = await post(question, dave.token);
    expect(res.status).toBe(401);
    expect(await usageOf(dave.userId)).toBe(0);
  });
});

describe('oversized and malformed requests', () => {
  // Sizes sit just past their limits, such as 2001 characters for 2000 or 13 history turns; the
  // summary's value alone is 64,000 characters, and its JSON text adds 8 more. Strings are posted
  // as they stand, which allows broken JSON and a summary too deep to build with JSON.stringify:
  // it nests 100,001 levels against the 100 allowed.
  it.each<[string, unknown, number]>([
    ['a question over 2,000 characters', { ...question, question: 'a'.repeat(2001) }, 413],
    [
      'a history of 13 turns',
      { ...question, history: Array.from({ length: 13 }, () => ({ role: 'user', content: 'x' })) },
      413,
    ],
    [
      'a history message over 8,000 characters',
      { ...question, history: [{ role: 'user', content: 'x'.repeat(8001) }] },
      413,
    ],
    ['a summary over 64,000 characters', { ...question, context: { x: 'y'.repeat(64_000) } }, 413],
    ['no question', { history: [] }, 400],
    ['a blank question', { ...question, question: '  ' }, 400],
    ['a numeric question', { ...question, question: 42 }, 400],
    ['a history that is not a list', { ...question, history: 'Halo' }, 400],
    ['a history turn as system', { ...question, history: [{ role: 'system', content: 'x' }] }, 400],
    ['a summary that is a list', { ...question, context: [1, 2] }, 400],
    ['a JSON list', [question], 400],
    ['text that is not JSON', '{"question": ', 400],
    [
      'a summary nested 100,000 deep',
      `{"question":"Sisa?","context":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`,
      400,
    ],
  ])('refuses %s before asking the model', async (_case, body, status) => {
    const before = await usageOf(alice.userId);
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(typeof res.body?.error).toBe('string');
    if (status === 413) expect(res.body?.error).toContain('terlalu besar');
    // Status alone would not show that the refusal came early; no recorded request and an
    // unchanged count do.
    expect(model.requests).toHaveLength(0);
    expect(await usageOf(alice.userId)).toBe(before);
  });
});

describe('the handler on its own', () => {
  const secrets = { LLM_API_KEY: 'k', LLM_MODEL: 'm' };
  const request = (body: unknown) => handlerRequest('ask-ai', body);

  it('gives up on a slow model with 504 and counts nothing', async () => {
    // The fake model never replies, so only the 200 ms limit passed to the handler can end the
    // call. The in-memory counter then has to be back at 0, as a timeout is not an answer.
    model.answer({ kind: 'hang' });
    const calls = countedInMemory();
    const handler = createAskAiHandler(
      {
        ...calls,
        env: { get: (n) => ({ ...secrets, LLM_BASE_URL: model.baseUrl })[n] },
        verifyUser: async () => ({ id: 'u1' }),
      },
      { timeoutMs: 200 },
    );
    const res = await handler(request(question));
    expect(res.status).toBe(504);
    expect(calls.counted()).toBe(0);
  });

  it('refuses to answer when the call cannot be counted', async () => {
    const handler = createAskAiHandler({
      env: { get: (n) => ({ ...secrets, LLM_BASE_URL: model.baseUrl })[n] },
      // Sign-in succeeds here, so the 500 comes from takeCall, which throws when countedInMemory
      // is given true. An uncounted call must end in this error and not in a free answer.
      verifyUser: async () => ({ id: 'u1' }),
      ...countedInMemory(true),
    });
    const res = await handler(request(question));
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'Pemakaian AI gagal dicatat. Coba lagi nanti.' });
  });
});
