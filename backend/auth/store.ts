// SQL of the auth schema. It runs as the database owner, like the hosted auth service: these
// tables are out of reach of the API roles.
import type { Statement, Tx } from '../db.ts';
import { randomToken, sha256Hex } from './tokens.ts';

export type Queryable = Pick<Tx, 'query'>;

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

export interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  email: string | null;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

export type CodeKind = 'signup' | 'recovery';

export interface FlowRow {
  id: string;
  user_id: string;
  code_challenge: string;
  code_challenge_method: 's256' | 'plain';
  authentication_method: CodeKind;
  expires_at: Date;
  used_at: Date | null;
}

const at = (ms: number) => new Date(ms).toISOString();

export async function userByEmail(q: Queryable, email: string): Promise<UserRow | undefined> {
  const r = await q.query<UserRow>('select * from auth.users where lower(email) = lower($1)', [
    email,
  ]);
  return r.rows[0];
}

export async function userById(q: Queryable, id: string): Promise<UserRow | undefined> {
  const r = await q.query<UserRow>('select * from auth.users where id = $1', [id]);
  return r.rows[0];
}

export async function identitiesOf(q: Queryable, userId: string): Promise<IdentityRow[]> {
  const r = await q.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at',
    [userId],
  );
  return r.rows;
}

export async function createUser(
  q: Queryable,
  input: {
    email: string;
    passwordHash: string | null;
    metadata: Record<string, unknown>;
    confirmedAt: number | null;
    provider: 'email' | 'google';
    providerId?: string;
    identityData?: Record<string, unknown>;
    now: number;
  },
): Promise<UserRow> {
  const r = await q.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data,
       raw_user_meta_data, created_at, updated_at)
     values ($1, $2, $3, $4, $5, $6, $6) returning *`,
    [
      input.email,
      input.passwordHash,
      input.confirmedAt === null ? null : at(input.confirmedAt),
      JSON.stringify({ provider: input.provider, providers: [input.provider] }),
      JSON.stringify(input.metadata),
      at(input.now),
    ],
  );
  const user = r.rows[0]!;
  await addIdentity(q, user, input.provider, input.providerId ?? user.id, input.now, {
    email: user.email,
    email_verified: input.confirmedAt !== null,
    ...input.identityData,
  });
  return user;
}

export async function addIdentity(
  q: Queryable,
  user: UserRow,
  provider: string,
  providerId: string,
  now: number,
  data: Record<string, unknown>,
): Promise<void> {
  await q.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, email,
       created_at, updated_at)
     values ($1, $2, $3, $4, $5, $6, $6)
     on conflict (provider, provider_id) do nothing`,
    [
      user.id,
      provider,
      providerId,
      JSON.stringify({ sub: providerId, ...data }),
      user.email,
      at(now),
    ],
  );
  if (provider !== 'email') {
    await q.query(
      `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
         (select coalesce(jsonb_agg(distinct p), '[]') from (
            select jsonb_array_elements_text(coalesce(raw_app_meta_data->'providers', '[]')) p
            union select $2) s))
       where id = $1`,
      [user.id, provider],
    );
  }
}

export async function identityOf(
  q: Queryable,
  provider: string,
  providerId: string,
): Promise<IdentityRow | undefined> {
  const r = await q.query<IdentityRow>(
    'select * from auth.identities where provider = $1 and provider_id = $2',
    [provider, providerId],
  );
  return r.rows[0];
}

export async function confirmEmail(q: Queryable, userId: string, now: number): Promise<void> {
  await q.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2
     where id = $1`,
    [userId, at(now)],
  );
  await q.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}'
     where user_id = $1 and provider = 'email'`,
    [userId],
  );
}

export async function setPassword(
  q: Queryable,
  userId: string,
  hash: string | null,
  now: number,
): Promise<void> {
  await q.query('update auth.users set encrypted_password = $2, updated_at = $3 where id = $1', [
    userId,
    hash,
    at(now),
  ]);
}

export async function mergeMetadata(
  q: Queryable,
  userId: string,
  data: Record<string, unknown>,
  now: number,
): Promise<void> {
  await q.query(
    `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = $3
     where id = $1`,
    [userId, JSON.stringify(data), at(now)],
  );
}

