/*
 * Exercises `AuthService` against a locally started backend rather than mocked auth calls. One
 * backend and one key server serve the whole suite, so tests keep apart through fresh addresses
 * and their own clients. Codes and links are read from the backend's mailbox, and Google tokens
 * are signed with a key whose public half the key server publishes. The backend reads its time
 * from a shared clock that tests push forward, so the mail limit costs no real waiting.
 */
import type { AuthChangeEvent, SupabaseClient } from '@supabase/supabase-js';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../../backend/server';
import { appOrigin, clientFor, startTestBackend, uniqueEmail } from '../../../backend/testing';
import { GoogleSignInFailure, type GoogleSignIn } from '../../platform/googleSignIn';
import { AuthService } from './AuthService';

const googleClientId = 'lunaro-test.apps.googleusercontent.com';
const redirect = `${appOrigin}/auth-callback`;
const password = 'Rahasia123';

let backend: Backend;
let jwks: Server;
let signingKey: CryptoKey;
// The backend limits mails to one a minute per address; tests move its clock on instead.
let clock = Date.now();
/**
 * 61 s is one second past the limit. The clock is not set back between tests, so the steps add up:
 * two calls move it 122 s.
 */
const minuteLater = () => (clock += 61_000);

beforeAll(async () => {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  signingKey = privateKey;
  // The `kid` must equal the one in the header set by `googleToken`, since it names the key a
  // token was signed with. Only the public half is exported here.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  jwks = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, so the port can be read only once listening has
  // begun, and the backend, which needs the URL, has to start after that.
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  const port = (jwks.address() as AddressInfo).port;
  backend = await startTestBackend({
    googleClientId,
    googleJwksUrl: `http://127.0.0.1:${port}/jwks`,
    now: () => clock,
  });
});

afterAll(async () => {
  await backend?.close();
  await new Promise((resolve) => jwks?.close(resolve));
});

