// What both AI functions share before any model is asked: CORS for the app's origins, the
// warm-up ping, the caller's sign-in and the model secrets. Runs unchanged on the hosted
// project (Deno) and inside the local backend (Node).
import { jsonDepth, maxJsonDepth } from './jsonDepth.ts';

/** The call counted (its `ai_usage` id), or refused with the wait until one is free. */
export type TakenCall =
  | { taken: true; id: string }
  | { taken: false; limit: 'minute' | 'day'; retryAfterSeconds: number };

export interface FunctionEnv {
  get(name: string): string | undefined;
}

export interface FunctionUser {
  id: string;
}

export interface FunctionDeps {
  env: FunctionEnv;
  /** The user of a session's access token, or null when the token is not valid. */
  verifyUser: (accessToken: string) => Promise<FunctionUser | null>;
  /**
   * Counts one call of the user in `ai_usage` unless the allowance is spent; fails when it
   * could not be counted.
   */
  takeCall: (user: FunctionUser, functionName: string) => Promise<TakenCall>;
  /** Gives back a counted call (by its `ai_usage` id) that the model did not answer. */
  returnCall: (id: string) => Promise<void>;
}

export interface ModelSecrets {
  baseUrl: string;
  apiKey: string;
  model: string;
}

export interface FunctionRequest {
  body: Record<string, unknown>;
  user: FunctionUser;
  secrets: ModelSecrets;
  headers: Record<string, string>;
}

export type Handler = (req: Request) => Promise<Response>;

/** The `code` of the reply to a call made while the model secrets are missing. */
export const notConfiguredCode = 'ai_not_configured';

const allowedHeaders = 'authorization, x-client-info, apikey, content-type';

/** CORS headers for the request's origin when it is one of APP_ORIGINS (comma-separated). */
export function corsHeaders(req: Request, env: FunctionEnv): Record<string, string> {
  const origin = req.headers.get('origin');
  const allowed = (env.get('APP_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (origin && allowed.includes(origin)) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Allow-Headers'] = allowedHeaders;
    headers['Access-Control-Allow-Methods'] = 'POST, OPTIONS';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

export function json(body: unknown, status: number, headers: Record<string, string>): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...headers, 'Content-Type': 'application/json' },
  });
}

function bearer(req: Request): string | null {
  const match = /^Bearer\s+(.+)$/i.exec((req.headers.get('authorization') ?? '').trim());
  return match ? match[1]!.trim() : null;
}

/** Secrets named by the model settings; the first one missing is named in the reply. */
function modelSecrets(env: FunctionEnv): ModelSecrets | string {
  const apiKey = env.get('LLM_API_KEY')?.trim();
  if (!apiKey) return 'LLM_API_KEY';
  const baseUrl = env.get('LLM_BASE_URL')?.trim();
  if (!baseUrl) return 'LLM_BASE_URL';
  const model = env.get('LLM_MODEL')?.trim();
  if (!model) return 'LLM_MODEL';
  return { apiKey, baseUrl, model };
}

export function createFunctionHandler(
  deps: FunctionDeps,
  serve: (request: FunctionRequest) => Promise<Response>,
): Handler {
  return async (req) => {
    const headers = corsHeaders(req, deps.env);
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers });
    if (req.method !== 'POST') return json({ error: 'Metode tidak didukung.' }, 405, headers);

    let body: unknown;
    try {
      const text = await req.text();
      if (jsonDepth(text) > maxJsonDepth) throw new Error('nested too deeply');
      body = JSON.parse(text);
    } catch {
      return json({ error: 'Body permintaan bukan JSON yang valid.' }, 400, headers);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return json({ error: 'Body permintaan harus berupa objek JSON.' }, 400, headers);
    }
    const request = body as Record<string, unknown>;
    // The warm-up ping comes without a session: it wakes the function and says whether the
    // model is set up, so the app can say so before anyone asks (no secret is named).
    if (request.kind === 'ping' && request.payload === 'ping') {
      return json(
        { ok: true, configured: typeof modelSecrets(deps.env) !== 'string' },
        200,
        headers,
      );
    }

    const token = bearer(req);
    const user = token ? await deps.verifyUser(token) : null;
    if (!user) return json({ error: 'Sesi tidak valid. Login ulang.' }, 401, headers);

    const secrets = modelSecrets(deps.env);
    if (typeof secrets === 'string') {
      return json(
        { error: `Secret ${secrets} belum diset`, code: notConfiguredCode },
        500,
        headers,
      );
    }
    return serve({ body: request, user, secrets, headers });
  };
}

/** The hosted project's way to check a token: ask its auth service who the token belongs to. */
export function verifyUserWithAuthApi(
  env: FunctionEnv,
): (token: string) => Promise<FunctionUser | null> {
  return async (token) => {
    const url = env.get('SUPABASE_URL');
    const key = env.get('SUPABASE_ANON_KEY');
    if (!url || !key) return null;
    try {
      const res = await fetch(`${url}/auth/v1/user`, {
        headers: { apikey: key, Authorization: `Bearer ${token}` },
      });
      if (!res.ok) return null;
      const user = (await res.json()) as { id?: unknown };
      return typeof user.id === 'string' ? { id: user.id } : null;
    } catch {
      return null;
    }
  };
}
