// The auth service: accounts, sessions, e-mail codes and links. HTTP lives in routes.ts.
import { randomUUID } from 'node:crypto';
import type { Statement, Store } from '../db.ts';
import type { BackendSettings } from '../settings.ts';
import { AuthError, authErrors } from './errors.ts';
import type { GoogleVerifier } from './google.ts';
import type { Mailbox } from './mailbox.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { FailureGuard, RateLimiter } from './rateLimit.ts';
import { resolveRedirect, withCode } from './redirects.ts';
import * as store from './store.ts';
import {
  sameText,
  sha256Base64Url,
  sixDigitCode,
  type AccessClaims,
  type TokenIssuer,
} from './tokens.ts';
import { obfuscatedUserJson, userJson } from './userJson.ts';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const maxEmailLength = 254;
const minPasswordLength = 8;
// Hashing has a cost per character; nobody types more than this.
const maxPasswordLength = 1024;

export interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

type Q = store.Queryable;

export class Accounts {
  private readonly limits: {
    mailPerAddress: RateLimiter;
    mailPerClient: RateLimiter;
    signUpPerClient: RateLimiter;
  };
  private readonly signInGuard: FailureGuard;
  private readonly verifyGuard: FailureGuard;
  private readonly lifetimes: store.SessionLifetimes;

  constructor(
    private readonly pg: Store,
    private readonly settings: BackendSettings,
    private readonly tokens: TokenIssuer,
    private readonly mailbox: Mailbox,
    private readonly google: GoogleVerifier | null,
  ) {
    const now = settings.now;
    const l = settings.rateLimits;
    this.limits = {
      mailPerAddress: new RateLimiter(l.mailPerAddress, now),
      mailPerClient: new RateLimiter(l.mailPerClient, now),
      signUpPerClient: new RateLimiter(l.signUpPerClient, now),
    };
    this.signInGuard = new FailureGuard(
      { client: l.signInPerClient, pair: l.signInPerAddressClient, address: l.signInPerAddress },
      now,
    );
    this.verifyGuard = new FailureGuard(
      { client: l.verifyPerClient, pair: l.verifyPerAddressClient, address: l.verifyPerAddress },
      now,
    );
    this.lifetimes = { idleMs: settings.sessionIdleMs, maxAgeMs: settings.sessionMaxAgeMs };
  }

  /** Whether the session of an access token still lives. */
  sessionAlive(sessionId: string, userId: string): Promise<boolean> {
    return store.sessionExists(this.pg, sessionId, userId, this.now, this.lifetimes);
  }

  /** The same question as a statement, for a transaction to ask first: a row while it lives. */
  sessionCheck(sessionId: string, userId: string): Statement {
    return store.sessionAliveStatement(sessionId, userId, this.now, this.lifetimes);
  }

  private get now() {
    return this.settings.now();
  }

  // Sign-up and e-mail ---------------------------------------------------------------------------

  async signUp(input: {
    email: unknown;
    password: unknown;
    data: unknown;
    challenge: Challenge | null;
    redirectTo: string | undefined;
    client: string;
  }) {
    const email = normaliseEmail(input.email);
    const password = requirePassword(input.password);
    const metadata = isPlainObject(input.data) ? input.data : {};
    this.requireSmallMetadata(metadata);
    if (!this.limits.signUpPerClient.take(input.client)) throw authErrors.overRequestRateLimit();
    const now = this.now;

    const passwordHash = await hashPassword(password);
    const existing = await store.userByEmail(this.pg, email);
    // Nothing about a confirmed account is changed or revealed beyond what the hosted project says.
    if (existing?.email_confirmed_at) return obfuscatedUserJson(email, randomUUID(), now);
    if (existing) return this.signUpAgain(existing, password, passwordHash, metadata, input);

    const created = await this.pg
      .transaction(async (tx) => {
        if (await store.userByEmail(tx, email)) return null;
        return store.createUser(tx, {
          email,
          passwordHash,
          metadata,
          confirmedAt: this.settings.autoConfirm ? now : null,
          provider: 'email',
          now,
        });
      })
      .catch((error: unknown) => {
        // Two sign-ups of one address at once: the second one meets the unique index.
        if ((error as { code?: string }).code === '23505') return null;
        throw error;
      });
    if (!created) return obfuscatedUserJson(email, randomUUID(), now);

    if (this.settings.autoConfirm) return this.sessionFor(this.pg, created.id);
    // The first mail counts against the per-address limit, as a resend right after it would.
    this.limits.mailPerAddress.take(email);
    await this.mail(created, 'signup', input.challenge, input.redirectTo);
    return this.userReply(this.pg, created.id);
  }