function googleToken(claims: Record<string, unknown>) {
  // The claims are spread last, so a test may override `email_verified`.
  return new SignJWT({ email_verified: true, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer('https://accounts.google.com')
    .setAudience(googleClientId)
    .setSubject(`g-${Math.random().toString(36).slice(2)}`)
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(signingKey);
}

function fakeGoogle(token: () => Promise<string>) {
  const calls = { initialize: [] as string[], signOut: 0, authenticate: 0 };
  const google: GoogleSignIn = {
    initialize: (id) => {
      calls.initialize.push(id);
      return Promise.resolve();
    },
    signOut: () => {
      calls.signOut++;
      // Rejects on purpose: a failed Google sign-out must not stop the service, and the sign-in
      // test below still gets its session with this fake.
      return Promise.reject(new Error('no previous account'));
    },
    authenticate: async () => {
      calls.authenticate++;
      return { idToken: await token() };
    },
  };
  return { google, calls };
}

/**
 * The default Google rejects in `authenticate`, so a password test that strayed into Google
 * sign-in would fail instead of passing unnoticed.
 */
function serviceFor(
  client: SupabaseClient,
  google: GoogleSignIn = fakeGoogle(() => Promise.reject(new Error('unused'))).google,
  clientId = googleClientId,
) {
  return new AuthService({
    client: () => client,
    googleWebClientId: clientId,
    google: () => google,
    redirectUrl: () => redirect,
  });
}

function codeOf(link: string | null | undefined): string {
  const code = link ? new URL(link).searchParams.get('code') : null;
  // Throws instead of returning null, so a missing mail or link is reported here and not as a
  // puzzling refusal from the backend. A link ending in `?code=abc` gives `abc`.
  if (!code) throw new Error(`no code in ${link}`);
  return code;
}

describe('AuthService over the local backend', () => {
  it('signs up without a session, verifies the mailed code and then signs in with the password', async () => {
    const client = clientFor(backend);
    const auth = serviceFor(client);
    const email = uniqueEmail('sari');

    const created = await auth.signUp(email, password, 'Sari Dewi');
    expect(created.session).toBeNull();
    expect(created.user?.identities).toHaveLength(1);
    expect(created.user?.user_metadata.full_name).toBe('Sari Dewi');
    const mail = backend.mailbox.latest(email)!;
    expect(mail.link?.startsWith(`${redirect}?code=`)).toBe(true);

    // The password is right, so the refusal comes from the unconfirmed address alone.
    await expect(auth.signInWithPassword(email, password)).rejects.toMatchObject({
      code: 'email_not_confirmed',
    });
    // Chosen to differ from the mailed code in every case: a mailed `000000` gives `111111`, and
    // anything else gives `000000`.
    const wrong = mail.code === '000000' ? '111111' : '000000';
    await expect(auth.verifySignupCode(email, wrong)).rejects.toMatchObject({ code: 'invalid' });
    await auth.verifySignupCode(email, mail.code);
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);

    await auth.signOutHere();
    expect((await client.auth.getSession()).data.session).toBeNull();
    const again = await auth.signInWithPassword(email, password);
    expect(again.session?.user.email).toBe(email);
  });

  it('keeps no metadata for an empty name and answers an existing address without identities', async () => {
    const email = uniqueEmail('tono');
    const first = await serviceFor(clientFor(backend)).signUp(email, password, '');
    expect(first.user?.user_metadata.full_name).toBeUndefined();
    // Only a confirmed address counts as taken: an unconfirmed one goes to the newest sign-up.
    await serviceFor(clientFor(backend)).verifySignupCode(
      email,
      backend.mailbox.latest(email)!.code,
    );
    const second = await serviceFor(clientFor(backend)).signUp(email, password, 'Tono');
    // Signing up a taken address does not reject, and the session is null for a new address too.
    // The empty identity list is what tells them apart; a new account has one entry, as the first
    // test shows.
    expect(second.user?.identities).toEqual([]);
    expect(second.session).toBeNull();
  });

  it('resends a code once a minute, and a resent code confirms the account', async () => {
    const auth = serviceFor(clientFor(backend));
    const email = uniqueEmail('wati');
    await auth.signUp(email, password, 'Wati');
    const first = backend.mailbox.latest(email)!.id;
    // The sign-up has just sent a mail and the clock has not moved, so this second request falls
    // within the same minute.
    await expect(auth.resendSignupCode(email)).rejects.toMatchObject({
      code: 'over_email_send_rate_limit',
    });
    minuteLater();
    await auth.resendSignupCode(email);
    const second = backend.mailbox.latest(email)!;
    // A higher id proves that the mailbox now holds a new mail, so the code verified next is the
    // resent one.
    expect(second.id).toBeGreaterThan(first);
    await auth.verifySignupCode(email, second.code);
  });

  it('signs in with the link of the confirmation mail on the device that asked for it', async () => {
    const client = clientFor(backend);
    const auth = serviceFor(client);
    const email = uniqueEmail('wati');
    await auth.signUp(email, password, 'Wati');
    const events: AuthChangeEvent[] = [];
    // Registered before the exchange, or its event would be missed. The check is for containment
    // because the client can report other events to a new listener, such as the initial session.
    client.auth.onAuthStateChange((event) => void events.push(event));
    // The exchange runs on the client that signed up, since that client holds the verifier which
    // belongs to the mailed code.
    await auth.exchangeLinkCode(codeOf(backend.mailbox.latest(email)?.link));
    expect(events).toContain('SIGNED_IN');
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);
  });

  it('recovers a password through the mailed link and refuses the old one afterwards', async () => {
    const email = uniqueEmail('rudi');
    const setup = serviceFor(clientFor(backend));
    await setup.signUp(email, password, 'Rudi');
    await setup.verifySignupCode(email, backend.mailbox.latest(email)!.code);

    // The reset is requested and its link exchanged on this one client, apart from the setup
    // client, which already has a session from verifying.
    const client = clientFor(backend);
    const auth = serviceFor(client);
    // The sign-up mail to this address counts towards the limit, so the clock must move before the
    // reset mail is requested.
    minuteLater();
    await auth.sendPasswordReset(email);
    const mail = backend.mailbox.latest(email)!;
    expect(mail.kind).toBe('recovery');
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((event) => void events.push(event));
    await auth.exchangeLinkCode(codeOf(mail.link));
    expect(events).toContain('PASSWORD_RECOVERY');

    // The recovery link has opened a session, so a password can be set without giving the old one,
    // but repeating the current one is refused.
    await expect(auth.updatePassword(password)).rejects.toMatchObject({ code: 'same_password' });
    await auth.updatePassword('BaruSekali9');
    expect(events).toContain('USER_UPDATED');
    // Fresh clients make the password itself decide the outcome: the old one must fail and the new
    // one work without the recovery session.
    await expect(
      serviceFor(clientFor(backend)).signInWithPassword(email, password),
    ).rejects.toMatchObject({ code: 'invalid_credentials' });
    await serviceFor(clientFor(backend)).signInWithPassword(email, 'BaruSekali9');
  });

  it('answers a recovery request for an unknown address like any other', async () => {
    minuteLater();
    // Resolving as usual keeps the answer from telling whether an account exists for the address.
    await expect(
      serviceFor(clientFor(backend)).sendPasswordReset(uniqueEmail('tidakada')),
    ).resolves.toBeUndefined();
  });

  it('signs in with a Google token, initialising Google sign-in only on the first call', async () => {
    const email = uniqueEmail('rina');
    const { google, calls } = fakeGoogle(() => googleToken({ email, name: 'Rina' }));
    const client = clientFor(backend);
    const auth = serviceFor(client, google);

    await auth.signInWithGoogle();
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);
    expect(await auth.currentUserMetadata()).toMatchObject({ name: 'Rina' });
    await auth.signOutHere();
    // Signs in again on the same service, because the memory of having initialised Google belongs
    // to the instance.
    await auth.signInWithGoogle();

    // One entry after two sign-ins: the second call skipped the initialisation, while
    // `authenticate` below ran both times.
    expect(calls.initialize).toEqual([googleClientId]);
    expect(auth.googleInitialised).toBe(true);
    expect(calls.signOut).toBe(2);
    expect(calls.authenticate).toBe(2);
  });

  it('fails without a client id before asking Google, and passes a closed chooser on', async () => {
    const unused = fakeGoogle(() => Promise.reject(new Error('unused')));
    const off = serviceFor(clientFor(backend), unused.google, '');
    await expect(off.signInWithGoogle()).rejects.toMatchObject({
      kind: 'providerConfigurationError',
    });
    // An empty list shows that the missing client id is noticed before Google is touched.
    expect(unused.calls.initialize).toEqual([]);

    const closed = fakeGoogle(() => Promise.reject(new GoogleSignInFailure('cancelled')));
    const client = clientFor(backend);
    // The failure must arrive with its own `kind`, so that a caller can tell a closed chooser from
    // a real error.
    await expect(serviceFor(client, closed.google).signInWithGoogle()).rejects.toMatchObject({
      kind: 'cancelled',
    });
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('passes a token the backend refuses on as its auth error', async () => {
    // Google's step succeeds here and the backend refuses the string, so the expected code comes
    // from the backend, not from the chooser.
    const { google } = fakeGoogle(() => Promise.resolve('not-a-token'));
    await expect(serviceFor(clientFor(backend), google).signInWithGoogle()).rejects.toMatchObject({
      code: 'bad_oauth_credential',
    });
  });
});
