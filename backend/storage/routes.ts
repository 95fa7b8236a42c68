// /storage/v1: upload, download, list and remove. The object rows live in storage.objects under
// row-level security, as on the hosted project; the bytes live in a BlobStore by object id.
import Busboy from 'busboy';
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { DatabaseUnavailable, asCaller, type Caller, type Store } from '../db.ts';
import { BadJson, CallerError, rawPath, readJson } from '../http.ts';
import { isPgError } from '../rest/errors.ts';
import { TooLarge, type BlobStore, type Staged } from './blobs.ts';
import { InvalidKey, checkObjectPath, checkPrefix } from './paths.ts';

/** First key of the per-user lock around the quota check. */
const quotaLock = 0x6c6e7371;

export interface StorageDeps {
  /**
   * Used directly for bucket lookups; object rows are reached through `asCaller`, so that the
   * policies for the caller apply.
   */
  pg: Store;
  blobs: BlobStore;
  caller: (c: Context) => Promise<Caller>;
  /** Removes the bytes of objects whose rows were deleted by a committed transaction. */
  dropDeleted: () => Promise<void>;
  /** Largest object in any bucket; a bucket may set a smaller limit. */
  maxUploadBytes: number;
  /** Bytes of all objects of one user together. */
  quotaBytes: number;
  /**
   * Supplies only `lastModified` in the metadata; `updated_at` of a replaced row comes from the
   * database clock.
   */
  now: () => number;
  log: (line: string) => void;
}

/**
 * A failure that already carries its HTTP status and error code. `storageError` passes it on
 * unchanged and `handle` writes it as the JSON answer.
 */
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

/**
 * The requested column later indexes an `Entry` in `compareEntries`, so a name outside this set is
 * refused with 400.
 */
const sortColumns = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

