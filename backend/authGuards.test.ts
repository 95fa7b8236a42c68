// Account takeover, lockout and session hygiene, probed from several sessions and from several
// client addresses (127.0.0.x are all this machine, and each counts as a client of its own).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { defaultRateLimits } from './settings.ts';
import { rawRequest, startTestBackend, uniqueEmail } from './testing.ts';

/**
 * In milliseconds, like the clock it is added to: 24 * 3,600,000 = 86,400,000.
 */
const day = 24 * 3600_000;
/**
 * A million per minute is far more than these tests send, so a limit set to this never answers for
 * them.
 */
const unlimited = { max: 1_000_000, windowMs: 60_000 };

/**
 * One backend serves the whole suite, so accounts, mails and failure counts outlive the test that
 * made them. Tests stay apart by taking addresses from uniqueEmail and by giving their failing
 * sign-ins client addresses of their own.
 */
let backend: Backend;
/**
 * The server's time. It stands still unless a test assigns to it, so a loop of requests happens at
 * a single instant and no waiting time runs out by accident. What a test adds stays added for the
 * tests after it.
 */
let clock = Date.now();

// The arrow function reads the variable at each call, so a later change to it reaches the running
// server at once; passing the number itself would freeze the time at start-up.
beforeAll(async () => {
  backend = await startTestBackend({
    now: () => clock,
    // The real sign-in and code limits; only sign-ups and mails from this one machine are free.
    rateLimits: { ...defaultRateLimits, mailPerClient: unlimited, signUpPerClient: unlimited },
  });
});
afterAll(() => backend.close());

type Reply = Awaited<ReturnType<typeof rawRequest>>;

/**
 * Posts to the auth routes. `from` picks the client address that the limits count against; calls
 * that leave it out share the default one, which the tests use for the rightful owner.
 */
const auth = (path: string, body: unknown, from?: string, token?: string) =>
  rawRequest(backend, { path: `/auth/v1/${path}`, body, from, token });

const signIn = (email: string, password: string, from?: string) =>
  auth('token?grant_type=password', { email, password }, from);

/**
 * Takes an unknown so that a field of an untyped reply body can be handed over without a cast.
 */
const refresh = (token: unknown) =>
  auth('token?grant_type=refresh_token', { refresh_token: token });

/**
 * Folds a reply into one word to compare: 'ok' for a status below 300, else the body's error code.
 * A failure without a code reads 'undefined', which matches none of the expected words.
 */
const errorOf = (r: Reply) => (r.status < 300 ? 'ok' : String(r.body.error_code));

/**
 * Throws when the address has no mail at all, so call it only after a request that should have
 * sent one. With several mails it gives the code of the newest.
 */
const latestCode = (email: string) => backend.mailbox.latest(email)!.code;

/**
 * Signs up, reads the mailed code and trades it for a session. The sign-up has just mailed the
 * address, so a test that needs another mail to it must first move the clock past the minute's
 * wait. The status is checked here so that a broken set-up fails here and not in the test that
 * uses it.
 */
async function confirmedUser(name: string, password = 'rahasia-123') {
  const email = uniqueEmail(name);
  await auth('signup', { email, password });
  const verified = await auth('verify', { type: 'signup', email, token: latestCode(email) });
  expect(verified.status).toBe(200);
  return { email, password, session: verified.body as unknown as Session };
}

/**
 * Only the reply fields these tests read; bodies are cast to it without a check at run time.
 */
interface Session {
  access_token: string;
  refresh_token: string;
  user: { id: string; user_metadata: Record<string, unknown> };
}

/**
 * The probe for a living session: an access token whose session has ended is refused here even
 * though its own expiry lies ahead.
 */
async function userWith(token: string) {
  return rawRequest(backend, { path: '/auth/v1/user', token });
}

