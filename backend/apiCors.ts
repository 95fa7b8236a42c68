// CORS for the API surfaces. Preflights are hono's own. An actual request's headers go onto the
// response once it is made, as hono's middleware would put them: set beforehand, they make Hono
// copy every response, body and all, into a new one.
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

export interface ApiCorsOptions {
  origins: string[];
  allowHeaders: string[];
  allowMethods: string[];
  exposeHeaders: string[];
  maxAge: number;
}

export function apiCors(options: ApiCorsOptions): MiddlewareHandler {
  const preflight = cors({
    origin: options.origins,
    allowHeaders: options.allowHeaders,
    allowMethods: options.allowMethods,
    exposeHeaders: options.exposeHeaders,
    maxAge: options.maxAge,
  });
  const exposed = options.exposeHeaders.join(',');
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    const origin = c.req.header('origin') ?? '';
    const headers = c.res.headers;
    if (options.origins.includes(origin)) headers.set('Access-Control-Allow-Origin', origin);
    if (exposed) headers.set('Access-Control-Expose-Headers', exposed);
    headers.append('Vary', 'Origin');
  };
}
