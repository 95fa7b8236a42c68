// /storage/v1: upload, download, list and remove. The object rows live in storage.objects under
// row-level security, as on the hosted project; the bytes live in a BlobStore by object id.
import type { PGlite } from '@electric-sql/pglite';
import { createHash } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { asCaller, type Caller } from '../db.ts';
import { BadJson, CallerError, rawPath, readJson } from '../http.ts';
import { isPgError } from '../rest/errors.ts';
import type { BlobStore } from './blobs.ts';
import { InvalidKey, checkObjectPath, checkPrefix } from './paths.ts';

export interface StorageDeps {
  pg: PGlite;
  blobs: BlobStore;
  caller: (c: Context) => Promise<Caller>;
  /** Removes the bytes of objects whose rows were deleted by a committed transaction. */
  dropDeleted: () => Promise<void>;
  now: () => number;
  log: (line: string) => void;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

interface ObjectRow {
  id: string;
  name: string;
  created_at: Date | null;
  updated_at: Date | null;
  last_accessed_at: Date | null;
  metadata: Record<string, unknown> | null;
}

const sortColumns = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

export function storageRoutes(deps: StorageDeps): Hono {
  const app = new Hono();
  const run = (c: Context, work: (caller: Caller) => Promise<Response>) => handle(c, deps, work);

  app.post('/object/list/:bucket', (c) =>
    run(c, async (caller) => {
      const bucket = await requireBucket(deps.pg, c.req.param('bucket'));
      const body = await readJson(c, {});
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new StorageError(400, 'Bad Request', 'Body must be an object');
      }
      const options = body as Record<string, unknown>;
      const prefix = checkPrefix(typeof options.prefix === 'string' ? options.prefix : '');
      const limit = wholeNumber(options.limit, 100);
      const offset = wholeNumber(options.offset, 0);
      const sortBy = (options.sortBy ?? {}) as { column?: unknown; order?: unknown };
      const column = typeof sortBy.column === 'string' ? sortBy.column : 'name';
      if (!sortColumns.has(column))
        throw new StorageError(400, 'Bad Request', 'Invalid sort column');
      const descending = String(sortBy.order ?? 'asc').toLowerCase() === 'desc';
      const search = typeof options.search === 'string' ? options.search.toLowerCase() : '';

      const rows = await asCaller(deps.pg, caller, async (tx) => {
        const r = await tx.query<ObjectRow>(
          `select id, name, created_at, updated_at, last_accessed_at, metadata
           from storage.objects
           where bucket_id = $1 and ($2 = '' or starts_with(name, $2 || '/'))`,
          [bucket, prefix],
        );
        return r.rows;
      });
      const entries = listEntries(rows, prefix).filter((e) =>
        e.name.toLowerCase().startsWith(search),
      );
      entries.sort((a, b) => compareEntries(a, b, column) * (descending ? -1 : 1));
      return c.json(entries.slice(offset, offset + limit));
    }),
  );

  const download = (c: Context, bucketParam: string, prefixLength: number) =>
    run(c, async (caller) => {
      const bucket = await requireBucket(deps.pg, bucketParam);
      const path = objectPath(c, prefixLength);
      const row = await asCaller(deps.pg, caller, async (tx) => {
        const r = await tx.query<ObjectRow>(
          `select id, name, created_at, updated_at, last_accessed_at, metadata
           from storage.objects where bucket_id = $1 and name = $2`,
          [bucket, path],
        );
        return r.rows[0];
      });
      const bytes = row ? await deps.blobs.read(row.id) : null;
      if (!row || !bytes) throw new StorageError(404, 'not_found', 'Object not found');
      const meta = row.metadata ?? {};
      return new Response(new Uint8Array(bytes), {
        status: 200,
        headers: {
          'content-type': String(meta.mimetype ?? 'application/octet-stream'),
          'cache-control': String(meta.cacheControl ?? 'no-cache'),
          'content-length': String(bytes.byteLength),
          etag: String(meta.eTag ?? ''),
        },
      });
    });

  app.get('/object/authenticated/:bucket/*', (c) => download(c, c.req.param('bucket'), 3));
  app.get('/object/:bucket/*', (c) => download(c, c.req.param('bucket'), 2));

  const upload = (c: Context, mode: 'insert' | 'upsert' | 'update') =>
    run(c, async (caller) => {
      const bucket = await requireBucket(deps.pg, c.req.param('bucket') ?? '');
      const path = objectPath(c, 2);
      const file = await readUpload(c);
      const metadata = {
        eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
        size: file.bytes.byteLength,
        mimetype: file.contentType,
        cacheControl: file.cacheControl,
        lastModified: new Date(deps.now()).toISOString(),
        contentLength: file.bytes.byteLength,
        httpStatusCode: 200,
      };
      const staged = await deps.blobs.stage(file.bytes);
      try {
        const id = await asCaller(deps.pg, caller, async (tx) => {
          const values = [bucket, path, JSON.stringify(metadata)];
          const sql =
            mode === 'update'
              ? `update storage.objects set metadata = $3::jsonb, updated_at = now(),
                   last_accessed_at = now()
                 where bucket_id = $1 and name = $2 returning id`
              : `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
                 values ($1, $2, auth.uid(), (auth.uid())::text, $3::jsonb)` +
                (mode === 'upsert'
                  ? ` on conflict (bucket_id, name) do update set metadata = excluded.metadata,
                        owner = excluded.owner, owner_id = excluded.owner_id,
                        updated_at = now(), last_accessed_at = now()`
                  : '') +
                ' returning id';
          const r = await tx.query<{ id: string }>(sql, values);
          if (!r.rows[0]) throw new StorageError(404, 'not_found', 'Object not found');
          return r.rows[0].id;
        });
        await staged.commit(id);
        return c.json({ Id: id, Key: `${bucket}/${path}` });
      } catch (error) {
        await staged.discard();
        throw error;
      }
    });