describe('an address registered first by someone else', () => {
  it('takes the password and name of the latest sign-up, and only the code mailed last confirms', async () => {
    const email = uniqueEmail('korban');
    const first = await auth(
      'signup',
      { email, password: 'sandi-penyerang', data: { full_name: 'Penyerang' } },
      '127.0.0.9',
    );
    expect(first.status).toBe(200);
    const attackerCode = latestCode(email);

    // One second past the minute between two mails to the same address; sooner, the second sign-up
    // would be answered with the mail limit instead of 200.
    clock += 61_000;
    const owner = await auth('signup', {
      email,
      password: 'sandi-pemilik',
      data: { full_name: 'Pemilik' },
    });
    expect(owner.status).toBe(200);
    // One identity marks an address still open to sign-up. For a confirmed account the same call
    // answers with an empty list.
    expect((owner.body.identities as unknown[]).length).toBe(1);
    const ownerCode = latestCode(email);

    // Two random codes can turn out equal. The old text would then be the current code too and
    // would confirm the account, so the check for staleness is skipped.
    if (attackerCode !== ownerCode) {
      const stale = await auth('verify', { type: 'signup', email, token: attackerCode });
      expect(errorOf(stale)).toBe('otp_expired');
    }
    const confirmed = await auth('verify', { type: 'signup', email, token: ownerCode });
    expect(confirmed.status).toBe(200);
    // The name comes from the second sign-up, so the metadata was replaced along with the
    // password.
    expect((confirmed.body as unknown as Session).user.user_metadata.full_name).toBe('Pemilik');

    expect(errorOf(await signIn(email, 'sandi-penyerang', '127.0.0.9'))).toBe(
      'invalid_credentials',
    );
    expect(errorOf(await signIn(email, 'sandi-pemilik'))).toBe('ok');
  });

  it('takes the same sign-up sent twice within the minute as one', async () => {
    const email = uniqueEmail('ganda');
    expect((await auth('signup', { email, password: 'sandi-pertama' })).status).toBe(200);
    const code = latestCode(email);
    const twice = await auth('signup', { email, password: 'sandi-pertama' });
    expect(twice.status).toBe(200);
    // The repeat was answered 200 without a second mail, so the first code has to stay good, as
    // the next step checks.
    expect(backend.mailbox.list(email)).toHaveLength(1);
    expect((await auth('verify', { type: 'signup', email, token: code })).status).toBe(200);
    expect(errorOf(await signIn(email, 'sandi-pertama'))).toBe('ok');
  });

  it('takes the owner’s password at once when they sign up within a minute of a mail someone else triggered', async () => {
    const email = uniqueEmail('segera');
    const attacker = await auth('signup', { email, password: 'sandi-penyerang' }, '127.0.0.9');
    expect(attacker.status).toBe(200);
    const attackerCode = latestCode(email);
    // The mail must wait, but the owner's password holds all the same.
    const owner = await auth('signup', { email, password: 'sandi-pemilik' }, '127.0.0.8');
    // The refusal concerns the mail alone: the password was already taken over, which is why the
    // earlier code fails next.
    expect(errorOf(owner)).toBe('over_email_send_rate_limit');
    // A code mailed for another password confirms nothing any more, whoever holds it.
    const stale = await auth('verify', { type: 'signup', email, token: attackerCode });
    expect(errorOf(stale)).toBe('otp_expired');

    // With the wait over, the same sign-up goes through and mails a code that belongs to the
    // owner's password.
    clock += 61_000;
    expect((await auth('signup', { email, password: 'sandi-pemilik' }, '127.0.0.8')).status).toBe(
      200,
    );
    const confirmed = await auth('verify', { type: 'signup', email, token: latestCode(email) });
    expect(confirmed.status).toBe(200);
    expect(errorOf(await signIn(email, 'sandi-penyerang', '127.0.0.9'))).toBe(
      'invalid_credentials',
    );
    expect(errorOf(await signIn(email, 'sandi-pemilik', '127.0.0.8'))).toBe('ok');
  });

  it('leaves a confirmed account alone and mails nothing', async () => {
    const { email, password } = await confirmedUser('tetap');
    // Counted beforehand because confirming the account already took a mail; the test is about no
    // further one.
    const mails = backend.mailbox.list(email).length;
    // Without this step a missing mail could be put down to the minute's wait rather than to the
    // account being confirmed.
    clock += 61_000;
    const again = await auth('signup', { email, password: 'sandi-lain-99' });
    expect(again.body.identities).toEqual([]);
    expect(backend.mailbox.list(email)).toHaveLength(mails);
    expect(errorOf(await signIn(email, 'sandi-lain-99'))).toBe('invalid_credentials');
    expect(errorOf(await signIn(email, password))).toBe('ok');
  });
});