  /**
   * A sign-up of an address registered but never confirmed. Whoever registered it first may not
   * be its owner: the latest sign-up's password and metadata hold at once, even when no mail may
   * go out yet (the reply is then the mail limit), and the code and link mailed for an earlier
   * password stop working, so that only a code mailed after this sign-up confirms the address.
   */
  private async signUpAgain(
    user: store.UserRow,
    password: string,
    passwordHash: string,
    metadata: Record<string, unknown>,
    input: { challenge: Challenge | null; redirectTo: string | undefined; client: string },
  ) {
    let mailRefused: AuthError | null = null;
    if (!this.settings.autoConfirm) {
      // The same sign-up sent twice within the mail limit (a second tap) changes nothing.
      const resent = await verifyPassword(password, user.encrypted_password);
      if (resent && !this.limits.mailPerAddress.take(user.email)) {
        return this.userReply(this.pg, user.id);
      }
      if (!resent) mailRefused = this.mailQuotaRefusal(user.email, input.client);
    }
    const now = this.now;
    await this.pg.transaction(async (tx) => {
      await store.replaceUnconfirmed(tx, user.id, passwordHash, metadata, now);
      await store.endFlows(tx, user.id, 'signup', now);
      await store.endCodes(tx, user.id, 'signup', now);
    });
    if (mailRefused) throw mailRefused;
    if (this.settings.autoConfirm) {
      return this.pg.transaction(async (tx) => {
        await store.confirmEmail(tx, user.id, now);
        return this.sessionFor(tx, user.id, undefined, { endOthers: true });
      });
    }
    await this.mail(user, 'signup', input.challenge, input.redirectTo);
    return this.userReply(this.pg, user.id);
  }

  private requireSmallMetadata(metadata: Record<string, unknown>) {
    const size = Buffer.byteLength(JSON.stringify(metadata));
    if (size > this.settings.maxUserMetadataBytes) {
      throw authErrors.validation(
        `User metadata is larger than ${this.settings.maxUserMetadataBytes} bytes`,
      );
    }
  }

  async resend(input: {
    type: unknown;
    email: unknown;
    challenge: Challenge | null;
    redirectTo: string | undefined;
    client: string;
  }): Promise<void> {
    if (input.type !== 'signup') throw authErrors.validation('Unsupported resend type');
    const email = normaliseEmail(input.email);
    this.takeMailQuota(email, input.client);
    const user = await store.userByEmail(this.pg, email);
    if (!user || user.email_confirmed_at) return;
    await this.mail(user, 'signup', input.challenge, input.redirectTo);
  }

  async recover(input: {
    email: unknown;
    challenge: Challenge | null;
    redirectTo: string | undefined;
    client: string;
  }): Promise<void> {
    const email = normaliseEmail(input.email);
    this.takeMailQuota(email, input.client);
    const user = await store.userByEmail(this.pg, email);
    // Unknown addresses get the same answer: the reply must not tell whether an account exists.
    if (!user) return;
    await this.mail(user, 'recovery', input.challenge, input.redirectTo);
  }

  private takeMailQuota(email: string, client: string) {
    const refused = this.mailQuotaRefusal(email, client);
    if (refused) throw refused;
  }

  /** Takes one mail of the quotas, or the refusal when one of them is spent. */
  private mailQuotaRefusal(email: string, client: string): AuthError | null {
    if (!this.limits.mailPerAddress.take(email)) {
      const seconds = Math.ceil(this.limits.mailPerAddress.retryAfterMs(email) / 1000);
      return authErrors.overEmailSendRateLimit(Math.max(1, seconds));
    }
    if (!this.limits.mailPerClient.take(client)) return authErrors.overRequestRateLimit();
    return null;
  }

