// The AI call allowance, through the local backend: calls fired at once, the daily cap, the
// caller alone paying for their calls, and calls the model never answered given back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeChatModel, type FakeChatModel } from '../../../backend/fakeChatModel.ts';
import type { Backend } from '../../../backend/server.ts';
import { startTestBackend } from '../../../backend/testing.ts';
import { busyTexts, callLimitsFrom, defaultCallLimits } from './callAllowance.ts';
import { fakeModelSecrets, postFunction, signedInSession } from './functionTesting.ts';

let model: FakeChatModel;
let backend: Backend;

beforeAll(async () => {
  model = await startFakeChatModel();
  backend = await startTestBackend({
    functionSecrets: fakeModelSecrets(model),
    aiCallLimits: { perMinute: 10, perDay: 25 },
  });
});
afterAll(async () => {
  await backend.close();
  await model.close();
});
beforeEach(() => {
  model.requests.length = 0;
  model.answerJson({ answer: 'Aman.', actions: [] });
});

const question = { question: 'Sisa saldo?', history: [], context: { s: 'x'.repeat(60_000) } };
const ask = (token: string) => postFunction(backend, 'ask-ai', question, token);
const parse = (token: string) =>
  postFunction(backend, 'parse-transaction', { kind: 'text', payload: 'kopi 15 ribu' }, token);

async function rawAsk(token: string) {
  return fetch(`${backend.url}/functions/v1/ask-ai`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(question),
  });
}

async function usageRows(userId: string): Promise<number> {
  const r = await backend.pg.query<{ n: number }>(
    'select count(*)::int as n from public.ai_usage where user_id = $1',
    [userId],
  );
  return r.rows[0]!.n;
}

/** Moves the user's counted calls `interval` into the past, as if that much time went by. */
async function age(userId: string, interval: string) {
  await backend.pg.query(
    `update public.ai_usage set created_at = created_at - $2::interval where user_id = $1`,
    [userId, interval],
  );
}

describe('the AI call allowance', () => {
  it('lets ten of 150 calls fired at once through, and answers the rest as busy', async () => {
    const user = await signedInSession(backend, 'banjir');
    const replies = await Promise.all(Array.from({ length: 150 }, () => ask(user.token)));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(140);
    expect(replies.find((r) => r.status === 429)?.body).toEqual({ error: busyTexts.minute });
    expect(model.requests).toHaveLength(10);
    expect(await usageRows(user.userId)).toBe(10);

    const refused = await rawAsk(user.token);
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);

    // A minute later the calls are free again.
    await age(user.userId, '61 seconds');
    expect((await ask(user.token)).status).toBe(200);
  });

  it('counts both functions together, for the caller only', async () => {
    const [heavy, other] = [
      await signedInSession(backend, 'dua'),
      await signedInSession(backend, 'lain'),
    ];
    for (let i = 0; i < 5; i++) {
      expect((await ask(heavy.token)).status).toBe(200);
      model.answerJson({ drafts: [{ amount: 15000, type: 'expense' }] });
      expect((await parse(heavy.token)).status).toBe(200);
      model.answerJson({ answer: 'Aman.', actions: [] });
    }
    expect((await parse(heavy.token)).status).toBe(429);
    expect((await ask(other.token)).status).toBe(200);
  });

  it('stops at the daily cap until a day has passed', async () => {
    const user = await signedInSession(backend, 'harian');
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < (round < 2 ? 10 : 5); i++) {
        expect((await ask(user.token)).status).toBe(200);
      }
      await age(user.userId, '2 minutes');
    }
    const capped = await rawAsk(user.token);
    expect(capped.status).toBe(429);
    expect(await capped.json()).toEqual({ error: busyTexts.day });
    expect(Number(capped.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);

    await age(user.userId, '1 day');
    expect((await ask(user.token)).status).toBe(200);
  });

  it('gives back a call the model did not answer', async () => {
    const user = await signedInSession(backend, 'gagal');
    model.answer({ kind: 'raw', status: 503, body: 'penuh' });
    for (let i = 0; i < 12; i++) expect((await ask(user.token)).status).toBe(502);
    expect(await usageRows(user.userId)).toBe(0);
    model.answerJson({ answer: 'Aman.', actions: [] });
    expect((await ask(user.token)).status).toBe(200);
  });

  it('is not the callers’ to take: the procedures refuse a signed-in user', async () => {
    const user = await signedInSession(backend, 'curang');
    const take = await user.client.rpc('take_ai_call', {
      p_user_id: user.userId,
      p_function_name: 'ask-ai',
      p_per_minute: 1000,
      p_per_day: 1000,
    });
    expect(take.error?.code).toBe('42501');
    const back = await user.client.rpc('return_ai_call', {
      p_id: '00000000-0000-0000-0000-000000000000',
    });
    expect(back.error?.code).toBe('42501');
    const signedOut = await fetch(`${backend.url}/rest/v1/rpc/take_ai_call`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        p_user_id: user.userId,
        p_function_name: 'ask-ai',
        p_per_minute: 1000,
        p_per_day: 1000,
      }),
    });
    expect(signedOut.status).toBe(401);
    expect(await usageRows(user.userId)).toBe(0);
  });
});

describe('callLimitsFrom', () => {
  it.each<[string, Record<string, string>, { perMinute: number; perDay: number }]>([
    ['nothing set', {}, defaultCallLimits],
    [
      'both set',
      { AI_CALLS_PER_MINUTE: '3', AI_CALLS_PER_DAY: '50' },
      { perMinute: 3, perDay: 50 },
    ],
    [
      'values that are not whole numbers of at least 1',
      { AI_CALLS_PER_MINUTE: '0', AI_CALLS_PER_DAY: '2.5' },
      defaultCallLimits,
    ],
  ])('reads %s', (_case, env, limits) => {
    expect(callLimitsFrom({ get: (name) => env[name] })).toEqual(limits);
  });
});
