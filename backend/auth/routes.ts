// /auth/v1: the calls supabase-js makes for e-mail sign-up and sign-in, codes, links, Google,
// refresh, the user and sign-out.
import { Hono, type Context } from 'hono';
import { DatabaseUnavailable } from '../db.ts';
import { BadJson, bearerToken, clientKey, readJson } from '../http.ts';
import { parseChallenge, type Accounts } from './accounts.ts';
import { AuthError, authErrors } from './errors.ts';

export function authRoutes(accounts: Accounts, log: (line: string) => void): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    c.header('X-Supabase-Api-Version', '2024-01-01');
  });

  const run = (c: Context, work: (body: Record<string, unknown>) => Promise<Response>) =>
    handle(c, log, work);

  app.post('/signup', (c) =>
    run(c, async (body) => {
      const reply = await accounts.signUp({
        email: body.email,
        password: body.password,
        data: body.data,
        challenge: parseChallenge(body),
        redirectTo: c.req.query('redirect_to'),
        client: clientKey(c),
      });
      return c.json(reply);
    }),
  );

  app.post('/token', (c) =>
    run(c, async (body) => {
      switch (c.req.query('grant_type')) {
        case 'password':
          return c.json(
            await accounts.signInWithPassword({
              email: body.email,
              password: body.password,
              client: clientKey(c),
            }),
          );
        case 'refresh_token':
          return c.json(await accounts.refresh(body.refresh_token));
        case 'pkce':
          return c.json(
            await accounts.exchangeCode({ authCode: body.auth_code, verifier: body.code_verifier }),
          );
        case 'id_token':
          return c.json(
            await accounts.signInWithIdToken({ provider: body.provider, idToken: body.id_token }),
          );
        default:
          throw authErrors.unsupportedGrant();
      }
    }),
  );

  app.post('/verify', (c) =>
    run(c, async (body) =>
      c.json(
        await accounts.verifyCode({
          type: body.type,
          email: body.email,
          token: body.token,
          client: clientKey(c),
        }),
      ),
    ),
  );

  app.post('/resend', (c) =>
    run(c, async (body) => {
      await accounts.resend({
        type: body.type,
        email: body.email,
        challenge: parseChallenge(body),
        redirectTo: c.req.query('redirect_to'),
        client: clientKey(c),
      });
      return c.json({});
    }),
  );

  app.post('/recover', (c) =>
    run(c, async (body) => {
      await accounts.recover({
        email: body.email,
        challenge: parseChallenge(body),
        redirectTo: c.req.query('redirect_to'),
        client: clientKey(c),
      });
      return c.json({});
    }),
  );

  app.get('/user', (c) =>
    run(c, async () => {
      const claims = await accounts.authenticate(bearerToken(c));
      return c.json(await accounts.userReply(undefined, claims.sub));
    }),
  );

  app.put('/user', (c) =>
    run(c, async (body) => {
      const claims = await accounts.authenticate(bearerToken(c));
      return c.json(await accounts.updateUser(claims, body, clientKey(c)));
    }),
  );

  app.post('/logout', (c) =>
    run(c, async () => {
      const claims = await accounts.authenticate(bearerToken(c));
      await accounts.signOut(claims, c.req.query('scope'));
      return c.body(null, 204);
    }),
  );

  return app;
}

async function handle(
  c: Context,
  log: (line: string) => void,
  work: (body: Record<string, unknown>) => Promise<Response>,
): Promise<Response> {
  try {
    const body = c.req.method === 'GET' ? {} : await readJson(c, {});
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw authErrors.badJson();
    return await work(body as Record<string, unknown>);
  } catch (error) {
    const e =
      error instanceof AuthError ? error : error instanceof BadJson ? authErrors.badJson() : null;
    if (e) return c.json(e.body(), e.status as 400);
    log(`[auth] ${c.req.method} ${c.req.path}: ${String(error)}`);
    if (error instanceof DatabaseUnavailable) {
      c.header('Retry-After', String(error.retryAfterSeconds));
      return c.json(
        { code: 503, error_code: 'service_unavailable', msg: 'Database unavailable, retry soon' },
        503,
      );
    }
    return c.json({ code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' }, 500);
  }
}