  private async mail(
    user: store.UserRow,
    kind: store.CodeKind,
    challenge: Challenge | null,
    redirectTo: string | undefined,
  ) {
    const now = this.now;
    const code = sixDigitCode();
    const link = await this.pg.transaction(async (tx) => {
      await store.storeCode(tx, user.id, kind, code, now, this.settings.codeTtlMs);
      await store.markSent(tx, user.id, kind, now);
      if (!challenge) return null;
      const authCode = await store.createFlow(tx, {
        userId: user.id,
        challenge: challenge.challenge,
        method: challenge.method,
        kind,
        now,
        ttlMs: this.settings.codeTtlMs,
      });
      const allowed = [...this.settings.appOrigins, ...this.settings.redirectUrls];
      return withCode(resolveRedirect(redirectTo, allowed, this.settings.siteUrl), authCode);
    });
    const signup = kind === 'signup';
    this.mailbox.send({
      to: user.email,
      kind,
      subject: signup ? 'Konfirmasi akun Lunaro' : 'Atur ulang kata sandi Lunaro',
      code,
      link,
      text:
        `${signup ? 'Kode verifikasi' : 'Kode pemulihan'} kamu: ${code}\n` +
        (link ? `Atau buka tautan ini di HP yang sama: ${link}\n` : '') +
        'Kode dan tautan berlaku 1 jam.',
    });
  }

  // Sessions -------------------------------------------------------------------------------------

  async signInWithPassword(input: { email: unknown; password: unknown; client: string }) {
    const email = normaliseEmail(input.email);
    if (typeof input.password !== 'string') throw authErrors.validation('Password is required');
    if (input.password.length > maxPasswordLength) throw authErrors.passwordTooLong();
    // Past the limit of failures from one client (a whole office behind one address), the right
    // password still signs in; the limits per address and client, and per address, stay hard.
    const gate = this.signInGuard.check(email, input.client);
    if (gate === 'closed') throw authErrors.overRequestRateLimit();
    const user = await store.userByEmail(this.pg, email);
    const valid = await verifyPassword(input.password, user?.encrypted_password ?? null);
    if (!user || !valid) {
      this.signInGuard.failed(email, input.client);
      throw gate === 'rightOnly'
        ? authErrors.overRequestRateLimit()
        : authErrors.invalidCredentials();
    }
    this.signInGuard.succeeded(email, input.client);
    if (!user.email_confirmed_at) throw authErrors.emailNotConfirmed();
    return this.sessionFor(this.pg, user.id);
  }

  async refresh(token: unknown) {
    if (typeof token !== 'string' || !token) throw authErrors.refreshTokenNotFound();
    const now = this.now;
    // A refusal commits too: a reused token ends its session for good.
    const session = await this.pg.transaction(async (tx) => {
      const spent = await store.spendRefreshToken(
        tx,
        token,
        now,
        this.settings.refreshReuseGraceMs,
        this.lifetimes,
      );
      return spent.ok ? this.sessionFor(tx, spent.userId, spent.sessionId) : null;
    });
    if (!session) throw authErrors.refreshTokenNotFound();
    return session;
  }

  async exchangeCode(input: { authCode: unknown; verifier: unknown }) {
    if (typeof input.authCode !== 'string' || typeof input.verifier !== 'string') {
      throw authErrors.validation('auth_code and code_verifier are required');
    }
    const authCode = input.authCode;
    const verifier = input.verifier;
    // Taken outside the session's transaction: a link's code works once, whatever the outcome.
    const flow = await store.takeFlow(this.pg, authCode, this.now);
    if (!flow) throw authErrors.flowStateNotFound();
    if (flow.expires_at.getTime() <= this.now) throw authErrors.flowStateExpired();
    const expected = flow.code_challenge_method === 's256' ? sha256Base64Url(verifier) : verifier;
    if (!sameText(expected, flow.code_challenge)) throw authErrors.badCodeVerifier();
    return this.pg.transaction(async (tx) => {
      // Opening the link proves the address, for a recovery as much as for a sign-up; whoever
      // held a session before that proof loses it.
      await store.confirmEmail(tx, flow.user_id, this.now);
      return this.sessionFor(tx, flow.user_id, undefined, { endOthers: true });
    });
  }

