// The chat client against the real ask-ai function in the local backend, with the fake model.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeChatModel, type FakeChatModel } from '../../../backend/fakeChatModel';
import type { Backend } from '../../../backend/server';
import { signedInClient, startTestBackend } from '../../../backend/testing';
import { sessionTokens } from '../../cloud/aiSession';
import { AiClient, aiNotConfiguredText } from '../ai/aiClient';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import { askAi } from './askAi';
import { computeAiContextFigures } from './contextFigures';
import { buildAiContext } from './contextSnapshot';

let model: FakeChatModel;
let backend: Backend;
/**
 * A second backend started without the model secrets, for the case where the AI is not set up.
 */
let bare: Backend;

// The model has to start first, because its base URL goes into the secrets of the backend.
beforeAll(async () => {
  model = await startFakeChatModel();
  backend = await startTestBackend({
    functionSecrets: { LLM_BASE_URL: model.baseUrl, LLM_API_KEY: 'k', LLM_MODEL: 'm' },
  });
  bare = await startTestBackend();
});
// Closes in the reverse direction: the backends go first, then the model that one of them calls.
afterAll(async () => {
  await backend.close();
  await bare.close();
  await model.close();
});

/**
 * Built by the same two functions the app uses, so the function receives a summary of the real
 * shape even though each list in it is empty.
 */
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

/**
 * Signs a user in on the given backend and hands that session's tokens to an AiClient aimed at the
 * same backend. The user id is returned too, so that a test can look up the rows written for this
 * user.
 */
async function clientOf(target: Backend) {
  const { client, userId } = await signedInClient(target, 'tanya');
  const tokens = sessionTokens({ client: () => client });
  const ai = new AiClient({
    fetch: (input, init) => fetch(input, init),
    ...tokens,
    baseUrl: target.url,
    publishableKey: target.publishableKey,
    functionName: 'ask-ai',
  });
  return { ai, userId };
}

describe('askAi against the local backend', () => {
  it('gets the answer and the proposals; the model sees the summary', async () => {
    // The model's answer has to be set before the question is asked. Its action uses the wire name
    // create_wallet, which the reply gives back as the kind createWallet.
    model.answerJson({
      answer: 'Siap, ini usulannya.',
      actions: [{ type: 'create_wallet', name: 'Dana Liburan' }],
    });
    const { ai, userId } = await clientOf(backend);
    const reply = await askAi(ai, context, [], 'Buat dompet dana liburan');
    expect(reply.answer).toBe('Siap, ini usulannya.');
    expect(reply.actions).toMatchObject([{ kind: 'createWallet', name: 'Dana Liburan' }]);
    // The second message to the model holds its content as JSON text, so it is parsed before the
    // summary inside can be compared.
    const summary = JSON.parse(model.requests.at(-1)!.body.messages![1]!.content as string) as {
      context: unknown;
    };
    // The expected side also goes through JSON, so both sides hold just what JSON can carry.
    expect(summary.context).toEqual(JSON.parse(JSON.stringify(context)));
    // Postgres counts in bigint, which drivers commonly hand over as text; the cast to int gives a
    // number that toBe(1) can match.
    const { rows } = await backend.pg.query<{ n: number }>(
      `select count(*)::int as n from public.ai_usage where user_id = $1 and function_name = 'ask-ai'`,
      [userId],
    );
    expect(rows[0]!.n).toBe(1);
  });

  it('without model secrets tells the chat the AI is not set up on this server', async () => {
    const { ai } = await clientOf(bare);
    expect(await ai.ping()).toBe('notConfigured');
    // The catch turns the rejection into a value to inspect. If the question were answered
    // instead, the reply would land here and fail the match on code and message.
    const failure = await askAi(ai, context, [], 'Halo').catch((e: unknown) => e);
    // The server's own words stay out of the text, the detail sheet included.
    expect(failure).toMatchObject({ code: 'not_configured', message: aiNotConfiguredText });
    expect(aiErrorMessage(failure, 'menjawab')).toBe(aiNotConfiguredText);
  });
});