describe('sizes of what an account holds', () => {
  it('refuses metadata over 2 kB on sign-up and on update, and keeps every token small', async () => {
    const big = { full_name: 'x'.repeat(3000) };
    const email = uniqueEmail('besar');
    const signUp = await auth('signup', { email, password: 'rahasia-123', data: big });
    expect(signUp.status).toBe(400);
    expect(errorOf(signUp)).toBe('validation_failed');
    // The refusal comes before anything is mailed.
    expect(backend.mailbox.list(email)).toEqual([]);

    const { session } = await confirmedUser('kecil');
    const update = await rawRequest(backend, {
      method: 'PUT',
      path: '/auth/v1/user',
      token: session.access_token,
      body: { data: { bio: 'y'.repeat(20_000) } },
    });
    expect(update.status).toBe(400);
    expect(String(update.body.msg)).toMatch(/2048 bytes/);
    // Many small keys add up as well.
    const many = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`k${i}`, 'z'.repeat(60)]),
    );
    // 40 values of 60 characters make 2,400, over the 2,048 bytes although no single value comes
    // near it. The limit therefore holds for the metadata as a whole.
    const piecewise = await rawRequest(backend, {
      method: 'PUT',
      path: '/auth/v1/user',
      token: session.access_token,
      body: { data: many },
    });
    expect(piecewise.status).toBe(400);
    // The refused updates left the session usable.
    expect((await userWith(session.access_token)).status).toBe(200);

    // Metadata stored before the limit existed stays out of the token.
    await backend.pg.query(
      `update auth.users set raw_user_meta_data = jsonb_build_object('bio', repeat('w', 20000))
       where id = $1`,
      [session.user.id],
    );
    // Refreshing issues a new access token from the stored row, which now holds 20,000 characters
    // written past the API's own check.
    const renewed = await refresh(session.refresh_token);
    expect(renewed.status).toBe(200);
    const token = (renewed.body as unknown as Session).access_token;
    // Were the stored text copied into the claims, the token would exceed 20,000 characters;
    // staying under 4,096 shows it was left out.
    expect(token.length).toBeLessThan(4096);
    expect((await userWith(token)).status).toBe(200);
  });

  // Each case is just past one limit: 250 letters plus the 10 characters of the domain part make
  // 260, and 1,025 is one over 1,024.
  it.each([
    ['an address over 254 characters', `${'a'.repeat(250)}@contoh.id`, 'rahasia-123'],
    ['a password over 1,024 characters', 'panjang@contoh.id', 'p'.repeat(1025)],
  ])('refuses %s on sign-up and sign-in', async (_name, email, password) => {
    const up = await auth('signup', { email, password });
    expect(up.status).toBe(400);
    expect(errorOf(up)).toBe('validation_failed');
    // Sign-in has to refuse by size as well, with validation_failed rather than the answer for a
    // wrong password.
    const inn = await signIn(email, password, '127.0.0.30');
    expect(inn.status).toBe(400);
    expect(errorOf(inn)).toBe('validation_failed');
  });
});

