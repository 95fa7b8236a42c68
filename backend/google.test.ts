/*
 * Signs ID tokens with a key pair made for the run and serves the public half from a small local
 * server, which the backend is told to use as Google's key address. Tokens from `idToken` can
 * therefore be verified without reaching Google. Each test then signs in through the ordinary
 * client and looks at the user or the error that comes back.
 */
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { clientFor, startTestBackend, uniqueEmail } from './testing.ts';

const clientId = 'lunaro-web.apps.googleusercontent.com';

let backend: Backend;
let jwks: Server;
let privateKey: CryptoKey;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  // The `kid` has to match the one `idToken` puts in its header, as that is how the verifier picks
  // the key.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  jwks = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // backend's key address is built from it.
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  const { port } = jwks.address() as AddressInfo;
  backend = await startTestBackend({
    googleClientId: clientId,
    googleJwksUrl: `http://127.0.0.1:${port}/certs`,
  });
});
afterAll(async () => {
  await backend.close();
  await new Promise((resolve) => jwks.close(resolve));
});

function idToken(claims: Record<string, unknown>, audience = clientId) {
  // Claims are spread last, so a case can turn `email_verified` to false.
  return new SignJWT({ email_verified: true, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer('https://accounts.google.com')
    .setAudience(audience)
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(privateKey);
}

describe('Google sign-in', () => {
  it('creates the user from a Google ID token and finds it again the next time', async () => {
    const email = uniqueEmail('google');
    const token = await idToken({ sub: 'g-1', email, name: 'Dewi Lestari' });
    const first = await clientFor(backend).auth.signInWithIdToken({ provider: 'google', token });
    expect(first.error).toBeNull();
    expect(first.data.user?.user_metadata.full_name).toBe('Dewi Lestari');
    expect(first.data.user?.email_confirmed_at).toBeTruthy();

    // This token has the same `sub` but no name, and still has to lead to the first user's id.
    const again = await clientFor(backend).auth.signInWithIdToken({
      provider: 'google',
      token: await idToken({ sub: 'g-1', email }),
    });
    expect(again.data.user?.id).toBe(first.data.user?.id);
  });

  // Each case departs from a valid token in one respect, the audience or the verified flag.
  it.each([
    ['another OAuth client', { sub: 'g-2' }, 'someone-else.apps.googleusercontent.com'],
    ['an unverified address', { sub: 'g-3', email_verified: false }, clientId],
  ])('refuses a token for %s', async (_name, claims, audience) => {
    const token = await idToken({ email: uniqueEmail('tolak'), ...claims }, audience);
    const result = await clientFor(backend).auth.signInWithIdToken({ provider: 'google', token });
    expect(result.error?.status).toBe(400);
    expect(result.data.session).toBeNull();
  });

  it('takes over an unconfirmed password account of the same address without its password', async () => {
    const email = uniqueEmail('ambil');
    await clientFor(backend).auth.signUp({ email, password: 'dipasang-penyerang' });
    const token = await idToken({ sub: 'g-4', email });
    const google = await clientFor(backend).auth.signInWithIdToken({ provider: 'google', token });
    expect(google.error).toBeNull();
    // The password was set before the address was confirmed, so it must stop working once Google
    // has vouched for the owner.
    const byPassword = await clientFor(backend).auth.signInWithPassword({
      email,
      password: 'dipasang-penyerang',
    });
    expect(byPassword.error?.code).toBe('invalid_credentials');
  });
});
