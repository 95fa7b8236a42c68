// Pieces every HTTP surface shares: the API key, the bearer token, the client's address and JSON
// bodies.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { jsonDepth, maxJsonDepth } from '../supabase/functions/_shared/jsonDepth.ts';
import { sameText } from './auth/tokens.ts';

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1]!.trim() : null;
}

/** The caller's address, for per-client limits. */
export function clientKey(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function isLoopback(c: Context): boolean {
  const address = clientKey(c);
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Every request must name the project's publishable key, as on the hosted project. */
export function requireApiKey(publishableKey: string): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const key = c.req.header('apikey') ?? '';
    if (!key || !sameText(key, publishableKey)) {
      return c.json(
        {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        },
        401,
      );
    }
    return next();
  };
}

export class BadJson extends Error {}

/**
 * The body as JSON; an empty body is `empty`. Malformed text, and text nested deeper than
 * `maxJsonDepth` (which would overflow the stack wherever it is turned back into text), throws
 * `BadJson`.
 */
export async function readJson(c: Context, empty: unknown = undefined): Promise<unknown> {
  const text = await c.req.text();
  // Asked without trimming, which would copy a large body only to see whether it is blank.
  if (!/\S/.test(text)) return empty;
  if (jsonDepth(text) > maxJsonDepth) throw new BadJson('JSON nested too deeply');
  try {
    return JSON.parse(text);
  } catch {
    throw new BadJson('Malformed JSON');
  }
}

/** Why a bearer token was not accepted; each surface words it in its own error format. */
export class CallerError extends Error {
  constructor(readonly reason: 'expired' | 'invalid' | 'ended') {
    super(
      reason === 'expired'
        ? 'JWT expired'
        : reason === 'ended'
          ? 'JWT session has ended'
          : 'JWT could not be verified',
    );
  }
}

/** The request path exactly as the client sent it, before URL parsing resolved any "..". */
export function rawPath(c: Context): string {
  const incoming = (c.env as { incoming?: { url?: string } } | undefined)?.incoming;
  const raw = incoming?.url ?? new URL(c.req.url).pathname;
  const query = raw.indexOf('?');
  return query === -1 ? raw : raw.slice(0, query);
}