describe('wrong passwords from elsewhere', () => {
  it('stop the guessing client, never the owner on a client of their own', async () => {
    const { email, password } = await confirmedUser('pemilik');
    const guesses: string[] = [];
    for (let i = 0; i < 15; i++)
      guesses.push(errorOf(await signIn(email, `tebak-${i}-xx`, '127.0.0.2')));
    // Only the first five answers and the last are pinned, so the exact guess at which the limit
    // sets in may move between them.
    expect(guesses.slice(0, 5)).toEqual(Array(5).fill('invalid_credentials'));
    expect(guesses.at(-1)).toBe('over_request_rate_limit');
    // The right password from the guessing client is refused while it is limited.
    expect(errorOf(await signIn(email, password, '127.0.0.2'))).toBe('over_request_rate_limit');
    // Same account, same instant, another client: the limit belongs to the pair of client and
    // account.
    expect(errorOf(await signIn(email, password))).toBe('ok');
  });

  it('slow many clients down on one address, while a clean client with the right password passes', async () => {
    const { email, password } = await confirmedUser('sasaran');
    for (let n = 3; n <= 8; n++) {
      expect(errorOf(await signIn(email, 'tebak-salah', `127.0.0.${n}`))).toBe(
        'invalid_credentials',
      );
    }
    // Six failures: the address now waits, and a client that already failed for it must wait too.
    expect(errorOf(await signIn(email, 'tebak-lagi', '127.0.0.3'))).toBe('over_request_rate_limit');
    expect(errorOf(await signIn(email, password, '127.0.0.3'))).toBe('over_request_rate_limit');
    // This client has no failure on record for the account, which is what lets it past the wait.
    expect(errorOf(await signIn(email, password, '127.0.0.10'))).toBe('ok');
    // The success cleared the address's count: others try at once again.
    expect(errorOf(await signIn(email, 'tebak-lagi', '127.0.0.11'))).toBe('invalid_credentials');
  });

  it('stop a client that fails across many addresses, yet let the right password through it', async () => {
    const { email, password } = await confirmedUser('lintas');
    const answers: string[] = [];
    // A fresh address each time keeps every account at one failure, leaving the client's own total
    // as the only count that can stop it. The first 60 are answered as wrong passwords and the
    // 61st is refused.
    for (let i = 0; i < 61; i++) {
      answers.push(errorOf(await signIn(uniqueEmail(`acak${i}`), 'tebak-salah', '127.0.0.40')));
    }
    expect(answers.slice(0, 60)).toEqual(Array(60).fill('invalid_credentials'));
    expect(answers[60]).toBe('over_request_rate_limit');
    // Everyone behind that one address who knows their password still signs in; a wrong one is
    // refused as before, and so is an account's own limit from that client.
    expect(errorOf(await signIn(email, 'salah-lagi', '127.0.0.40'))).toBe(
      'over_request_rate_limit',
    );
    expect(errorOf(await signIn(email, password, '127.0.0.40'))).toBe('ok');
    const { email: other, password: otherPassword } = await confirmedUser('sekantor');
    // These ten failures count against this one account even though the client is already over its
    // wider limit. That is why the right password, which passed for the account before, is refused
    // for this one.
    for (let i = 0; i < 10; i++) await signIn(other, `tebak-${i}-xx`, '127.0.0.40');
    expect(errorOf(await signIn(other, otherPassword, '127.0.0.40'))).toBe(
      'over_request_rate_limit',
    );
  });

  it('counts only failures: the owner signs in as often as they like', async () => {
    const { email, password } = await confirmedUser('sering');
    const results: string[] = [];
    // As many attempts as in the guessing test above, where 15 wrong ones ended in a refusal.
    for (let i = 0; i < 15; i++) results.push(errorOf(await signIn(email, password)));
    expect(results).toEqual(Array(15).fill('ok'));
  });

  it('stop code guessing per client, and the owner confirms with the right code', async () => {
    const email = uniqueEmail('kode');
    await auth('signup', { email, password: 'rahasia-123' });
    const code = latestCode(email);
    // Keeps the guess wrong even if the mailed code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const tries: string[] = [];
    for (let i = 0; i < 12; i++) {
      tries.push(
        errorOf(await auth('verify', { type: 'signup', email, token: wrong }, '127.0.0.12')),
      );
    }
    expect(tries[0]).toBe('invalid');
    expect(tries.at(-1)).toBe('over_request_rate_limit');
    // Sent from another client, the code still works, so wrong guesses elsewhere do not use it up.
    expect(errorOf(await auth('verify', { type: 'signup', email, token: code }))).toBe('ok');
  });
});

