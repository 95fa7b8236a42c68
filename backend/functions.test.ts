/*
 * Calls the functions under `/functions/v1` on two backends, one started without the model secrets
 * and one with them. Most tests run once per function name, since both functions share the same
 * handling of pings, tokens, preflights and bad bodies. Raw requests go through `call`, while
 * signed-in ones use the client's own `invoke`. The backends are shared and started once, before
 * the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { appOrigin, signedInClient, startTestBackend } from './testing.ts';

/**
 * The address is on this machine with no model expected behind it, so a call that gets as far as
 * the model fails there.
 */
const secrets = { LLM_BASE_URL: 'http://127.0.0.1:9/v1', LLM_API_KEY: 'kunci', LLM_MODEL: 'model' };

let bare: Backend;
let configured: Backend;

beforeAll(async () => {
  bare = await startTestBackend();
  configured = await startTestBackend({ functionSecrets: secrets });
});
afterAll(async () => {
  await bare.close();
  await configured.close();
});

/**
 * `init` comes last and may override the method. An empty reply becomes null; any other reply has
 * to be JSON or the parse throws.
 */
async function call(backend: Backend, name: string, init: RequestInit = {}) {
  const res = await fetch(`${backend.url}/functions/v1/${name}`, { method: 'POST', ...init });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

describe.each(['parse-transaction', 'ask-ai'])('%s', (name) => {
  // The backends are wrapped in functions because they do not exist yet when this table is built.
  it.each([
    ['without the model secrets', () => bare, false],
    ['with them', () => configured, true],
  ])(
    'answers the warm-up ping without key or token, %s, saying whether AI is set up',
    async (_, backend, set) => {
      const res = await call(backend(), name, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'ping', payload: 'ping' }),
      });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ ok: true, configured: set });
    },
  );

  it.each([
    ['no token', undefined],
    ['a token that is not a session', 'eyJhbGciOiJIUzI1NiJ9.e30.x'],
  ])('refuses a call with %s', async (_case, token) => {
    const res = await call(bare, name, {
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ kind: 'text', payload: 'kopi 15 ribu' }),
    });
    expect(res.status).toBe(401);
  });

  it('tells a signed-in caller that the model secret is missing', async () => {
    const { client } = await signedInClient(bare, 'ai');
    const { error } = await client.functions.invoke(name, {
      body: { kind: 'text', payload: 'kopi 15 ribu', question: 'Berapa?' },
    });
    // For a reply outside the 2xx range the client puts the raw `Response` in `context`, where
    // status and body can still be read.
    const res = (error as { context?: Response } | null)?.context;
    expect(res?.status).toBe(500);
    expect(await res?.json()).toEqual({
      error: 'Secret LLM_API_KEY belum diset',
      code: 'ai_not_configured',
    });
  });

  it('goes past the frame once the secrets are set', async () => {
    const { client } = await signedInClient(configured, 'ai');
    const { error } = await client.functions.invoke(name, {
      body: { kind: 'text', payload: 'x', question: 'Berapa?' },
    });
    // Both ask the model, which is not there.
    const status = (error as { context?: Response } | null)?.context?.status;
    // A missing secret gives 500, so 502 shows the call got past that check.
    expect(status).toBe(502);
  });

  it.each([
    [appOrigin, appOrigin],
    ['https://evil.test', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const res = await fetch(`${bare.url}/functions/v1/${name}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    // A foreign origin still gets 204, but without this header the browser blocks the real
    // request.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await call(bare, name, { body: '{kind: ping' });
    expect(res.status).toBe(400);
  });
});

it('answers an unknown function with 404', async () => {
  const res = await call(bare, 'tidak-ada', { body: '{}' });
  expect(res.status).toBe(404);
});
