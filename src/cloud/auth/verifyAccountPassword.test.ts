/*
 * Runs the password check against a real test backend started once for the whole suite, so the
 * tests share its accounts, sessions and sign-in limits. Each case signs in an account, asks for
 * the check with the same settings object, and compares the kind that comes back. Session rows are
 * counted straight in the database, because the check's result does not tell whether it left a
 * session behind.
 */
import type { WebSocketLikeConstructor } from '@supabase/supabase-js';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../../backend/server';
import { defaultRateLimits } from '../../../backend/settings';
import { signedInClient, startTestBackend } from '../../../backend/testing';
import { verifyAccountPassword } from './verifyAccountPassword';

let backend: Backend;
/** A port nothing listens on. */
let closedPort = 0;
beforeAll(async () => {
  // Listening on port 0 lets the system pick a free port. Closing the probe again leaves a number
  // where a connection is refused at once, with no waiting for a timeout.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  // Failed sign-ins of one address are limited as in production; clients are not.
  backend = await startTestBackend({
    rateLimits: {
      ...defaultRateLimits,
      signInPerClient: { max: 1_000_000, windowMs: 60_000 },
      signUpPerClient: { max: 1_000_000, windowMs: 60_000 },
      mailPerClient: { max: 1_000_000, windowMs: 60_000 },
      verifyPerClient: { max: 1_000_000, windowMs: 60_000 },
    },
  });
});
afterAll(() => backend.close());

/** Realtime is never opened here; Node 20 has no WebSocket of its own. */
class NoSocket {
  constructor() {
    throw new Error('no realtime in these tests');
  }
}
const webSocket = NoSocket as unknown as WebSocketLikeConstructor;

const settings = {
  // Read at call time, not when the module loads: `backend` has no value until beforeAll has
  // finished.
  settings: () => ({ backendBaseUrl: backend.url, backendPublishableKey: backend.publishableKey }),
  webSocket,
};

async function sessionCount(userId: string): Promise<number> {
  // Postgres counts in bigint; the cast gives a plain int to match the `number` in the row type.
  const { rows } = await backend.pg.query<{ n: number }>(
    'select count(*)::int as n from auth.sessions where user_id = $1',
    [userId],
  );
  return rows[0]!.n;
}

describe('checking the signed-in account password online', () => {
  it('accepts the right password, keeps the app session and leaves no session of its own', async () => {
    const { client, userId, email } = await signedInClient(backend, 'pin');
    // Taken after the app's own sign-in, so the baseline already includes that session and an
    // equal count later means the check added none that stayed.
    const sessions = await sessionCount(userId);
    expect(await verifyAccountPassword(userId, email, 'rahasia-123', settings)).toEqual({
      kind: 'ok',
    });
    expect(await sessionCount(userId)).toBe(sessions);
    // The app's own session still works.
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user?.id).toBe(userId);
  });

  it.each([
    ['a wrong password', 'salah-sekali', null],
    ['the password of another account', 'rahasia-123', 'other'],
  ])('refuses %s', async (_, password, other) => {
    const me = await signedInClient(backend, 'pin');
    const them = await signedInClient(backend, 'lain');
    // The id the app holds is checked as well as the address it signed in with.
    const email = other ? them.email : me.email;
    // In the second case the address and password do belong together, so the backend accepts the
    // sign-in; 'wrong' then comes from comparing the returned user id with `me.userId`.
    expect(await verifyAccountPassword(me.userId, email, password, settings)).toEqual({
      kind: 'wrong',
    });
  });

  it('is held back like any sign-in after too many wrong tries', async () => {
    const { userId, email } = await signedInClient(backend, 'tebak');
    const kinds: string[] = [];
    // Eleven tries on one address. The first five must be plain refusals and the last must be held
    // back; where between them the limit sets in is left open.
    for (let i = 0; i < 11; i++) {
      kinds.push((await verifyAccountPassword(userId, email, `tebak-${i}`, settings)).kind);
    }
    expect(kinds.slice(0, 5).every((k) => k === 'wrong')).toBe(true);
    expect(kinds.at(-1)).toBe('limited');
  });

  // Two routes to one answer: the closed port gives an auth error without a status, while null
  // settings return before a client is made.
  it.each([
    [
      'a backend that cannot be reached',
      () => ({ backendBaseUrl: `http://127.0.0.1:${closedPort}`, backendPublishableKey: 'x' }),
    ],
    ['a build without a backend', () => null],
  ])('says it is offline on %s', async (_, noBackend) => {
    expect(
      await verifyAccountPassword('u', 'a@contoh.id', 'rahasia-123', {
        settings: noBackend,
        webSocket,
      }),
    ).toEqual({ kind: 'offline' });
  });
});
