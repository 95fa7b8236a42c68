// The local backend: the subset of the Supabase HTTP API that supabase-js uses, over PGlite or a
// PostgreSQL server.
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAskAiHandler } from '../supabase/functions/ask-ai/handler.ts';
import { createParseTransactionHandler } from '../supabase/functions/parse-transaction/handler.ts';
import { takenCallFrom } from '../supabase/functions/_shared/callAllowance.ts';
import type { FunctionDeps, Handler } from '../supabase/functions/_shared/frame.ts';
import { apiCors } from './apiCors.ts';
import { Accounts } from './auth/accounts.ts';
import { googleVerifier } from './auth/google.ts';
import { Mailbox } from './auth/mailbox.ts';
import { authRoutes } from './auth/routes.ts';
import { TokenIssuer, sameText, type AccessClaims } from './auth/tokens.ts';
import { DatabaseUnavailable, openDatabase, type Caller, type Store } from './db.ts';
import { CallerError, bearerToken, isLoopback, requireApiKey } from './http.ts';
import { loadCatalogue } from './rest/catalogue.ts';
import { restRoutes } from './rest/routes.ts';
import { defaultSettings, loadSecrets, type BackendSettings } from './settings.ts';
import { fileBlobs, memoryBlobs, type BlobStore } from './storage/blobs.ts';
import { storageRoutes } from './storage/routes.ts';

export interface Backend {
  /** Base address, e.g. http://127.0.0.1:54321 — what the app calls its Supabase URL. */
  url: string;
  publishableKey: string;
  mailbox: Mailbox;
  pg: Store;
  blobs: BlobStore;
  settings: BackendSettings;
  close(): Promise<void>;
}

const apiHeaders = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'range',
  'x-upsert',
  'cache-control',
  'x-metadata',
];

export async function startBackend(overrides: Partial<BackendSettings> = {}): Promise<Backend> {
  const settings = defaultSettings(overrides);
  const secrets = settings.secrets ?? (await loadSecrets(settings.dataDir));
  const pg = await openDatabase(
    settings.databaseUrl
      ? {
          kind: 'postgres',
          url: settings.databaseUrl,
          poolSize: settings.databasePoolSize,
          log: settings.log,
        }
      : { kind: 'pglite', dataDir: settings.dataDir ? join(settings.dataDir, 'pgdata') : null },
  );
  const blobs =
    settings.blobStore ??
    (settings.dataDir ? await fileBlobs(join(settings.dataDir, 'objects')) : memoryBlobs());
  const mailbox = new Mailbox(settings.log, settings.now);

  // The address is known once the socket listens; requests wait for the app built from it.
  let app: Hono | null = null;
  let server: ServerType;
  try {
    server = await new Promise<ServerType>((resolve, reject) => {
      const s = serve(
        {
          fetch: (req, env) =>
            app ? app.fetch(req, env) : new Response('starting', { status: 503 }),
          port: settings.port,
          hostname: settings.host,
        },
        () => resolve(s),
      );
      // A port that is taken fails the start instead of crashing the process unhandled.
      s.once('error', reject);
    });
  } catch (error) {
    await pg.close();
    throw error;
  }
  // A client that blocks its event loop for a while (supabase-js needs seconds to prepare an
  // upsert of 10,000 rows) would otherwise reuse a socket the server has just closed.
  if ('keepAliveTimeout' in server) {
    server.keepAliveTimeout = 65_000;
    server.headersTimeout = 66_000;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;

  app = await buildApp({ settings, secrets, pg, blobs, mailbox, url });

  return {
    url,
    publishableKey: secrets.publishableKey,
    mailbox,
    pg,
    blobs,
    settings,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      await pg.close();
    },
  };
}