  async verifyCode(input: { type: unknown; email: unknown; token: unknown; client: string }) {
    const kind: store.CodeKind | null =
      input.type === 'signup' || input.type === 'email'
        ? 'signup'
        : input.type === 'recovery'
          ? 'recovery'
          : null;
    if (!kind) throw authErrors.validation('Unsupported verification type');
    const email = normaliseEmail(input.email);
    if (typeof input.token !== 'string') throw authErrors.validation('Token is required');
    const token = input.token.trim();
    if (!this.verifyGuard.allows(email, input.client)) throw authErrors.overRequestRateLimit();
    const outcome = await this.pg.transaction(async (tx) => {
      const user = await store.userByEmail(tx, email);
      if (!user) return 'wrong' as const;
      const spent = await store.spendCode(tx, user.id, kind, token, this.now);
      if (spent !== 'ok') return spent;
      await store.confirmEmail(tx, user.id, this.now);
      return this.sessionFor(tx, user.id, undefined, { endOthers: true });
    });
    if (outcome === 'wrong' || outcome === 'expired') {
      this.verifyGuard.failed(email, input.client);
      // An unknown address answers as a mistyped code does, so it tells no one who is registered.
      throw outcome === 'wrong' ? authErrors.otpInvalid() : authErrors.otpExpired();
    }
    this.verifyGuard.succeeded(email, input.client);
    return outcome;
  }

  async signInWithIdToken(input: { provider: unknown; idToken: unknown }) {
    if (input.provider !== 'google' || !this.google) throw authErrors.providerDisabled();
    if (typeof input.idToken !== 'string') throw authErrors.validation('id_token is required');
    const profile = await this.google(input.idToken);
    if (!profile) throw authErrors.badIdToken();
    const now = this.now;
    return this.pg.transaction(async (tx) => {
      const identity = await store.identityOf(tx, 'google', profile.sub);
      let userId = identity?.user_id;
      const data = { email: profile.email, name: profile.name, avatar_url: profile.picture };
      if (!userId) {
        const existing = await store.userByEmail(tx, profile.email);
        if (existing) {
          // Someone may have registered this address with a password they chose and never
          // confirmed it; that password must not open the account Google has now vouched for.
          if (!existing.email_confirmed_at) await store.setPassword(tx, existing.id, null, now);
          await store.addIdentity(tx, existing, 'google', profile.sub, now, data);
          await store.confirmEmail(tx, existing.id, now);
          userId = existing.id;
        } else {
          const metadata: Record<string, unknown> = { email: profile.email };
          if (profile.name)
            Object.assign(metadata, { full_name: profile.name, name: profile.name });
          if (profile.picture) metadata.avatar_url = profile.picture;
          const user = await store.createUser(tx, {
            email: profile.email,
            passwordHash: null,
            metadata,
            confirmedAt: now,
            provider: 'google',
            providerId: profile.sub,
            identityData: data,
            now,
          });
          userId = user.id;
        }
      }
      return this.sessionFor(tx, userId);
    });
  }

  /**
   * A new session (or the next refresh token of `sessionId`) with its access token; `endOthers`
   * ends every other session of the user.
   */
  private async sessionFor(
    q: Q,
    userId: string,
    sessionId?: string,
    options: { endOthers?: boolean } = {},
  ) {
    const now = this.now;
    const user = await store.userById(q, userId);
    if (!user) throw authErrors.refreshTokenNotFound();
    const session = sessionId ?? (await store.createSession(q, userId, now));
    if (!sessionId) await store.markSignIn(q, userId, now);
    if (options.endOthers) await store.endSessions(q, userId, 'others', session);
    const refreshToken = await store.issueRefreshToken(q, userId, session, now);
    const fresh = (await store.userById(q, userId))!;
    const access = await this.tokens.sign({
      sub: fresh.id,
      email: fresh.email,
      session_id: session,
      app_metadata: fresh.raw_app_meta_data,
      // Metadata stored before its size was limited would make every request header too large.
      user_metadata: this.fitsToken(fresh.raw_user_meta_data) ? fresh.raw_user_meta_data : {},
    });
    return {
      access_token: access.token,
      token_type: 'bearer',
      expires_in: access.expiresIn,
      expires_at: access.expiresAt,
      refresh_token: refreshToken,
      user: userJson(fresh, await store.identitiesOf(q, userId)),
    };
  }