  app.post('/object/:bucket/*', (c) =>
    upload(c, c.req.header('x-upsert') === 'true' ? 'upsert' : 'insert'),
  );
  app.put('/object/:bucket/*', (c) => upload(c, 'update'));

  app.delete('/object/:bucket', (c) =>
    run(c, async (caller) => {
      const bucket = await requireBucket(deps.pg, c.req.param('bucket'));
      const body = (await readJson(c, {})) as { prefixes?: unknown };
      const prefixes = body?.prefixes;
      if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
        throw new StorageError(400, 'Bad Request', 'prefixes must be a list of paths');
      }
      const paths = (prefixes as string[]).map(checkObjectPath);
      if (paths.length === 0) return c.json([]);
      const removed = await asCaller(deps.pg, caller, async (tx) => {
        await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
        const list = paths.map((_, i) => `$${i + 2}`).join(', ');
        const r = await tx.query<ObjectRow & { bucket_id: string }>(
          `delete from storage.objects where bucket_id = $1 and name in (${list})
           returning id, name, bucket_id, created_at, updated_at, last_accessed_at, metadata`,
          [bucket, ...paths],
        );
        return r.rows;
      });
      await deps.dropDeleted();
      return c.json(
        removed.map((row) => ({ ...entryOf(row, row.name), bucket_id: row.bucket_id })),
      );
    }),
  );

  return app;
}

async function handle(
  c: Context,
  deps: StorageDeps,
  work: (caller: Caller) => Promise<Response>,
): Promise<Response> {
  try {
    return await work(await deps.caller(c));
  } catch (error) {
    const e = storageError(error);
    if (e.status >= 500) deps.log(`[storage] ${c.req.method} ${c.req.path}: ${String(error)}`);
    return c.json(
      { statusCode: String(e.status), error: e.error, message: e.message },
      e.status as 400,
    );
  }
}

function storageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  if (error instanceof InvalidKey) return new StorageError(400, 'InvalidKey', error.message);
  if (error instanceof BadJson) return new StorageError(400, 'Bad Request', 'Malformed JSON');
  if (error instanceof CallerError) return new StorageError(403, 'Unauthorized', error.message);
  if (isPgError(error)) {
    if (error.code === '42501') {
      return new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
    }
    if (error.code === '23505') {
      return new StorageError(409, 'Duplicate', 'The resource already exists');
    }
    return new StorageError(400, 'Bad Request', error.message);
  }
  return new StorageError(500, 'Internal', 'Internal server error');
}

async function requireBucket(pg: PGlite, id: string): Promise<string> {
  const r = await pg.query('select 1 from storage.buckets where id = $1', [id]);
  if (r.rows.length === 0) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return id;
}

/** The object path after `/object/<bucket>/` (or `/object/authenticated/<bucket>/`), decoded. */
function objectPath(c: Context, segmentsAfterObject: number): string {
  const pathname = rawPath(c);
  const marker = '/storage/v1/object/';
  const rest = pathname.slice(pathname.indexOf(marker) + marker.length).split('/');
  const encoded = rest.slice(segmentsAfterObject - 1);
  try {
    return checkObjectPath(encoded.map((s) => decodeURIComponent(s)).join('/'));
  } catch (error) {
    if (error instanceof URIError) throw new InvalidKey('Invalid key');
    throw error;
  }
}

async function readUpload(c: Context) {
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.raw.formData();
    let file: File | null = null;
    for (const [, value] of form) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw new StorageError(400, 'Bad Request', 'No file in the form');
    const cache = form.get('cacheControl');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: `max-age=${typeof cache === 'string' && /^\d+$/.test(cache) ? cache : '3600'}`,
    };
  }
  return {
    bytes: new Uint8Array(await c.req.arrayBuffer()),
    contentType: type || 'application/octet-stream',
    cacheControl: c.req.header('cache-control') ?? 'max-age=3600',
  };
}

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

interface Entry {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: Record<string, unknown> | null;
}

function entryOf(row: ObjectRow, name: string): Entry {
  return {
    name,
    id: row.id,
    updated_at: row.updated_at?.toISOString() ?? null,
    created_at: row.created_at?.toISOString() ?? null,
    last_accessed_at: row.last_accessed_at?.toISOString() ?? null,
    metadata: row.metadata,
  };
}

/** The files directly under `prefix`, and one entry per sub-folder. */
function listEntries(rows: ObjectRow[], prefix: string): Entry[] {
  const start = prefix === '' ? 0 : prefix.length + 1;
  const folders = new Set<string>();
  const entries: Entry[] = [];
  for (const row of rows) {
    const rest = row.name.slice(start);
    const slash = rest.indexOf('/');
    if (slash === -1) entries.push(entryOf(row, rest));
    else folders.add(rest.slice(0, slash));
  }
  for (const name of folders) {
    entries.push({
      name,
      id: null,
      updated_at: null,
      created_at: null,
      last_accessed_at: null,
      metadata: null,
    });
  }
  return entries;
}

function compareEntries(a: Entry, b: Entry, column: string): number {
  if (column !== 'name') {
    const left = a[column as keyof Entry] as string | null;
    const right = b[column as keyof Entry] as string | null;
    if (left !== right) {
      if (left === null) return -1;
      if (right === null) return 1;
      return left < right ? -1 : 1;
    }
  }
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
