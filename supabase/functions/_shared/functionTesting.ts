// Test support for the AI functions run through the local backend: a signed-in session, a forged
// token, a call as a given caller, and the count of a user's `ai_usage` rows of one function.
import { SignJWT } from 'jose';
import type { FakeChatModel } from '../../../backend/fakeChatModel.ts';
import type { Backend } from '../../../backend/server.ts';
import { signedInClient } from '../../../backend/testing.ts';

/** The function secrets that point the backend at the fake model. */
export const fakeModelSecrets = (model: FakeChatModel) => ({
  LLM_BASE_URL: model.baseUrl,
  LLM_API_KEY: 'kunci-model',
  LLM_MODEL: 'model-uji',
});

export async function signedInSession(on: Backend, name: string) {
  const { client, userId } = await signedInClient(on, name);
  const { data } = await client.auth.getSession();
  return { token: data.session!.access_token, userId, client };
}

/** A well-formed session token for a real user, signed with a secret that is not the backend's. */
export function tokenWithForeignSecret(userId: string): Promise<string> {
  return new SignJWT({ role: 'authenticated', aud: 'authenticated', session_id: 'x' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('a-secret-that-is-not-the-backends-own-32b'));
}

/** Posts a body (sent as is when a string) to the function, signed in with `token` if any. */
export async function postFunction(
  on: Backend,
  functionName: string,
  body: unknown,
  token: string | null,
) {
  const res = await fetch(`${on.url}/functions/v1/${functionName}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: on.publishableKey,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/** A signed-in POST of `body` straight to a handler, with no backend in between. */
export const handlerRequest = (functionName: string, body: unknown) =>
  new Request(`http://fn/${functionName}`, {
    method: 'POST',
    headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

export async function usageCount(
  on: Backend,
  userId: string,
  functionName: string,
): Promise<number> {
  const { rows } = await on.pg.query<{ n: number }>(
    `select count(*)::int as n from public.ai_usage where user_id = $1 and function_name = $2`,
    [userId, functionName],
  );
  return rows[0]!.n;
}

/** `takeCall` and `returnCall` over a plain counter, for a handler run without a backend. */
export function countedInMemory(fail = false) {
  let next = 0;
  const live = new Set<string>();
  return {
    takeCall: async () => {
      if (fail) throw new Error('db down');
      const id = `call-${++next}`;
      live.add(id);
      return { taken: true as const, id };
    },
    returnCall: async (id: string) => void live.delete(id),
    /** Calls counted and not given back. */
    counted: () => live.size,
  };
}