  private fitsToken(metadata: Record<string, unknown>): boolean {
    return Buffer.byteLength(JSON.stringify(metadata)) <= this.settings.maxUserMetadataBytes;
  }

  // The signed-in user ---------------------------------------------------------------------------

  /** The claims of a bearer token whose session still exists. */
  async authenticate(bearer: string | null): Promise<AccessClaims> {
    if (!bearer) throw authErrors.noAuthorization();
    const verified = await this.tokens.verify(bearer);
    if (!verified.ok) {
      throw authErrors.badJwt(
        verified.reason === 'expired' ? 'token is expired' : 'unable to parse or verify signature',
      );
    }
    const { claims } = verified;
    if (!(await this.sessionAlive(claims.session_id, claims.sub))) {
      throw authErrors.sessionNotFound();
    }
    return claims;
  }

  async userReply(q: Q | undefined, userId: string) {
    const db = q ?? this.pg;
    const user = await store.userById(db, userId);
    if (!user) throw authErrors.sessionNotFound();
    return userJson(user, await store.identitiesOf(db, userId));
  }

  async updateUser(claims: AccessClaims, body: Record<string, unknown>, client = '') {
    const now = this.now;
    const password = body.password === undefined ? null : requirePassword(body.password);
    const current = body.current_password;
    if (
      current !== undefined &&
      (typeof current !== 'string' || current.length > maxPasswordLength)
    ) {
      throw authErrors.validation('current_password must be a password');
    }
    return this.pg.transaction(async (tx) => {
      const user = await store.userById(tx, claims.sub);
      if (!user) throw authErrors.sessionNotFound();
      if (password !== null && current !== undefined) {
        // A session alone does not prove who holds it: a change that names the current password
        // goes through only with the right one, and guesses are counted as sign-in failures.
        const email = user.email ?? '';
        if (!this.signInGuard.allows(email, client)) throw authErrors.overRequestRateLimit();
        if (!(await verifyPassword(current, user.encrypted_password))) {
          this.signInGuard.failed(email, client);
          throw authErrors.currentPasswordMismatch();
        }
        this.signInGuard.succeeded(email, client);
      }
      if (password !== null) {
        if (await verifyPassword(password, user.encrypted_password)) {
          throw authErrors.samePassword();
        }
        await store.setPassword(tx, user.id, await hashPassword(password), now);
        // Whoever knew the old password keeps no session.
        await store.endSessions(tx, user.id, 'others', claims.session_id);
      }
      if (body.data !== undefined) {
        if (!isPlainObject(body.data)) throw authErrors.validation('data must be an object');
        this.requireSmallMetadata({ ...user.raw_user_meta_data, ...body.data });
        await store.mergeMetadata(tx, user.id, body.data, now);
      }
      return this.userReply(tx, user.id);
    });
  }

  async signOut(claims: AccessClaims, scope: string | undefined): Promise<void> {
    const chosen = scope ?? 'global';
    if (chosen !== 'global' && chosen !== 'local' && chosen !== 'others') {
      throw authErrors.validation('scope must be global, local or others');
    }
    await store.endSessions(this.pg, claims.sub, chosen, claims.session_id);
  }
}

function normaliseEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (email.length > maxEmailLength || !emailPattern.test(email)) {
    throw authErrors.validation('Unable to validate email address: invalid format');
  }
  return email;
}

function requirePassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < minPasswordLength) {
    throw authErrors.weakPassword();
  }
  if (value.length > maxPasswordLength) throw authErrors.passwordTooLong();
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseChallenge(body: Record<string, unknown>): Challenge | null {
  const challenge = body.code_challenge;
  if (typeof challenge !== 'string' || !challenge) return null;
  const method = String(body.code_challenge_method ?? 's256').toLowerCase();
  if (method !== 's256' && method !== 'plain') {
    throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method');
  }
  return { challenge, method };
}
