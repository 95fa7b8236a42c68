// The security probes fired together at a backend with few database connections: each gets a
// clear 4xx, nothing is written, and the backend keeps answering (no connection is left behind in
// a failed transaction, which on a server would starve every later request).
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenIssuer } from './auth/tokens.ts';
import type { Backend } from './server.ts';
import { transactionRow } from './syncRows.ts';
import { signedInClient, startTestBackend } from './testing.ts';

const secrets = { jwtSecret: 'rahasia-uji-'.repeat(4), publishableKey: 'sb_publishable_uji' };

let backend: Backend;
let token: string;
let userId: string;
let expired: string;
let forged: string;

beforeAll(async () => {
  backend = await startTestBackend({
    secrets,
    databasePoolSize: 2,
    maxBodyBytes: 64 * 1024,
  });
  const signedIn = await signedInClient(backend, 'probe');
  userId = signedIn.userId;
  token = (await signedIn.client.auth.getSession()).data.session!.access_token;
  const claims = decodeJwt(token) as Parameters<TokenIssuer['sign']>[0];
  // The right secret and a live session, but an hour and more in the past.
  const past = new TokenIssuer(
    secrets.jwtSecret,
    `${backend.url}/auth/v1`,
    3600,
    () => Date.now() - 2 * 3600_000,
  );
  expired = (await past.sign(claims)).token;
  const other = new TokenIssuer('bukan-rahasianya-'.repeat(4), `${backend.url}/auth/v1`, 3600, () =>
    Date.now(),
  );
  forged = (await other.sign(claims)).token;
});
afterAll(() => backend.close());

const row = (id: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify([{ ...transactionRow(userId, id, '2025-03-01T00:00:00.000Z'), ...extra }]);

type Probe = [
  name: string,
  method: string,
  path: string,
  body: string | (() => string),
  who: 'own' | 'expired' | 'forged',
  status: number,
  code: string | undefined,
];

const probes: Probe[] = [
  ['malformed JSON', 'POST', '/rest/v1/transactions', '[{"id": "x", ', 'own', 400, 'PGRST102'],
  ['an unknown table', 'POST', '/rest/v1/dompet', '[{"id":"x"}]', 'own', 404, 'PGRST205'],
  [
    'an unknown column',
    'POST',
    '/rest/v1/transactions',
    () => row('p-col', { jumlah: 1 }),
    'own',
    400,
    'PGRST204',
  ],
  [
    'a text as money',
    'POST',
    '/rest/v1/transactions',
    () => row('p-amt', { amount: 'x' }),
    'own',
    400,
    '22P02',
  ],
  [
    'an oversized body',
    'POST',
    '/rest/v1/transactions',
    () => row('p-big', { notes: 'x'.repeat(100 * 1024) }),
    'own',
    413,
    'PGRST413',
  ],
  // Matches no row, as the value is compared whole: 204 and nothing changed.
  [
    'quotes and parentheses in a filter',
    'PATCH',
    `/rest/v1/transactions?id=eq.${encodeURIComponent("x') or (1=1")}`,
    '{"amount": 1}',
    'own',
    204,
    undefined,
  ],
  [
    'a list filter that tries to close early',
    'DELETE',
    `/rest/v1/wallets?id=in.(${encodeURIComponent('"a"),(true')})`,
    '',
    'own',
    400,
    'PGRST100',
  ],
  ['an unknown filter column', 'DELETE', '/rest/v1/wallets?pemilik=eq.1', '', 'own', 400, '42703'],
  [
    'a procedure with a wrong argument',
    'POST',
    '/rest/v1/rpc/create_family',
    '{"x":1}',
    'own',
    404,
    'PGRST202',
  ],
  [
    'an expired token',
    'POST',
    '/rest/v1/transactions',
    () => row('p-exp'),
    'expired',
    401,
    'PGRST303',
  ],
  [
    'a forged token',
    'POST',
    '/rest/v1/transactions',
    () => row('p-forged'),
    'forged',
    401,
    'PGRST301',
  ],
  [
    'a forged token on a procedure',
    'POST',
    '/rest/v1/rpc/create_family',
    '{"p_name":"Keluarga Palsu","p_invite_code":"PALSU-01","p_display_name":null}',
    'forged',
    401,
    'PGRST301',
  ],
];

async function send(method: string, path: string, who: string, body?: string) {
  return fetch(`${backend.url}${path}`, {
    method,
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${who}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body,
  });
}

describe('security probes on the store', () => {
  it('answer each with a clear 4xx, write nothing, and leave the backend answering', async () => {
    const wallet = { id: 'dompet-ada', user_id: userId, name: 'Dompet', type: 'cash' };
    expect((await send('POST', '/rest/v1/wallets', token, JSON.stringify([wallet]))).status).toBe(
      201,
    );
    expect((await send('POST', '/rest/v1/transactions', token, row('tx-ada'))).status).toBe(201);
    const snapshot = async () =>
      (
        await backend.pg.query(
          `select 'tx:' || id || ':' || amount as v from public.transactions
           union all select 'w:' || id from public.wallets
           union all select 'f:' || id from public.families order by 1`,
        )
      ).rows;
    const before = await snapshot();

    const tokens = { own: token, expired, forged };
    // Ten of each at once: far more than the two connections the backend holds.
    const replies = await Promise.all(
      probes.flatMap(([name, method, path, body, who, status, code]) =>
        Array.from({ length: 10 }, async () => {
          const text = typeof body === 'function' ? body() : body;
          const res = await send(method, path, tokens[who], text === '' ? undefined : text);
          const reply = (await res.json().catch(() => null)) as Record<string, unknown> | null;
          return { name, want: [status, code], got: [res.status, reply?.code] };
        }),
      ),
    );
    for (const reply of replies) expect(reply.got, reply.name).toEqual(reply.want);
    expect(await snapshot()).toEqual(before);

    expect((await send('POST', '/rest/v1/transactions', token, row('tx-sesudah'))).status).toBe(
      201,
    );
    expect((await snapshot()).length).toBe(before.length + 1);
  }, 60_000);
});