export function storageRoutes(deps: StorageDeps): Hono {
  const app = new Hono();
  const run = (c: Context, work: (caller: Caller) => Promise<Response>) => handle(c, deps, work);

  app.post('/object/list/:bucket', (c) =>
    run(c, async (caller) => {
      const { id: bucket } = await requireBucket(deps.pg, c.req.param('bucket'));
      const body = await readJson(c, {});
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new StorageError(400, 'Bad Request', 'Body must be an object');
      }
      const options = body as Record<string, unknown>;
      // A prefix that is not a string counts as empty, and `uid/` becomes `uid`, which the query
      // and `listEntries` both expect without its slash.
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
        // The appended slash keeps prefix `ab` from matching `abc/x`. Rows the caller may not see
        // are left out by the policies, so a foreign folder gives an empty list, not an error.
        const r = await tx.query<ObjectRow>(
          `select id, name, created_at, updated_at, last_accessed_at, metadata
           from storage.objects
           where bucket_id = $1 and ($2 = '' or starts_with(name, $2 || '/'))`,
          [bucket, prefix],
        );
        return r.rows;
      });
      // The search applies to the names as listed, folders included, and not to full paths; an
      // empty search keeps everything.
      const entries = listEntries(rows, prefix).filter((e) =>
        e.name.toLowerCase().startsWith(search),
      );
      // Descending negates the whole comparison, so ties on the column come in reverse name order
      // too.
      entries.sort((a, b) => compareEntries(a, b, column) * (descending ? -1 : 1));
      // Paging has to follow the folding: a folder with many rows is one entry, so a limit in the
      // SQL would count the wrong things.
      return c.json(entries.slice(offset, offset + limit));
    }),
  );

  // `prefixLength` counts the path segments from `object` through the bucket: 2 for the plain
  // route, 3 with `authenticated` in between.
  const download = (c: Context, bucketParam: string, prefixLength: number) =>
    run(c, async (caller) => {
      const bucket = await requireBucket(deps.pg, bucketParam);
      const path = objectPath(c, prefixLength);
      const row = await asCaller(deps.pg, caller, async (tx) => {
        const r = await tx.query<ObjectRow>(
          `select id, name, created_at, updated_at, last_accessed_at, metadata
           from storage.objects where bucket_id = $1 and name = $2`,
          [bucket.id, path],
        );
        return r.rows[0];
      });
      // The bytes are read after the row lookup has finished. A replacement in between can remove
      // the old id, and then the answer is the same 404 as for a missing or hidden row.
      const bytes = row ? await deps.blobs.read(row.id) : null;
      if (!row || !bytes) throw new StorageError(404, 'not_found', 'Object not found');
      const meta = row.metadata ?? {};
      // Served from the API's own origin, an uploaded page or SVG would run as that origin: only a
      // type the bucket allows keeps its name, and only images show inline.
      const stored = String(meta.mimetype ?? '');
      // The bucket's list is applied as it stands now: a stored type that has since been dropped
      // from it goes out as a plain attachment.
      const type = allowsType(bucket, stored) ? stored : 'application/octet-stream';
      return new Response(new Uint8Array(bytes), {
        status: 200,
        headers: {
          'content-type': type,
          'x-content-type-options': 'nosniff',
          'content-disposition': type.startsWith('image/') ? 'inline' : 'attachment',
          'cache-control': cacheControlFor(bucket.id, String(meta.cacheControl ?? '')),
          'content-length': String(bytes.byteLength),
          etag: String(meta.eTag ?? ''),
        },
      });
    });

  // Comes before the general route, which would otherwise read `authenticated` as the bucket.
  app.get('/object/authenticated/:bucket/*', (c) => download(c, c.req.param('bucket'), 3));
  app.get('/object/:bucket/*', (c) => download(c, c.req.param('bucket'), 2));

  // Stages the bytes first, then in one transaction takes the user's lock, checks the quota,
  // writes the row and puts the bytes in place. `insert` refuses an existing object, `update`
  // requires one and `upsert` takes either.
  const upload = (c: Context, mode: 'insert' | 'upsert' | 'update') =>
    run(c, async (caller) => {
      const bucket = await requireBucket(deps.pg, c.req.param('bucket') ?? '');
      const path = objectPath(c, 2);
      const file = await openUpload(c);
      let staged: Staged;
      try {
        if (!allowsType(bucket, file.contentType)) {
          throw new StorageError(
            415,
            'invalid_mime_type',
            `mime type ${file.contentType} is not supported`,
          );
        }
        // The smaller limit wins: a bucket limit of 5 MiB under a general 50 MiB gives 5 MiB. A
        // bucket without a limit leaves the general one.
        const limit = Math.min(bucket.fileSizeLimit ?? Infinity, deps.maxUploadBytes);
        // Receiving the body happens outside the transaction, so a slow client holds neither the
        // quota lock nor a row lock.
        staged = await deps.blobs.stage(file.body, limit);
      } catch (error) {
        // The rest of the body is never read, so the connection cannot carry another request.
        c.header('connection', 'close');
        file.abandon();
        // Must come before the next test: `TooLarge` is no `StorageError` and names no system
        // call, so it would be reported as an interrupted upload.
        if (error instanceof TooLarge) throw tooLarge();
        // A client that went away mid-upload; trouble with the disk itself (it names a system
        // call) stays a server failure.
        if (!(error instanceof StorageError) && !(error as { syscall?: string }).syscall) {
          throw new StorageError(400, 'Bad Request', 'Upload interrupted');
        }
        throw error;
      }
      // `size` is what the quota query adds up later; download reads back the type, the cache
      // setting and the quoted MD5 as the ETag.
      const metadata = {
        eTag: `"${staged.md5}"`,
        size: staged.size,
        mimetype: file.contentType,
        cacheControl: cacheControlFor(bucket.id, file.cacheControl),
        lastModified: new Date(deps.now()).toISOString(),
        contentLength: staged.size,
        httpStatusCode: 200,
      };
      // The bytes go in place under a fresh id before the row that names them commits: a stop
      // at any moment leaves either the old row and its old bytes, or the new row and the new
      // bytes, and at worst bytes no row names, which the next start removes.
      const id = randomUUID();
      // `placed` tells the catch block whether the bytes still lie aside or already under `id`;
      // `replaced` keeps the old id until the commit.
      let placed = false;
      let replaced: string | null = null;
      try {
        await asCaller(deps.pg, caller, async (tx) => {
          // Uploads of one user take turns from here to the commit: on a server they run side by
          // side, and each would otherwise count the room left without the others' bytes.
          await tx.query(`select pg_advisory_xact_lock($1, hashtext((auth.uid())::text))`, [
            quotaLock,
          ]);
          // The object being written is left out, because its old bytes go away. With 190 MiB in
          // other objects and a quota of 200 MiB, a 10 MiB replacement fits whatever the old
          // version's size. A user without objects gets 0 from `coalesce`.
          const used = await tx.query<{ used: string }>(
            `select coalesce(sum((metadata->>'size')::bigint), 0)::text as used
             from storage.objects
             where owner_id = (auth.uid())::text and not (bucket_id = $1 and name = $2)`,
            [bucket.id, path],
          );
          // Filling the quota exactly is allowed; one byte more is refused.
          if (Number(used.rows[0]!.used) + staged.size > deps.quotaBytes) {
            throw new StorageError(
              413,
              'quota_exceeded',
              `Storage quota of ${deps.quotaBytes} bytes per user exceeded`,
            );
          }
          // The row stays locked until the commit, so the id remembered in `replaced` is still the
          // one this transaction overwrites.
          const existing = await tx.query<{ id: string }>(
            `select id::text as id from storage.objects where bucket_id = $1 and name = $2
             for update`,
            [bucket.id, path],
          );
          const values = [bucket.id, path, JSON.stringify(metadata), id];
          let r: { rows: { id: string }[] };
          // In `insert` mode an existing row still goes to the insert below, where the duplicate
          // name raises 23505 and becomes a 409.
          if (existing.rows[0] && mode !== 'insert') {
            // The row changes its id along with its metadata, so readers move from the old bytes
            // to the new ones at the commit.
            r = await tx.query<{ id: string }>(
              `update storage.objects set id = $4::uuid, metadata = $3::jsonb, owner = auth.uid(),
                 owner_id = (auth.uid())::text, updated_at = now(), last_accessed_at = now()
               where bucket_id = $1 and name = $2 returning id::text as id`,
              values,
            );
            replaced = existing.rows[0].id;
          } else if (mode === 'update') {
            throw new StorageError(404, 'not_found', 'Object not found');
          } else {
            r = await tx.query<{ id: string }>(
              `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata)
               values ($4::uuid, $1, $2, auth.uid(), (auth.uid())::text, $3::jsonb)
               returning id::text as id`,
              values,
            );
          }
          // An update can match no row without raising an error; stopping here keeps the bytes
          // from being placed for nothing.
          if (!r.rows[0]) throw new StorageError(404, 'not_found', 'Object not found');
          // Last step of the transaction: a refused row never gets this far, and a failure to
          // place the bytes rolls the row back.
          await staged.commit(id);
          placed = true;
        });
      } catch (error) {
        // The commit itself can fail after the bytes were placed; they then have to be removed by
        // id, as there is nothing left to discard.
        if (placed) await deps.blobs.remove(id);
        else await staged.discard();
        throw error;
      }
      // Waits for the commit, because after a rollback the old row would still need these bytes.
      if (replaced) await deps.blobs.remove(replaced);
      return c.json({ Id: id, Key: `${bucket.id}/${path}` });
    });

  // Only the exact value `true` allows overwriting; without it a duplicate is refused.
  app.post('/object/:bucket/*', (c) =>
    upload(c, c.req.header('x-upsert') === 'true' ? 'upsert' : 'insert'),
  );
  app.put('/object/:bucket/*', (c) => upload(c, 'update'));

  app.delete('/object/:bucket', (c) =>
    run(c, async (caller) => {
      const { id: bucket } = await requireBucket(deps.pg, c.req.param('bucket'));
      const body = (await readJson(c, {})) as { prefixes?: unknown };
      const prefixes = body?.prefixes;
      if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
        throw new StorageError(400, 'Bad Request', 'prefixes must be a list of paths');
      }
      // One invalid path refuses the whole request before anything is deleted.
      const paths = (prefixes as string[]).map(checkObjectPath);
      // An empty list would produce `in ()`, which is not valid SQL.
      if (paths.length === 0) return c.json([]);
      const removed = await asCaller(deps.pg, caller, async (tx) => {
        // The final `true` limits the setting to this transaction, so it must be made in the same
        // one as the delete and does not linger on the connection.
        await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
        // `$1` is the bucket, so three paths give `$2, $3, $4`. Only placeholders enter the SQL
        // text; the paths are bound as values.
        const list = paths.map((_, i) => `$${i + 2}`).join(', ');
        // Paths that do not exist or that the caller may not delete are simply absent from the
        // returned rows.
        const r = await tx.query<ObjectRow & { bucket_id: string }>(
          `delete from storage.objects where bucket_id = $1 and name in (${list})
           returning id, name, bucket_id, created_at, updated_at, last_accessed_at, metadata`,
          [bucket, ...paths],
        );
        return r.rows;
      });
      // Runs after the transaction, since it acts on committed deletions only.
      await deps.dropDeleted();
      return c.json(
        removed.map((row) => ({ ...entryOf(row, row.name), bucket_id: row.bucket_id })),
      );
    }),
  );

  return app;
}

