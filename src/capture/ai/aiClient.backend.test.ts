// The client against the real function in the local backend, with the fake model behind it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeChatModel, type FakeChatModel } from '../../../backend/fakeChatModel';
import type { Backend } from '../../../backend/server';
import { signedInClient, startTestBackend } from '../../../backend/testing';
import { sessionTokens } from '../../cloud/aiSession';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import { captureFixture } from '../parsing/testing/captureFixture';
import { AiClient, aiNotConfiguredText } from './aiClient';
import { callHintsFrom } from './callHints';

/**
 * Started once and shared by the cases. bare gets no model settings, which is what the case about
 * a missing setup relies on.
 */
let model: FakeChatModel;
let backend: Backend;
let bare: Backend;

// The fake model comes first because its address goes into the settings of the backend.
beforeAll(async () => {
  model = await startFakeChatModel();
  backend = await startTestBackend({
    functionSecrets: { LLM_BASE_URL: model.baseUrl, LLM_API_KEY: 'k', LLM_MODEL: 'm' },
  });
  bare = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
  await bare.close();
  await model.close();
});
// Set again before each case, because the case with a prose answer changes the shared model.
beforeEach(() => {
  model.answerJson({
    drafts: [
      { amount: 25000, type: 'expense', wallet: 'GoPay', suggested_category: 'Makanan & Minuman' },
    ],
  });
});

interface Sent {
  headers: Headers;
  body: string;
}

/** The platform's fetch, keeping what went out. */
function recordingFetch() {
  const sent: Sent[] = [];
  // Each request is noted before it is passed on, so one that fails is recorded too. Headers makes
  // names lower case, whatever case the client wrote them in.
  const wrapped = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ headers: new Headers(init?.headers), body: String(init?.body) });
    return fetch(input, init);
  }) as typeof fetch;
  return { fetch: wrapped, sent };
}

const hints = callHintsFrom(captureFixture, captureFixture.wallets);

/**
 * Signs in on the target and builds a client on that session. Each token function can be replaced
 * on its own; the one left out stays real. The session's client and token functions are returned
 * too, so that a case can take a token or sign out.
 */
async function clientOf(target: Backend, tokens?: Partial<ReturnType<typeof sessionTokens>>) {
  const { client } = await signedInClient(target, 'klien');
  const real = sessionTokens({ client: () => client });
  const transport = recordingFetch();
  const ai = new AiClient({
    fetch: transport.fetch,
    currentAccessToken: tokens?.currentAccessToken ?? real.currentAccessToken,
    refreshAccessToken: tokens?.refreshAccessToken ?? real.refreshAccessToken,
    baseUrl: target.url,
    publishableKey: target.publishableKey,
    functionName: 'parse-transaction',
  });
  return { ai, sent: transport.sent, client, real };
}

