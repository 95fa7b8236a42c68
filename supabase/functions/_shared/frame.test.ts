/*
 * Checks how createFunctionHandler reacts to complete and incomplete model secrets. Requests go
 * through a handler built on stub dependencies, with a plain record as its environment, so no
 * database, sign-in service or model takes part. A ping reports the state as a flag, while a real
 * call is refused.
 */
import { describe, expect, it } from 'vitest';
import { createFunctionHandler, json } from './frame.ts';

const complete = { LLM_BASE_URL: 'http://127.0.0.1:9/v1', LLM_API_KEY: 'kunci', LLM_MODEL: 'm' };

function handlerWith(env: Record<string, string>) {
  return createFunctionHandler(
    {
      env: { get: (name) => env[name] },
      verifyUser: async () => ({ id: 'u1' }),
      takeCall: async () => ({ taken: true, id: 'call-1' }),
      returnCall: async () => undefined,
    },
    async ({ headers }) => json({ answered: true }, 200, headers),
  );
}

const post = (env: Record<string, string>, body: unknown) =>
  handlerWith(env)(
    new Request('http://fungsi.test/', {
      method: 'POST',
      headers: { authorization: 'Bearer token' },
      body: JSON.stringify(body),
    }),
  );

describe('whether the model is set up', () => {
  it.each([
    ['all three secrets', complete, true],
    ['no key', { ...complete, LLM_API_KEY: '' }, false],
    ['a blank key', { ...complete, LLM_API_KEY: '   ' }, false],
    ['no base address', { ...complete, LLM_BASE_URL: '' }, false],
    ['no model', { ...complete, LLM_MODEL: '' }, false],
  ])('the ping says so with %s, naming no secret', async (_, env, configured) => {
    // The ping is answered even when secrets are missing, and comparing the whole body leaves no
    // room for a secret's name. The blank key counts as missing because values are trimmed first.
    const res = await post(env, { kind: 'ping', payload: 'ping' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, configured });
  });

  it('a call without the secrets is refused with a code the app can tell apart', async () => {
    // Key and address are filled in, so the check, which goes key, address, model, gets as far as
    // LLM_MODEL and names it.
    const res = await post({ ...complete, LLM_MODEL: '' }, { kind: 'text', payload: 'kopi' });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({
      error: 'Secret LLM_MODEL belum diset',
      code: 'ai_not_configured',
    });
  });
});
