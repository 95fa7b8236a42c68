/*
 * Drives a running test backend over HTTP, mostly through supabase-js clients and with plain fetch
 * where a client would not send the request needed. Most tests share one backend and one clock
 * that moves only when a test advances it; those that need other settings start a backend of their
 * own and close it. Mail is read from the backend's mailbox, which hands the codes and links back
 * to the tests. Since accounts, quotas and clock carry over from test to test, each test makes its
 * own address. The error codes compared here are what callers can tell one refusal from another
 * by.
 */
import type { Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { defaultRateLimits } from './settings.ts';
import { clientFor, signedInClient, startTestBackend, uniqueEmail } from './testing.ts';

const password = 'rahasia-123';

/**
 * The id is built from the user's id, so that a path holding w-:uid can name this row once the
 * user is known. The name Dompet is what the signed-out tests look for afterwards to see that the
 * row was neither changed nor removed.
 */
const wallet = (userId: string) => ({
  id: `w-${userId}`,
  user_id: userId,
  name: 'Dompet',
  type: 'cash',
  updated_at: '2025-08-20T00:00:00.000Z',
});

let backend: Backend;
/**
 * Starts at the real time and then stands still. Tests only add to it, so a later test may start
 * hours ahead of the real time, and nothing may compare it with Date.now() again.
 */
let clock = Date.now();

beforeAll(async () => {
  // The backend gets a function rather than a number, so it reads the variable at each call and a
  // later change of the clock takes effect without a restart.
  backend = await startTestBackend({ now: () => clock });
});
afterAll(() => backend.close());

/**
 * For requests a client would not make itself, such as replaying a spent token. An answer that is
 * not JSON gives a null body instead of throwing, so the status can still be compared. Without a
 * token no authorization header is sent.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      apikey: backend.publishableKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json().catch(() => null)) as Record<string, unknown>,
  };
}

describe('sign-up with e-mail confirmation', () => {
  it('mails a code, refuses the password until confirmed, and signs in with the code', async () => {
    const client = clientFor(backend);
    const email = uniqueEmail('ani');
    const signUp = await client.auth.signUp({
      email,
      password,
      options: { data: { full_name: 'Ani' }, emailRedirectTo: 'lunaro://auth-callback' },
    });
    expect(signUp.error).toBeNull();
    // No session yet, because the shared backend does not confirm by itself: signUp then mails a
    // code and returns only the user.
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);
    // One identity marks a real new account; an address already confirmed is answered with an
    // empty list instead.
    expect(signUp.data.user?.identities).toHaveLength(1);
    expect(signUp.data.user?.user_metadata.full_name).toBe('Ani');

    const mail = backend.mailbox.latest(email);
    expect(mail?.code).toMatch(/^\d{6}$/);
    expect(mail?.text).toContain(mail!.code);

    // The password is the right one here, and that matters: signInWithPassword checks the password
    // first and the confirmation after it, so a wrong password would give invalid_credentials even
    // for an unconfirmed address.
    const early = await client.auth.signInWithPassword({ email, password });
    expect(early.error?.code).toBe('email_not_confirmed');

    const verified = await client.auth.verifyOtp({ email, token: mail!.code, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();
    expect(verified.data.user?.email_confirmed_at).toBeTruthy();

    const wrong = await client.auth.signInWithPassword({ email, password: 'salah-sekali' });
    expect(wrong.error?.code).toBe('invalid_credentials');
    // normaliseEmail trims and lower-cases, so the address in capitals with a space at either end
    // finds the same account. Without that, one person could end up with two accounts.
    const right = await client.auth.signInWithPassword({
      email: ` ${email.toUpperCase()} `,
      password,
    });
    expect(right.error).toBeNull();
    expect(right.data.session?.user.id).toBe(verified.data.user?.id);
  });

  it('answers a second sign-up of an address with a user without identities and leaves the account alone', async () => {
    const { email, userId } = await signedInClient(backend, 'budi');
    const again = await clientFor(backend).auth.signUp({ email, password: 'lain-sandi-99' });
    expect(again.error).toBeNull();
    expect(again.data.user?.identities).toEqual([]);
    // For a confirmed address signUp makes up a random id for its answer. Returning the real one
    // would reveal that the account exists and which it is.
    expect(again.data.user?.id).not.toBe(userId);
    expect(again.data.session).toBeNull();

    // Two sign-ins show that the stored hash was left alone: the first password still opens the
    // account and the one from the second sign-up does not.
    const old = await clientFor(backend).auth.signInWithPassword({ email, password });
    expect(old.error).toBeNull();
    const attacker = await clientFor(backend).auth.signInWithPassword({
      email,
      password: 'lain-sandi-99',
    });
    expect(attacker.error?.code).toBe('invalid_credentials');
  });

  it.each([
    {
      name: 'a code never mailed',
      // Gives a code sure to differ from the mailed one: 000000 for nearly every code, and 111111
      // when 000000 itself was mailed.
      pick: (code: string) => (code === '000000' ? '111111' : '000000'),
      later: 0,
      expected: 'invalid',
    },
    {
      name: 'an expired code',
      // The right code, but tried 61 minutes after mailing, one minute past the hour the mail
      // promises. The answer must be otp_expired, which tells the user to ask for a new code
      // rather than to type again.
      pick: (code: string) => code,
      later: 61 * 60_000,
      expected: 'otp_expired',
    },
  ])('refuses $name with $expected', async ({ pick, later, expected }) => {
    const client = clientFor(backend);
    const email = uniqueEmail('kode');
    await client.auth.signUp({ email, password });
    const code = backend.mailbox.latest(email)!.code;
    // Moves the time for the tests that follow as well; they cope because each one mails its own
    // codes at the time it finds.
    clock += later;
    const result = await client.auth.verifyOtp({ email, token: pick(code), type: 'signup' });
    expect(result.error?.code).toBe(expected);
    expect(result.data.session).toBeNull();
  });

  it('answers an unknown address as a mistyped code, and a spent code as an expired one', async () => {
    const client = clientFor(backend);
    // verifyCode treats a missing user as a wrong code, so the answer does not tell whether the
    // address is registered.
    const unknown = await client.auth.verifyOtp({
      email: uniqueEmail('tidak-ada'),
      token: '123456',
      type: 'signup',
    });
    expect(unknown.error?.code).toBe('invalid');
    const email = uniqueEmail('bekas');
    await client.auth.signUp({ email, password });
    const code = backend.mailbox.latest(email)!.code;
    expect((await client.auth.verifyOtp({ email, token: code, type: 'signup' })).error).toBeNull();
    const again = await clientFor(backend).auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(again.error?.code).toBe('otp_expired');
  });

  it('refuses a weak password and a malformed address', async () => {
    const client = clientFor(backend);
    // Seven characters, one below the minimum of eight. The address is valid here, and the
    // password is valid in the next call, so each sign-up can fail on one check only.
    const weak = await client.auth.signUp({ email: uniqueEmail(), password: '1234567' });
    expect(weak.error?.code).toBe('weak_password');
    const bad = await client.auth.signUp({ email: 'bukan-email', password });
    expect(bad.error?.code).toBe('validation_failed');
  });

  it('answers a malformed JSON body with bad_json', async () => {
    // Sent by hand, because a client serialises its body and could not produce this cut-off JSON.
    const res = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: '{"email": ',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error_code: string }).error_code).toBe('bad_json');
  });

  it('limits resends to one a minute per address', async () => {
    const client = clientFor(backend);
    const email = uniqueEmail('ulang');
    await client.auth.signUp({ email, password });
    // The clock has not moved since the sign-up, whose own mail already took the address's quota,
    // so even the first resend is refused.
    const soon = await client.auth.resend({ type: 'signup', email });
    expect(soon.error?.code).toBe('over_email_send_rate_limit');

    clock += 61_000;
    const later = await client.auth.resend({ type: 'signup', email });
    expect(later.error).toBeNull();
    // The mailbox lists newest first, so codes[0] is the resent code and codes[1] the one from the
    // sign-up. Two messages, not three, show that the refused resend mailed nothing.
    const codes = backend.mailbox.list(email).map((m) => m.code);
    expect(codes).toHaveLength(2);
    // The first code no longer works once a new one was sent.
    const stale = await client.auth.verifyOtp({ email, token: codes[1]!, type: 'signup' });
    expect(stale.error?.code).toBe('otp_expired');
    // Tried after the stale code, to show that a refused attempt does not use up the valid one.
    const fresh = await client.auth.verifyOtp({ email, token: codes[0]!, type: 'signup' });
    expect(fresh.error).toBeNull();
  });
});

// In PKCE the client sends a challenge with its request and keeps the verifier it was derived
// from. A mail gets a link only when a challenge came with the request, and exchangeCode accepts
// the link's code only together with the matching verifier.
describe('links (PKCE)', () => {
  // Throws when the link is missing or carries no code, so a test stops at the mail rather than at
  // a confusing answer to a later exchange.
  function codeOf(link: string | null | undefined): string {
    const code = new URL(link ?? '').searchParams.get('code');
    if (!code) throw new Error(`no code in ${link}`);
    return code;
  }

  it('exchanges the link of a sign-up mail for a session on the client that signed up', async () => {
    const client = clientFor(backend);
    const email = uniqueEmail('tautan');
    await client.auth.signUp({
      email,
      password,
      options: { emailRedirectTo: 'lunaro://auth-callback' },
    });
    const link = backend.mailbox.latest(email)?.link;
    expect(link).toMatch(/^lunaro:\/\/auth-callback\?code=/);

    const events: string[] = [];
    // Registered before the exchange, or the event would be missed. A new listener is also told of
    // the initial session, hence toContain instead of comparing the whole list.
    client.auth.onAuthStateChange((event) => void events.push(event));
    const exchanged = await client.auth.exchangeCodeForSession(codeOf(link));
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toBeTruthy();
    expect(events).toContain('SIGNED_IN');

    // A link works once.
    const again = await post('/auth/v1/token?grant_type=pkce', {
      auth_code: codeOf(link),
      code_verifier: 'x'.repeat(43),
    });
    // The made-up verifier does not matter: exchangeCode takes the stored flow before it compares
    // verifiers, and the first exchange has already taken it. Had the flow still been there, the
    // answer would have been bad_code_verifier.
    expect(again.body.error_code).toBe('flow_state_not_found');
  });

  it('needs the verifier of the client that asked for the link', async () => {
    const asker = clientFor(backend);
    const email = uniqueEmail('curi');
    await asker.auth.signUp({
      email,
      password,
      options: { emailRedirectTo: 'lunaro://auth-callback' },
    });
    const thief = clientFor(backend);
    await thief.auth.signUp({ email: uniqueEmail('pencuri'), password }); // gives the thief a verifier of its own
    const stolen = await thief.auth.exchangeCodeForSession(
      codeOf(backend.mailbox.latest(email)?.link),
    );
    // The code is genuine, but the second client's verifier hashes to another challenge than the
    // one stored with it. The flow is taken before this check, so the link is used up even though
    // no session came of it.
    expect(stolen.error?.code).toBe('bad_code_verifier');
    expect(stolen.data.session).toBeNull();
  });

  it('exchanges a recovery link, raising the password-recovery event, and sets a new password', async () => {
    const { email } = await signedInClient(backend, 'lupa');
    const device = clientFor(backend);
    // Sign-up and recovery mails draw on the same quota per address, so a minute has to pass after
    // the account's own sign-up before a recovery mail may go out.
    clock += 61_000;
    const sent = await device.auth.resetPasswordForEmail(email, {
      redirectTo: 'lunaro://auth-callback',
    });
    expect(sent.error).toBeNull();
    const mail = backend.mailbox.latest(email);
    expect(mail?.kind).toBe('recovery');

    const events: string[] = [];
    device.auth.onAuthStateChange((event) => void events.push(event));
    const exchanged = await device.auth.exchangeCodeForSession(codeOf(mail?.link));
    expect(exchanged.error).toBeNull();
    expect((exchanged.data as { redirectType?: string }).redirectType).toBe('recovery');
    expect(events).toContain('PASSWORD_RECOVERY');

    // No current password is named, since someone recovering an account does not know it;
    // updateUser then skips that check but still refuses the password already in use. The refusal
    // leaves the session usable for the next attempt.
    const same = await device.auth.updateUser({ password });
    expect(same.error?.code).toBe('same_password');
    const changed = await device.auth.updateUser({ password: 'sandi-baru-456' });
    expect(changed.error).toBeNull();
    const withNew = await clientFor(backend).auth.signInWithPassword({
      email,
      password: 'sandi-baru-456',
    });
    expect(withNew.error).toBeNull();
  });

  it('accepts the code of a recovery mail as well, raising the password-recovery event', async () => {
    const { email } = await signedInClient(backend, 'kodepulih');
    clock += 61_000;
    const device = clientFor(backend);
    // One recovery mail carries both a code and a link; this test types the code where the one
    // before opened the link. Codes belong to a kind, so it has to be verified as recovery, not as
    // signup.
    await device.auth.resetPasswordForEmail(email, { redirectTo: 'lunaro://auth-callback' });
    const events: string[] = [];
    device.auth.onAuthStateChange((event) => void events.push(event));
    const code = backend.mailbox.latest(email)!.code;
    const verified = await device.auth.verifyOtp({ email, token: code, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');
  });

  it('answers a recovery request for an unknown address like any other, without mail', async () => {
    const email = uniqueEmail('tidakada');
    const result = await clientFor(backend).auth.resetPasswordForEmail(email);
    // Success is reported although nothing was sent: recover returns quietly for an unknown
    // address, and only the empty mailbox shows the difference.
    expect(result.error).toBeNull();
    expect(backend.mailbox.list(email)).toEqual([]);
  });

  // The second address begins, as text, with the allowed one, so a plain prefix comparison would
  // let it through. A refused address does not fail the sign-up; its link goes to the app's own
  // callback and still carries the code.
  it.each([
    ['an allowed app address', 'http://127.0.0.1:4999/masuk', 'http://127.0.0.1:4999/masuk?code='],
    ['a look-alike host', 'http://127.0.0.1:4999.evil.test/', 'lunaro://auth-callback?code='],
    ['a foreign site', 'https://evil.test/steal', 'lunaro://auth-callback?code='],
  ])('points the link of %s where it may go', async (_name, redirectTo, expected) => {
    const client = clientFor(backend);
    const email = uniqueEmail('arah');
    await client.auth.signUp({ email, password, options: { emailRedirectTo: redirectTo } });
    expect(backend.mailbox.latest(email)?.link?.startsWith(expected)).toBe(true);
  });
});

describe('sessions', () => {
  it('rotates the refresh token and refuses the spent one', async () => {
    const { client } = await signedInClient(backend, 'segar');
    // Kept before the refresh, because the client replaces its stored session and the first
    // refresh token could not be read from it afterwards.
    const first = (await client.auth.getSession()).data.session as Session;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);
    expect(refreshed.data.session?.user.id).toBe(first.user.id);

    // Past the few seconds a second tab may need, a spent token is a stolen one.
    clock += 11_000;
    // Sent by hand, since the client now holds the newer token. The refusal is committed as well:
    // a reused token ends its session for good.
    const reused = await post('/auth/v1/token?grant_type=refresh_token', {
      refresh_token: first.refresh_token,
    });
    expect(reused.status).toBe(400);
    expect(reused.body.error_code).toBe('refresh_token_not_found');
  });

  it('revokes the session on sign-out: its refresh token and its access token stop working', async () => {
    const { client } = await signedInClient(backend, 'keluar');
    // Read before signing out, which clears the client's stored session and with it both tokens.
    const session = (await client.auth.getSession()).data.session as Session;
    expect((await client.auth.signOut()).error).toBeNull();

    const refresh = await post('/auth/v1/token?grant_type=refresh_token', {
      refresh_token: session.refresh_token,
    });
    expect(refresh.body.error_code).toBe('refresh_token_not_found');
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${session.access_token}` },
    });
    // The token's signature is good and it has not expired; it is refused because authenticate
    // also asks whether its session still exists. The auth routes answer 403 here and the data
    // routes below 401.
    expect(user.status).toBe(403);
    const rows = await fetch(`${backend.url}/rest/v1/wallets?select=*`, {
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${session.access_token}` },
    });
    expect(rows.status).toBe(401);
    expect(((await rows.json()) as { message: string }).message).toMatch(/JWT/);
  });

  // Each row gives a label, a method, a path in which :uid stands for the user's id, and a
  // function building the body. An undefined body is sent as none, a string as an image, and
  // anything else as JSON.
  it.each([
    ['an upsert', 'POST', '/rest/v1/wallets?on_conflict=id', (u: string) => [wallet(u)]],
    ['an update', 'PATCH', '/rest/v1/wallets?id=eq.w-:uid', () => ({ name: 'Diubah' })],
    ['a delete', 'DELETE', '/rest/v1/wallets?id=eq.w-:uid', () => undefined],
    ['a procedure', 'POST', '/rest/v1/rpc/delete_user_account', () => ({})],
    ['an upload', 'POST', '/storage/v1/object/avatars/:uid/a.png', () => 'PNG'],
  ])(
    'lets a signed-out session’s access token do nothing through %s',
    async (_n, method, path, body) => {
      const { client, userId } = await signedInClient(backend, 'keluar');
      // Done while still signed in, so that the update and the delete have a row they could hit.
      expect((await client.from('wallets').upsert([wallet(userId)])).error).toBeNull();
      const token = (await client.auth.getSession()).data.session!.access_token;
      expect((await client.auth.signOut()).error).toBeNull();
      const payload = body(userId);
      const res = await fetch(`${backend.url}${path.replaceAll(':uid', userId)}`, {
        method,
        headers: {
          apikey: backend.publishableKey,
          authorization: `Bearer ${token}`,
          'content-type': typeof payload === 'string' ? 'image/png' : 'application/json',
        },
        body:
          payload === undefined
            ? undefined
            : typeof payload === 'string'
              ? payload
              : JSON.stringify(payload),
      });
      expect(res.status).toBe(path.startsWith('/storage') ? 403 : 401);
      // Gathers what the refused requests could have touched: the wallet, an uploaded object and
      // the account itself. Exactly two rows must remain. Dompet means no update or delete got
      // through, the address means the account was not deleted, and a third row would be an
      // upload.
      const left = await backend.pg.query(
        `select name from public.wallets where user_id = $1
       union all select name from storage.objects where name like $1 || '/%'
       union all select email from auth.users where id::text = $1`,
        [userId],
      );
      expect(left.rows.map((r) => r.name)).toEqual(['Dompet', expect.stringContaining('@')]);
    },
  );

  it('ends only the own session with scope local', async () => {
    const { client, email } = await signedInClient(backend, 'dua');
    const other = clientFor(backend);
    await other.auth.signInWithPassword({ email, password });
    await client.auth.signOut({ scope: 'local' });
    // getUser asks the server rather than the stored session, so it proves that the second
    // sign-in's session is still alive.
    expect((await other.auth.getUser()).error).toBeNull();
  });

  it('changes a password that names the current one only when it is right', async () => {
    const { client, email } = await signedInClient(backend, 'ganti');
    // Takes unknown and casts, so that a number can be sent where the client's types want a
    // string.
    const attempt = (current_password: unknown) =>
      client.auth.updateUser({
        password: 'sandi-baru-789',
        current_password: current_password as string,
      });
    // 1025 characters is one over the limit of 1024. That and the number 42 are refused before any
    // password is compared, so neither counts as a failed guess; only the first row does.
    for (const [given, code] of [
      ['salah-sekali', 'current_password_mismatch'],
      [42, 'validation_failed'],
      ['x'.repeat(1025), 'validation_failed'],
    ] as const) {
      expect((await attempt(given)).error?.code).toBe(code);
    }
    // Still the old password; then the right one changes it.
    expect(
      (await clientFor(backend).auth.signInWithPassword({ email, password })).error,
    ).toBeNull();
    expect((await attempt(password)).error).toBeNull();
    const withNew = await clientFor(backend).auth.signInWithPassword({
      email,
      password: 'sandi-baru-789',
    });
    expect(withNew.error).toBeNull();
  });

  it('counts wrong current passwords as failed sign-ins, so a held session cannot guess on', async () => {
    const { client, email } = await signedInClient(backend, 'tebak');
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 12; i++) {
      const tried = await client.auth.updateUser({
        password: 'sandi-baru-789',
        current_password: `tebakan-${i}`,
      });
      codes.push(tried.error?.code);
    }
    // Only the first and last answers are compared, so the test holds for any limit that twelve
    // wrong guesses at one standing time go past.
    expect(codes[0]).toBe('current_password_mismatch');
    expect(codes.at(-1)).toBe('over_request_rate_limit');
    // Even the right password is refused, because updateUser and signInWithPassword count failures
    // in the same guard for this address and client. The guard lives outside the database, so the
    // rollback of each refused update does not undo the count.
    expect(
      (await clientFor(backend).auth.signInWithPassword({ email, password })).error?.code,
    ).toBe('over_request_rate_limit');
  });

  it('reads and updates the user metadata', async () => {
    const { client } = await signedInClient(backend, 'meta');
    const updated = await client.auth.updateUser({ data: { full_name: 'Citra' } });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata.full_name).toBe('Citra');
    // Fetched again from the server, to show that the new name was stored and not merely echoed in
    // the reply to the update.
    expect((await client.auth.getUser()).data.user?.user_metadata.full_name).toBe('Citra');
  });

  it('refuses an access token signed with another secret and one that has expired', async () => {
    const { client } = await signedInClient(backend, 'palsu');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const [header, payload] = token.split('.');
    // Header and payload are the genuine ones, so nothing but the signature can be the reason for
    // a refusal. The 43 characters decode to 32 bytes.
    const forged = `${header}.${payload}.${'A'.repeat(43)}`;
    const headers = (t: string) => ({
      apikey: backend.publishableKey,
      authorization: `Bearer ${t}`,
    });
    // Taken once, so that the backend has the genuine token in mind when the others come.
    const good = await fetch(`${backend.url}/rest/v1/wallets`, { headers: headers(token) });
    expect(good.status).toBe(200);
    // Sent before the clock moves, so it cannot be refused for its age. A backend that recognised
    // known tokens by anything less than the whole text would accept it here.
    const bad = await fetch(`${backend.url}/rest/v1/wallets`, { headers: headers(forged) });
    expect(bad.status).toBe(401);
    // Two hours take the genuine token past its lifetime. It was accepted a moment ago, so expiry
    // has to be judged anew on each request, and by the backend's clock.
    clock += 2 * 3600_000;
    const expired = await fetch(`${backend.url}/rest/v1/wallets`, { headers: headers(token) });
    expect(expired.status).toBe(401);
    expect(((await expired.json()) as { code: string }).code).toBe('PGRST303');
  });

  it('refuses a request without the publishable key', async () => {
    const res = await fetch(`${backend.url}/rest/v1/wallets`, { headers: { apikey: 'salah' } });
    expect(res.status).toBe(401);
  });

  it('answers Google sign-in with provider_disabled while no client id is set', async () => {
    // The token is never looked at: a missing Google verifier is noticed before the token is read,
    // so any text will do.
    const result = await clientFor(backend).auth.signInWithIdToken({
      provider: 'google',
      token: 'eyJ.x.y',
    });
    expect(result.error?.code).toBe('provider_disabled');
  });
});

describe('rate limits', () => {
  it('stops password guessing per address', async () => {
    // A backend of its own, since a limit of three failures would get in the way of the other
    // tests.
    const limited = await startTestBackend({
      rateLimits: { ...defaultRateLimits, signInPerAddressClient: { max: 3, windowMs: 60_000 } },
    });
    try {
      const client = clientFor(limited);
      // Never registered, and it need not be: a failure for an unknown address is counted and
      // answered like a wrong password. The guesses at i = 0, 1 and 2 fill the limit of three, and
      // the one at i = 3 is refused before a password is checked.
      const email = uniqueEmail('tebak');
      const codes: (string | undefined)[] = [];
      for (let i = 0; i < 4; i++) {
        codes.push(
          (await client.auth.signInWithPassword({ email, password: `tebak-${i}-xx` })).error?.code,
        );
      }
      expect(codes).toEqual([
        'invalid_credentials',
        'invalid_credentials',
        'invalid_credentials',
        'over_request_rate_limit',
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave the server running.
      await limited.close();
    }
  });
});

describe('auto-confirm', () => {
  it('answers sign-up with a session at once', async () => {
    const quick = await startTestBackend({ autoConfirm: true });
    try {
      const result = await clientFor(quick).auth.signUp({ email: uniqueEmail('cepat'), password });
      expect(result.data.session?.access_token).toBeTruthy();
      // Lists the whole mailbox, which works because this backend serves no other test. With
      // autoConfirm, signUp returns the session before it reaches the mailing step.
      expect(quick.mailbox.list()).toEqual([]);
    } finally {
      await quick.close();
    }
  });
});

describe('dev mailbox', () => {
  it('lists the messages of an address, newest first', async () => {
    const email = uniqueEmail('kotak');
    await clientFor(backend).auth.signUp({ email, password });
    // Sent without the apikey header that the other routes are given. The address is encoded
    // because a character such as + would otherwise be read differently in a query.
    const res = await fetch(`${backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
    const messages = (await res.json()) as { to: string; code: string }[];
    expect(messages).toHaveLength(1);
    expect(messages[0]!.to).toBe(email);
  });
});