describe('AiClient against the local backend', () => {
  it('gets the drafts of a sentence, sending the body and headers the function reads', async () => {
    const { ai, sent } = await clientOf(backend);
    const drafts = await ai.parseDrafts('makan siang 25 ribu pakai gopay', hints);
    expect(drafts).toMatchObject([{ amount: 25000, type: 'expense', wallet: 'GoPay' }]);
    // Object.keys follows the order of the JSON text, so this checks the order of the keys as well
    // as their names.
    expect(Object.keys(JSON.parse(sent[0]!.body))).toEqual([
      'kind',
      'payload',
      'categories',
      'wallets',
      'subcategories',
      'currency',
    ]);
    expect(sent[0]!.body.endsWith('"currency":"IDR"}')).toBe(true);
    expect(sent[0]!.headers.get('apikey')).toBe(backend.publishableKey);
    // A JWT starts with ey, the base64url form of the opening {" of its header.
    expect(sent[0]!.headers.get('authorization')).toMatch(/^Bearer ey/);
    expect(sent[0]!.headers.get('content-type')).toBe('application/json');
  });

  it('wakes the function without a session', async () => {
    const { ai, sent } = await clientOf(backend, {
      currentAccessToken: async () => null,
      refreshAccessToken: async () => null,
    });
    expect(await ai.ping()).toBe('ready');
    expect(sent).toHaveLength(1);
    // An exact list: neither apikey nor authorization goes out with a ping.
    expect([...sent[0]!.headers.keys()]).toEqual(['content-type']);
  });

  it('makes exactly one POST when a 401 is followed by the same token', async () => {
    const { client, real } = await clientOf(backend);
    // The token is read before signing out, while the session still exists.
    const stale = await real.currentAccessToken();
    await client.auth.signOut();
    const transport = recordingFetch();
    const staleClient = new AiClient({
      fetch: transport.fetch,
      // Both functions give the same token, so after the 401 the refresh brings nothing new and
      // the client has no reason to send again.
      currentAccessToken: async () => stale,
      refreshAccessToken: async () => stale,
      baseUrl: backend.url,
      publishableKey: backend.publishableKey,
      functionName: 'parse-transaction',
    });
    await expect(staleClient.parseDrafts('kopi 20 ribu', hints)).rejects.toThrow(
      'Sesi cloud berakhir/tidak valid (401). Keluar lalu login ulang, kemudian coba lagi.',
    );
    expect(transport.sent).toHaveLength(1);
  });

  it('resends once with the refreshed session after a 401', async () => {
    // The stale token belongs to one account and the refresh to another, signed in by clientOf.
    // The first request therefore gets the 401, and the second carries a different token.
    const first = await signedInClient(backend, 'lama');
    const stale = (await first.client.auth.getSession()).data.session!.access_token;
    await first.client.auth.signOut({ scope: 'local' });
    const { ai, sent } = await clientOf(backend, { currentAccessToken: async () => stale });
    const drafts = await ai.parseDrafts('kopi 20 ribu', hints);
    expect(drafts).toHaveLength(1);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.headers.get('authorization')).not.toBe(sent[0]!.headers.get('authorization'));
  });

  it('tells the user the AI is not set up when the backend has no model secrets', async () => {
    const { ai } = await clientOf(bare);
    expect(await ai.ping()).toBe('notConfigured');
    // The failure is caught as a value so that its code and its text can both be checked.
    // aiErrorMessage then has to pass that text on unchanged.
    const failure = await ai.parseDrafts('kopi 20 ribu', hints).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'not_configured', message: aiNotConfiguredText });
    expect(aiErrorMessage(failure)).toBe(aiNotConfiguredText);
  });

  it('tells the user the AI is busy once the caller has spent the calls of the minute', async () => {
    // A backend of its own keeps the limit of one call a minute away from the other cases. The
    // first sentence uses up that call, so the second is refused.
    const limited = await startTestBackend({
      functionSecrets: { LLM_BASE_URL: model.baseUrl, LLM_API_KEY: 'k', LLM_MODEL: 'm' },
      aiCallLimits: { perMinute: 1, perDay: 100 },
    });
    try {
      const { ai } = await clientOf(limited);
      await expect(ai.parseDrafts('kopi 20 ribu', hints)).resolves.toHaveLength(1);
      const failure = await ai.parseDrafts('teh 5 ribu', hints).catch((e: unknown) => e);
      expect(aiErrorMessage(failure)).toBe(
        'Layanan AI sedang sibuk. Tunggu sebentar lalu ketuk Coba Lagi.',
      );
    } finally {
      // Closed in finally, so a failed expectation does not leave this server running.
      await limited.close();
    }
  });

  it('reports a model that answers prose', async () => {
    // The model replies normally, but its content is a plain sentence from which no drafts can be
    // read.
    model.answer({ kind: 'content', content: 'Tidak tahu.' });
    const { ai } = await clientOf(backend);
    await expect(ai.parseDrafts('kopi 20 ribu', hints)).rejects.toThrow(
      'Jawaban model AI tidak bisa dibaca.',
    );
  });
});