describe('sessions', () => {
  it('renews a spent refresh token once more within 10 seconds, as a second tab would', async () => {
    const { session } = await confirmedUser('tab');
    const tabA = await refresh(session.refresh_token);
    // Half of the ten seconds in which a spent token is still accepted.
    clock += 5_000;
    const tabB = await refresh(session.refresh_token);
    expect(tabA.status).toBe(200);
    expect(tabB.status).toBe(200);
    expect((tabB.body as unknown as Session).user.id).toBe(session.user.id);
  });

  it('ends the whole session when a spent refresh token comes back later', async () => {
    const { session } = await confirmedUser('curian');
    const rotated = (await refresh(session.refresh_token)).body as unknown as Session;
    // One second past the ten, so the same call now counts as a replay.
    clock += 11_000;
    expect(errorOf(await refresh(session.refresh_token))).toBe('refresh_token_not_found');
    // The thief's replay took the session down, for the holder of the newer token too.
    expect(errorOf(await refresh(rotated.refresh_token))).toBe('refresh_token_not_found');
    // The access token is only 11 seconds old, so the 401 comes from its ended session, and the
    // data routes check that as well as the auth routes.
    const rows = await rawRequest(backend, {
      path: '/rest/v1/wallets?select=id',
      token: rotated.access_token,
    });
    expect(rows.status).toBe(401);
  });

  it('ends every other session on a password change, keeping the one that changed it', async () => {
    const { email, password, session: phone } = await confirmedUser('ganti');
    // A second sign-in opens a session of its own beside the one from confirming.
    const laptop = (await signIn(email, password)).body as unknown as Session;
    const change = await rawRequest(backend, {
      method: 'PUT',
      path: '/auth/v1/user',
      token: phone.access_token,
      body: { password: 'sandi-baru-99' },
    });
    expect(change.status).toBe(200);
    expect((await userWith(phone.access_token)).status).toBe(200);
    expect(errorOf(await userWith(laptop.access_token))).toBe('session_not_found');
    expect(errorOf(await refresh(laptop.refresh_token))).toBe('refresh_token_not_found');
  });

  it('ends every other session on a recovery', async () => {
    const { email, password } = await confirmedUser('pulih');
    const stolen = (await signIn(email, password, '127.0.0.20')).body as unknown as Session;
    // The sign-up has just mailed this address; the minute must pass before the recovery mail can
    // go out.
    clock += 61_000;
    await auth('recover', { email });
    const recovered = await auth('verify', { type: 'recovery', email, token: latestCode(email) });
    expect(recovered.status).toBe(200);
    expect(errorOf(await userWith(stolen.access_token))).toBe('session_not_found');
    expect(errorOf(await refresh(stolen.refresh_token))).toBe('refresh_token_not_found');
    // Verifying the recovery code opens a new session, and that one is spared when the others end.
    const fresh = recovered.body as unknown as Session;
    expect((await userWith(fresh.access_token)).status).toBe(200);
  });

  it('ends a session unused for 30 days, and any session 180 days after its sign-in', async () => {
    const idle = await confirmedUser('diam');
    const busy = await confirmedUser('aktif');
    let token = busy.session.refresh_token;
    // One day past the 30 allowed without use. Only the idle session is tried here, because the
    // busy one would be refused at this point too.
    clock += 31 * day;
    expect(errorOf(await refresh(idle.session.refresh_token))).toBe('refresh_token_not_found');
    // Refreshing every few weeks keeps a session, up to its absolute lifetime.
    clock -= 31 * day;
    // Seven rounds, elapsed 0 to 150 days, bring the clock to day 175. Each gap of 25 days is
    // below the 30 of idleness. The token is replaced each round, since the spent one is good for
    // only ten more seconds.
    for (let elapsed = 0; elapsed < 175 * day; elapsed += 25 * day) {
      clock += 25 * day;
      const renewed = await refresh(token);
      expect(renewed.status, `after ${elapsed / day + 25} days`).toBe(200);
      token = (renewed.body as unknown as Session).refresh_token;
    }
    // Day 185 since sign-in but only 10 days since the last refresh, so the refusal can come only
    // from the 180-day lifetime.
    clock += 10 * day;
    expect(errorOf(await refresh(token))).toBe('refresh_token_not_found');
  });
});

describe('the dev mailbox', () => {
  // Loopback names pass with or without a port. The last case begins with a loopback address but
  // is a different host name, so comparing only the beginning would let it in.
  it.each([
    ['localhost:54321', 200],
    ['127.0.0.1', 200],
    ['[::1]:80', 200],
    ['lunaro.example', 404],
    ['127.0.0.1.nip.io', 404],
  ])('answers for the Host %s with %i', async (host, status) => {
    // Only the Host header varies between the cases; all of them reach the same backend.
    const r = await rawRequest(backend, { path: '/dev/mailbox', headers: { host } });
    expect(r.status).toBe(status);
  });
});
