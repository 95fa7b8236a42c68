// Test helpers: a backend in memory on a free port, and supabase-js clients for it.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import pg from 'pg';
import { startBackend, type Backend } from './server.ts';
import { defaultRateLimits, type BackendSettings } from './settings.ts';

export const appOrigin = 'http://127.0.0.1:4999';

const unlimited = { max: 1_000_000, windowMs: 60_000 };

/**
 * A PostgreSQL server for the suite's second pass (`BACKEND_DATABASE_URL`, an address on it whose
 * user may create databases); unset, every backend runs on PGlite in memory.
 */
export const testServerUrl = process.env.BACKEND_DATABASE_URL?.trim() || null;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A database of its own on the test server, so that no two backends of the suite share rows. */
export async function freshTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `lunaro_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // A backend killed mid-request may leave connections behind.
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

/** A backend on a database of its own on the test server, or on PGlite in memory without one. */
export async function startTestBackend(overrides: Partial<BackendSettings> = {}): Promise<Backend> {
  if (testServerUrl && overrides.databaseUrl === undefined) {
    const database = await freshTestDatabase(testServerUrl);
    let backend: Backend;
    try {
      backend = await startLocalTestBackend({ ...overrides, databaseUrl: database.url });
    } catch (error) {
      await database.drop();
      throw error;
    }
    const close = backend.close.bind(backend);
    backend.close = async () => {
      try {
        await close();
      } finally {
        await database.drop();
      }
    };
    return backend;
  }
  return startLocalTestBackend(overrides);
}

function startLocalTestBackend(overrides: Partial<BackendSettings>): Promise<Backend> {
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
    // One test user asks the AI functions far more often than anyone would.
    aiCallLimits: { perMinute: 1_000_000, perDay: 1_000_000 },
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

export interface CreatedFamily {
  family_id: string;
  member_id: string;
  name: string;
  invite_code: string;
}

/** A family made by `client` through `create_family`; the server draws its invite code. */
export async function createFamilyAs(
  client: SupabaseClient,
  name = 'Keluarga Uji',
  displayName: string | null = null,
): Promise<CreatedFamily> {
  const { data, error } = await client.rpc('create_family', {
    p_name: name,
    p_invite_code: 'KLG-AAAA',
    p_display_name: displayName,
  });
  if (error) throw error;
  return data as CreatedFamily;
}

/** Joins the family of `code` as `client`; the member row's id. */
export async function joinFamilyAs(
  client: SupabaseClient,
  code: string,
  displayName: string | null = null,
): Promise<string> {
  const { data, error } = await client.rpc('join_family_by_code', {
    p_code: code,
    p_display_name: displayName,
  });
  if (error) throw error;
  return (data as { member_id: string }).member_id;
}