/**
 * Every route runs through here. The caller is resolved inside the `try`, so a refused caller gets
 * the same JSON error form as a failure in the work itself.
 */
async function handle(
  c: Context,
  deps: StorageDeps,
  work: (caller: Caller) => Promise<Response>,
): Promise<Response> {
  try {
    return await work(await deps.caller(c));
  } catch (error) {
    const e = storageError(error);
    // The log gets the original error, while the client sees only the general message chosen by
    // `storageError`.
    if (e.status >= 500) deps.log(`[storage] ${c.req.method} ${c.req.path}: ${String(error)}`);
    // Looks at the original error, because the converted one no longer carries the waiting time.
    if (error instanceof DatabaseUnavailable) {
      c.header('Retry-After', String(error.retryAfterSeconds));
    }
    return c.json(
      { statusCode: String(e.status), error: e.error, message: e.message },
      e.status as 400,
    );
  }
}

/**
 * Maps known failures to a status and code; anything unrecognised becomes a 500 whose message
 * reveals no detail.
 */
function storageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  if (error instanceof InvalidKey) return new StorageError(400, 'InvalidKey', error.message);
  if (error instanceof BadJson) return new StorageError(400, 'Bad Request', 'Malformed JSON');
  if (error instanceof CallerError) return new StorageError(403, 'Unauthorized', error.message);
  if (error instanceof DatabaseUnavailable) {
    return new StorageError(503, 'Service Unavailable', 'Database unavailable, retry soon');
  }
  if (isPgError(error)) {
    // 42501 is PostgreSQL's insufficient privilege, raised also when a new row fails a policy;
    // 23505 below is a unique violation.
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

/**
 * Null means no limit of its own for `fileSizeLimit`, and any type for `allowedTypes`.
 */
interface Bucket {
  id: string;
  fileSizeLimit: number | null;
  allowedTypes: string[] | null;
}

/**
 * Checked ahead of the object work, so an unknown bucket is a 404 and not an empty result. The
 * limit travels as text and is converted here.
 */
async function requireBucket(pg: Store, id: string): Promise<Bucket> {
  const r = await pg.query<{ id: string; limit: string | null; types: string[] | null }>(
    `select id, file_size_limit::text as limit, allowed_mime_types as types
     from storage.buckets where id = $1`,
    [id],
  );
  const row = r.rows[0];
  if (!row) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return {
    id: row.id,
    fileSizeLimit: row.limit === null ? null : Number(row.limit),
    allowedTypes: row.types,
  };
}

function allowsType(bucket: Bucket, type: string): boolean {
  // Parameters and case are ignored: `Image/PNG; x=1` is compared as `image/png`.
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return bucket.allowedTypes === null || bucket.allowedTypes.includes(bare);
}

/** Backups are never kept by a cache; avatars only by the browser of a member. */
function cacheControlFor(bucket: string, asked: string): string {
  if (bucket === 'backups') return 'private, no-store';
  // `public, max-age=60` yields 60; a missing value or one of ten digits yields 3600. The result
  // parses to the same seconds again, which matters because upload stores it and download passes
  // it through once more.
  const seconds = /(?:^|[\s,])max-age=(\d{1,9})(?:$|[\s,])/.exec(asked)?.[1] ?? '3600';
  return `private, max-age=${seconds}`;
}

function tooLarge(): StorageError {
  return new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
}

/** The object path after `/object/<bucket>/` (or `/object/authenticated/<bucket>/`), decoded. */
function objectPath(c: Context, segmentsAfterObject: number): string {
  const pathname = rawPath(c);
  const marker = '/storage/v1/object/';
  // Splitting comes before decoding, and the check sees the decoded whole, so `%2e%2e` is refused
  // just like `..`.
  const rest = pathname.slice(pathname.indexOf(marker) + marker.length).split('/');
  // For `/object/authenticated/avatars/uid/a.jpg` the count is 3, so two segments are dropped and
  // `uid/a.jpg` remains.
  const encoded = rest.slice(segmentsAfterObject - 1);
  try {
    return checkObjectPath(encoded.map((s) => decodeURIComponent(s)).join('/'));
  } catch (error) {
    // A broken escape such as `%zz` becomes a 400 instead of an internal error.
    if (error instanceof URIError) throw new InvalidKey('Invalid key');
    throw error;
  }
}

interface Upload {
  contentType: string;
  /** As the client asked for it: `max-age=<seconds>`. */
  cacheControl: string;
  body: AsyncIterable<Uint8Array>;
  /** Stops reading what is left of the request. */
  abandon(): void;
}

/** The uploaded file as a stream, from a raw body or from the one file of a form. */
async function openUpload(c: Context): Promise<Upload> {
  const type = c.req.header('content-type') ?? '';
  const raw = c.req.raw.body;
  // A request without a body is treated as an empty file.
  const source = raw
    ? Readable.fromWeb(raw as unknown as NodeReadableStream<Uint8Array>)
    : Readable.from([]);
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return {
      contentType: type || 'application/octet-stream',
      cacheControl: c.req.header('cache-control') ?? 'max-age=3600',
      body: source,
      abandon: () => source.destroy(),
    };
  }
  // Resolves as soon as the file part begins, while its bytes are still arriving. A promise
  // settles once, so the later rejections matter only if no file came first.
  return new Promise<Upload>((resolve, reject) => {
    let form: Busboy.Busboy;
    try {
      // The constructor throws on an unusable header, for instance one without a boundary.
      form = Busboy({ headers: { 'content-type': type }, limits: { files: 1, fields: 20 } });
    } catch {
      reject(new StorageError(400, 'Bad Request', 'Malformed form'));
      return;
    }
    let cache = '3600';
    form.on('field', (name, value) => {
      // Counts only when the field precedes the file, because the value is read the moment the
      // file part starts.
      if (name === 'cacheControl' && /^\d{1,9}$/.test(value)) cache = value;
    });
    form.on('file', (_name, stream, info) => {
      resolve({
        contentType: info.mimeType || 'application/octet-stream',
        cacheControl: `max-age=${cache}`,
        body: stream,
        // Resuming lets the unread file part drain, and destroying the source stops further input.
        abandon: () => {
          stream.resume();
          source.destroy();
        },
      });
    });
    form.on('error', () => reject(new StorageError(400, 'Bad Request', 'Malformed form')));
    form.on('close', () => reject(new StorageError(400, 'Bad Request', 'No file in the form')));
    // `pipe` does not forward errors of its source to the form, so they need a handler here.
    source.on('error', () => reject(new StorageError(400, 'Bad Request', 'Upload interrupted')));
    source.pipe(form);
  });
}

function wholeNumber(value: unknown, fallback: number): number {
  // Zero is kept; `-1`, `2.5` and the string `"10"` give the fallback.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

interface Entry {
  name: string;
  /**
   * Null marks a folder, which has no row of its own.
   */
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: Record<string, unknown> | null;
}

/**
 * Dates become ISO strings in UTC, whose text order is their time order; `compareEntries` depends
 * on that.
 */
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
  // For prefix `uid` the start is 4, which cuts the slash as well: `uid/a.lnr` becomes `a.lnr`.
  const start = prefix === '' ? 0 : prefix.length + 1;
  const folders = new Set<string>();
  const entries: Entry[] = [];
  for (const row of rows) {
    const rest = row.name.slice(start);
    // A remaining slash means a deeper object: `x/a` and `x/b` both add `x`, and the set keeps it
    // once.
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
      // Nulls sort first when ascending, so folders precede dated files in a listing by time, and
      // follow them when descending.
      if (left === null) return -1;
      if (right === null) return 1;
      return left < right ? -1 : 1;
    }
  }
  // Compares code units rather than by locale, so `B` comes before `a`; it also settles equal
  // timestamps.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