/** A new sign-up of an address nobody confirmed: the new password and metadata replace the old. */
export async function replaceUnconfirmed(
  q: Queryable,
  userId: string,
  hash: string,
  metadata: Record<string, unknown>,
  now: number,
): Promise<void> {
  await q.query(
    `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb, updated_at = $4
     where id = $1 and email_confirmed_at is null`,
    [userId, hash, JSON.stringify(metadata), at(now)],
  );
}

export async function markSent(
  q: Queryable,
  userId: string,
  kind: CodeKind,
  now: number,
): Promise<void> {
  const column = kind === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at';
  await q.query(`update auth.users set ${column} = $2 where id = $1`, [userId, at(now)]);
}

export async function markSignIn(q: Queryable, userId: string, now: number): Promise<void> {
  await q.query('update auth.users set last_sign_in_at = $2 where id = $1', [userId, at(now)]);
}

// Sessions and refresh tokens ------------------------------------------------------------------

export async function createSession(q: Queryable, userId: string, now: number): Promise<string> {
  const r = await q.query<{ id: string }>(
    'insert into auth.sessions (user_id, created_at) values ($1, $2) returning id',
    [userId, at(now)],
  );
  return r.rows[0]!.id;
}

export async function issueRefreshToken(
  q: Queryable,
  userId: string,
  sessionId: string,
  now: number,
): Promise<string> {
  const token = randomToken(32);
  await q.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, created_at)
     values ($1, $2, $3, $4)`,
    [sha256Hex(token), userId, sessionId, at(now)],
  );
  return token;
}

export interface SessionLifetimes {
  /** Ends a session nobody refreshed for this long. */
  idleMs: number;
  /** Ends a session this long after its sign-in. */
  maxAgeMs: number;
}

const aliveSql = `created_at > $3 and coalesce(refreshed_at, created_at) > $4`;
const aliveParams = (now: number, life: SessionLifetimes) => [
  at(now - life.maxAgeMs),
  at(now - life.idleMs),
];

export type SpentToken =
  | { ok: true; userId: string; sessionId: string }
  | { ok: false; reason: 'unknown' | 'reused' | 'expired' };

/**
 * Spends a refresh token. A token spent earlier and presented again within `graceMs` (a second
 * tab renewing at the same moment) renews once more; later it counts as stolen, and the whole
 * session ends.
 */
export async function spendRefreshToken(
  q: Queryable,
  token: string,
  now: number,
  graceMs: number,
  life: SessionLifetimes,
): Promise<SpentToken> {
  const r = await q.query<{
    id: string;
    user_id: string;
    session_id: string;
    revoked: boolean;
    revoked_at: Date | null;
  }>(
    `select id, user_id, session_id, revoked, revoked_at from auth.refresh_tokens
     where token_hash = $1`,
    [sha256Hex(token)],
  );
  const row = r.rows[0];
  if (!row) return { ok: false, reason: 'unknown' };
  const alive = await q.query(
    `select 1 from auth.sessions where id = $1 and user_id = $2 and ${aliveSql}`,
    [row.session_id, row.user_id, ...aliveParams(now, life)],
  );
  if (alive.rows.length === 0) {
    await q.query('delete from auth.sessions where id = $1', [row.session_id]);
    return { ok: false, reason: 'expired' };
  }
  if (row.revoked) {
    const spentAt = row.revoked_at?.getTime() ?? -Infinity;
    if (now - spentAt > graceMs) {
      await q.query('delete from auth.sessions where id = $1', [row.session_id]);
      return { ok: false, reason: 'reused' };
    }
  } else {
    await q.query('update auth.refresh_tokens set revoked = true, revoked_at = $2 where id = $1', [
      row.id,
      at(now),
    ]);
  }
  await q.query('update auth.sessions set refreshed_at = $2 where id = $1', [
    row.session_id,
    at(now),
  ]);
  return { ok: true, userId: row.user_id, sessionId: row.session_id };
}

/** A row while the session exists and neither its idle nor its absolute lifetime has run out. */
export function sessionAliveStatement(
  sessionId: string,
  userId: string,
  now: number,
  life: SessionLifetimes,
): Statement {
  return {
    sql: `select 1 from auth.sessions where id = $1 and user_id = $2 and ${aliveSql}`,
    params: [sessionId, userId, ...aliveParams(now, life)],
  };
}

export async function sessionExists(
  q: Queryable,
  sessionId: string,
  userId: string,
  now: number,
  life: SessionLifetimes,
): Promise<boolean> {
  const { sql, params } = sessionAliveStatement(sessionId, userId, now, life);
  const r = await q.query(sql, params);
  return r.rows.length > 0;
}

export async function endSessions(
  q: Queryable,
  userId: string,
  scope: 'global' | 'local' | 'others',
  sessionId: string,
): Promise<void> {
  if (scope === 'global') {
    await q.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (scope === 'local') {
    await q.query('delete from auth.sessions where user_id = $1 and id = $2', [userId, sessionId]);
  } else {
    await q.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
  }
}

// E-mail codes and links -----------------------------------------------------------------------

const codeHash = (userId: string, code: string) => sha256Hex(`${userId}:${code}`);

export async function storeCode(
  q: Queryable,
  userId: string,
  kind: CodeKind,
  code: string,
  now: number,
  ttlMs: number,
): Promise<void> {
  // A new code replaces the older ones of the same kind.
  await endCodes(q, userId, kind, now);
  await q.query(
    `insert into auth.one_time_codes (user_id, kind, code_hash, created_at, expires_at)
     values ($1, $2, $3, $4, $5)`,
    [userId, kind, codeHash(userId, code), at(now), at(now + ttlMs)],
  );
}

/** The unused codes of one kind stop working. */
export async function endCodes(
  q: Queryable,
  userId: string,
  kind: CodeKind,
  now: number,
): Promise<void> {
  await q.query(
    `update auth.one_time_codes set used_at = $3 where user_id = $1 and kind = $2 and used_at is null`,
    [userId, kind, at(now)],
  );
}

/** The unused links of one kind stop working, as the codes do when a new one is mailed. */
export async function endFlows(
  q: Queryable,
  userId: string,
  kind: CodeKind,
  now: number,
): Promise<void> {
  await q.query(
    `update auth.flow_state set used_at = $3
     where user_id = $1 and authentication_method = $2 and used_at is null`,
    [userId, kind, at(now)],
  );
}

export async function spendCode(
  q: Queryable,
  userId: string,
  kind: CodeKind,
  code: string,
  now: number,
): Promise<'ok' | 'expired' | 'wrong'> {
  // A code once mailed but since replaced, spent or run out is "expired": the user typed the
  // right digits of an old mail. Only digits never mailed are "wrong".
  const r = await q.query<{ id: number; expires_at: Date; used_at: Date | null }>(
    `select id, expires_at, used_at from auth.one_time_codes
     where user_id = $1 and kind = $2 and code_hash = $3
     order by id desc limit 1`,
    [userId, kind, codeHash(userId, code)],
  );
  const row = r.rows[0];
  if (!row) return 'wrong';
  if (row.used_at !== null || row.expires_at.getTime() <= now) return 'expired';
  await q.query(
    `update auth.one_time_codes set used_at = $3 where user_id = $1 and kind = $2 and used_at is null`,
    [userId, kind, at(now)],
  );
  return 'ok';
}

export async function createFlow(
  q: Queryable,
  input: {
    userId: string;
    challenge: string;
    method: 's256' | 'plain';
    kind: CodeKind;
    now: number;
    ttlMs: number;
  },
): Promise<string> {
  const authCode = randomToken(24);
  await q.query(
    `insert into auth.flow_state (user_id, auth_code_hash, code_challenge, code_challenge_method,
       authentication_method, created_at, expires_at)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [
      input.userId,
      sha256Hex(authCode),
      input.challenge,
      input.method,
      input.kind,
      at(input.now),
      at(input.now + input.ttlMs),
    ],
  );
  return authCode;
}

/** Takes the flow of a link's code; a code works once, whatever the outcome. */
export async function takeFlow(
  q: Queryable,
  authCode: string,
  now: number,
): Promise<FlowRow | undefined> {
  const r = await q.query<FlowRow>(
    `update auth.flow_state set used_at = $2
     where auth_code_hash = $1 and used_at is null
     returning *`,
    [sha256Hex(authCode), at(now)],
  );
  return r.rows[0];
}
