// Test helpers: a backend in memory on a free port, and supabase-js clients for it.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { request as httpRequest } from 'node:http';
import { startBackend, type Backend } from './server.ts';
import { defaultRateLimits, type BackendSettings } from './settings.ts';

export const appOrigin = 'http://127.0.0.1:4999';

const unlimited = { max: 1_000_000, windowMs: 60_000 };

export async function startTestBackend(overrides: Partial<BackendSettings> = {}): Promise<Backend> {
  return startBackend({
    appOrigins: [appOrigin],
    redirectUrls: ['lunaro://auth-callback'],
    log: () => undefined,
    // Every test client comes from 127.0.0.1: the per-client limits would only get in the way.
    rateLimits: {
      ...defaultRateLimits,
      signInPerClient: unlimited,
      verifyPerClient: unlimited,
      mailPerClient: unlimited,
      signUpPerClient: unlimited,
    },
    ...overrides,
  });
}

export function clientFor(backend: Backend): SupabaseClient {
  const memory = new Map<string, string>();
  return createClient(backend.url, backend.publishableKey, {
    // Node 20 has no WebSocket, and nothing here uses realtime.
    realtime: { transport: NoWebSocket as never },
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => memory.get(key) ?? null,
        setItem: (key, value) => void memory.set(key, value),
        removeItem: (key) => void memory.delete(key),
      },
    },
  });
}

class NoWebSocket {
  constructor() {
    throw new Error('realtime is not part of the local backend');
  }
}

let counter = 0;
export function uniqueEmail(name = 'user'): string {
  counter += 1;
  return `${name}${counter}.${Date.now()}@contoh.id`;
}

/** A confirmed user, signed in on a client of its own. */
export async function signedInClient(
  backend: Backend,
  name = 'user',
): Promise<{ client: SupabaseClient; userId: string; email: string }> {
  const client = clientFor(backend);
  const email = uniqueEmail(name);
  const password = 'rahasia-123';
  const { error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  const code = backend.mailbox.latest(email)?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  const { data, error: verifyError } = await client.auth.verifyOtp({
    email,
    token: code,
    type: 'signup',
  });
  if (verifyError || !data.user) throw verifyError ?? new Error('no user');
  return { client, userId: data.user.id, email };
}

/**
 * A plain HTTP request to the backend, optionally from another loopback address (so that it
 * counts as another client) or with a Host header of its own.
 */
export function rawRequest(
  backend: Backend,
  input: {
    method?: string;
    path: string;
    body?: unknown;
    token?: string;
    from?: string;
    headers?: Record<string, string>;
  },
): Promise<{ status: number; headers: Record<string, string>; body: Record<string, unknown> }> {
  const url = new URL(input.path, backend.url);
  const payload = input.body === undefined ? undefined : JSON.stringify(input.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: input.method ?? (payload === undefined ? 'GET' : 'POST'),
        localAddress: input.from,
        headers: {
          apikey: backend.publishableKey,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(input.token ? { authorization: `Bearer ${input.token}` } : {}),
          ...input.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Record<string, unknown>;
          try {
            body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
          } catch {
            body = { text };
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string>,
            body,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