async function buildApp(input: {
  settings: BackendSettings;
  secrets: { jwtSecret: string; publishableKey: string };
  pg: Store;
  blobs: BlobStore;
  mailbox: Mailbox;
  url: string;
}): Promise<Hono> {
  const { settings, secrets, pg, blobs, mailbox, url } = input;
  const tokens = new TokenIssuer(
    secrets.jwtSecret,
    `${url}/auth/v1`,
    settings.accessTokenSeconds,
    settings.now,
  );
  const google = settings.googleClientId
    ? googleVerifier(settings.googleClientId, settings.googleJwksUrl, settings.now)
    : null;
  const accounts = new Accounts(pg, settings, tokens, mailbox, google);
  const catalogue = await loadCatalogue(pg);

  /** The claims of the bearer token, checked; null for the publishable key or none. */
  const bearerClaims = async (c: Context): Promise<AccessClaims | null> => {
    const token = bearerToken(c);
    if (!token || sameText(token, secrets.publishableKey)) return null;
    const verified = await tokens.verify(token);
    if (!verified.ok) throw new CallerError(verified.reason);
    return verified.claims;
  };
  const anon: Caller = { role: 'anon', claims: { role: 'anon' } };
  // A signed-out session's tokens stop working at once, not only when they expire: each of the
  // caller's transactions first checks that the session still lives, in the same round trip as
  // taking on the caller's role.
  const restCaller = async (c: Context): Promise<Caller> => {
    const claims = await bearerClaims(c);
    if (!claims) return anon;
    const session = accounts.sessionCheck(claims.session_id, claims.sub);
    return { role: 'authenticated', claims, session };
  };
  // Storage writes bytes to disk outside any transaction: its callers are checked before that.
  const storageCaller = async (c: Context): Promise<Caller> => {
    const claims = await bearerClaims(c);
    if (!claims) return anon;
    if (!(await accounts.sessionAlive(claims.session_id, claims.sub))) {
      throw new CallerError('ended');
    }
    return { role: 'authenticated', claims };
  };

  const dropDeleted = async () => {
    const r = await pg.query<{ id: string }>(
      'delete from lunaro_local.deleted_objects returning id',
    );
    for (const row of r.rows) await blobs.remove(row.id);
  };
  await dropDeleted();
  await removeOrphanBlobs(pg, blobs);

  const app = new Hono();
  const cors = apiCors({
    origins: settings.appOrigins,
    allowHeaders: apiHeaders,
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposeHeaders: ['content-range', 'x-supabase-api-version', 'content-profile'],
    maxAge: 600,
  });
  // The rest of an oversized body is never read, so the connection cannot carry another request.
  const limit = (maxSize: number, reply: (c: Context) => Response): MiddlewareHandler => {
    const tooLarge = (c: Context) => {
      c.header('connection', 'close');
      return reply(c);
    };
    const counted = bodyLimit({ maxSize, onError: tooLarge });
    return (c, next) => {
      // A body of a stated length is judged by it, as the counting limit would judge it, but
      // without opening the body as a stream: the handler then reads it straight off the socket.
      const { method } = c.req;
      if (method === 'GET' || method === 'HEAD') return next();
      const length = c.req.header('content-length');
      if (length === undefined || c.req.header('transfer-encoding') !== undefined) {
        return counted(c, next);
      }
      return parseInt(length, 10) > maxSize ? Promise.resolve(tooLarge(c)) : next();
    };
  };
  const tooLarge = `Request body is larger than ${Math.round(settings.maxBodyBytes / 1048576)} MB`;

  for (const surface of ['/auth/v1/*', '/rest/v1/*', '/storage/v1/*']) {
    app.use(surface, cors);
    app.use(surface, requireApiKey(secrets.publishableKey));
  }
  app.use(
    '/auth/v1/*',
    limit(settings.maxBodyBytes, (c) =>
      c.json({ code: 413, error_code: 'request_too_large', msg: tooLarge }, 413),
    ),
  );
  app.use(
    '/rest/v1/*',
    limit(settings.maxBodyBytes, (c) =>
      c.json({ code: 'PGRST413', message: tooLarge, details: null, hint: null }, 413),
    ),
  );
  const objectTooLarge = (c: Context) =>
    c.json(
      {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      },
      413,
    );
  const storageJsonLimit = limit(settings.maxBodyBytes, objectTooLarge);
  // An upload streams to disk and its size is counted there, against the bucket's own limit;
  // the other storage calls carry small JSON bodies.
  app.use('/storage/v1/*', async (c, next) => {
    const upload =
      (c.req.method === 'POST' || c.req.method === 'PUT') &&
      /^\/storage\/v1\/object\/(?!list\/)[^/]+\/./.test(c.req.path);
    if (!upload) return storageJsonLimit(c, next);
    // Room for the form around a file sent as multipart.
    if (Number(c.req.header('content-length') ?? 0) > settings.maxUploadBytes + 64 * 1024) {
      c.header('connection', 'close');
      return objectTooLarge(c);
    }
    return next();
  });
  app.use(
    '/functions/v1/*',
    limit(settings.maxBodyBytes, (c) =>
      c.json(
        {
          error: `Permintaan terlalu besar (maks. ${Math.round(settings.maxBodyBytes / 1048576)} MB).`,
        },
        413,
      ),
    ),
  );

  app.route('/auth/v1', authRoutes(accounts, settings.log));
  app.route(
    '/rest/v1',
    restRoutes({
      pg,
      catalogue,
      maxRows: settings.maxRows,
      maxRowBytes: settings.maxRowBytes,
      caller: restCaller,
      afterProcedure: dropDeleted,
      log: settings.log,
    }),
  );
  app.route(
    '/storage/v1',
    storageRoutes({
      pg,
      blobs,
      caller: storageCaller,
      dropDeleted,
      maxUploadBytes: settings.maxUploadBytes,
      quotaBytes: settings.storageQuotaBytes,
      now: settings.now,
      log: settings.log,
    }),
  );

  const functionDeps: FunctionDeps = {
    env: {
      get: (name) =>
        name === 'APP_ORIGINS' ? settings.appOrigins.join(',') : settings.functionSecrets[name],
    },
    verifyUser: async (token) => {
      const verified = await tokens.verify(token);
      if (!verified.ok) return null;
      const live = await accounts.sessionAlive(verified.claims.session_id, verified.claims.sub);
      return live ? { id: verified.claims.sub } : null;
    },
    // As the hosted project's service key does: the function writes the row, not the caller.
    takeCall: async (user, functionName) => {
      const { perMinute, perDay } = settings.aiCallLimits;
      const r = await pg.query<{ reply: unknown }>(
        'select public.take_ai_call($1, $2, $3, $4) as reply',
        [user.id, functionName, perMinute, perDay],
      );
      return takenCallFrom(r.rows[0]?.reply);
    },
    returnCall: async (id) => {
      await pg.query('select public.return_ai_call($1)', [id]);
    },
  };
  const functions: Record<string, Handler> = {
    'parse-transaction': createParseTransactionHandler(functionDeps),
    'ask-ai': createAskAiHandler(functionDeps),
  };
  app.all('/functions/v1/:name', async (c) => {
    const handler = functions[c.req.param('name')];
    if (!handler) {
      return c.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    }
    try {
      return await handler(c.req.raw);
    } catch (error) {
      if (!(error instanceof DatabaseUnavailable)) throw error;
      settings.log(`[functions] ${c.req.path}: ${error.message}`);
      c.header('Retry-After', String(error.retryAfterSeconds));
      return c.json({ error: 'Layanan sedang tidak tersedia. Coba lagi sebentar lagi.' }, 503);
    }
  });

  // The dev mailbox holds sign-in codes: only for this machine.
  // A page elsewhere that points a name of its own at 127.0.0.1 reaches this from the browser
  // with its own Host header: the name must be a loopback one too.
  app.get('/dev/mailbox', (c) => {
    if (!isLoopback(c) || !loopbackHost(c.req.header('host'))) {
      return c.json({ message: 'Not found' }, 404);
    }
    return c.json(mailbox.list(c.req.query('email')));
  });
  app.get('/', (c) => c.json({ name: 'Lunaro local backend', auth: '/auth/v1', rest: '/rest/v1' }));
  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  return app;
}

/** Bytes left behind by an interrupted upload or delete, with no object row. */
async function removeOrphanBlobs(pg: Store, blobs: BlobStore) {
  const r = await pg.query<{ id: string }>('select id::text as id from storage.objects');
  const known = new Set(r.rows.map((row) => row.id));
  for (const id of await blobs.ids()) if (!known.has(id)) await blobs.remove(id);
}

function loopbackHost(header: string | undefined): boolean {
  const host = (header ?? '').trim().toLowerCase();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}
