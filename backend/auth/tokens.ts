// Access tokens (HS256 JWTs with the claims supabase-js and the policies read) and the random
// secrets behind refresh tokens, codes and links.
import { createHash, randomBytes, randomInt, timingSafeEqual, webcrypto } from 'node:crypto';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export interface AccessClaims extends JWTPayload {
  sub: string;
  email: string;
  role: 'authenticated';
  aud: 'authenticated';
  session_id: string;
  aal: 'aal1';
  is_anonymous: false;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
}

export type VerifyResult =
  { ok: true; claims: AccessClaims } | { ok: false; reason: 'expired' | 'invalid' };

/** Tokens checked lately, by their exact text; a client sends the same one for an hour. */
const rememberedTokens = 10_000;

export class TokenIssuer {
  private readonly secret: Uint8Array;
  private imported: Promise<CryptoKey> | null = null;
  /** Verified tokens and their claims, oldest first; each is good until its own expiry. */
  private readonly verified = new Map<string, AccessClaims>();

  constructor(
    secret: string,
    private readonly issuer: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {
    this.secret = new TextEncoder().encode(secret);
  }

  /** The secret as a key, imported once: given the bare bytes, every check would import it. */
  private key(): Promise<CryptoKey> {
    this.imported ??= webcrypto.subtle.importKey(
      'raw',
      this.secret,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    return this.imported;
  }

  async sign(
    claims: Omit<AccessClaims, 'role' | 'aud' | 'aal' | 'is_anonymous'>,
  ): Promise<{ token: string; expiresAt: number; expiresIn: number }> {
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresAt = issuedAt + this.ttlSeconds;
    const token = await new SignJWT({
      ...claims,
      role: 'authenticated',
      aal: 'aal1',
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience('authenticated')
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(await this.key());
    return { token, expiresAt, expiresIn: this.ttlSeconds };
  }

  async verify(token: string): Promise<VerifyResult> {
    // Only a token identical to one whose signature and claims passed skips the checks, and only
    // while it has not expired; whether its session still lives is asked on every request.
    const known = this.verified.get(token);
    if (known && known.exp! * 1000 > this.now()) return { ok: true, claims: known };
    this.verified.delete(token);
    const result = await this.check(token);
    if (result.ok) {
      if (this.verified.size >= rememberedTokens) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, result.claims);
    }
    return result;
  }

  private async check(token: string): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, await this.key(), {
        algorithms: ['HS256'],
        audience: 'authenticated',
        issuer: this.issuer,
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp', 'session_id'],
      });
      if (payload.role !== 'authenticated' || typeof payload.sub !== 'string') {
        return { ok: false, reason: 'invalid' };
      }
      return { ok: true, claims: deepFrozen(payload) as AccessClaims };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }
}

/** Claims shared by the requests of one token: none of them may change what the next one sees. */
function deepFrozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFrozen(inner);
    Object.freeze(value);
  }
  return value;
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sixDigitCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sha256Base64Url(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
