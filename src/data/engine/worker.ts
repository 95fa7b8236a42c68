/// <reference lib="webworker" />
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { holdExclusiveLock, type LockRelease } from '../../platform/exclusiveLock';
import { keepHandleOnUnlockedReads } from './opfsUnlockedReads';
import type { EngineModule } from './rowReader';
import { SqliteConnection, wrapWithCipherVfs } from './sqliteConnection';
import type { WorkerReply, WorkerRequest, WorkerResult } from './protocol';
import { EngineError, serializeError } from './types';

declare const self: DedicatedWorkerGlobalScope;

const BASE_VFS = 'opfs-coop';
let vfsName:
  | Promise<{ sqlite3: ReturnType<typeof SQLite.Factory>; name: string; module: EngineModule }>
  | undefined;
let connection: SqliteConnection | undefined;
let releaseFile: LockRelease | undefined;

/**
 * How long an open waits for the file held by another connection: long enough for the page
 * before a reload to let go of it, short enough that a second tab hears why it cannot start.
 */
const FILE_WAIT_MS = 3_000;

/**
 * A connection keeps its file locked until it closes, so a second one (another tab) would
 * wait for it without end. The file is claimed first, for the origin, under a lock that the
 * browser gives up by itself when this worker or its page goes away.
 */
async function claimFile(fileName: string): Promise<LockRelease> {
  const release = await holdExclusiveLock(`lunaro-database:${fileName}`, FILE_WAIT_MS);
  if (!release) {
    throw new EngineError('in_use', `The database ${fileName} is open in another tab or window`);
  }
  return release;
}

function engineReady() {
  vfsName ??= (async () => {
    const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const vfs = await createVfs(module);
    keepHandleOnUnlockedReads(vfs);
    sqlite3.vfs_register(vfs as never, false);
    return {
      sqlite3,
      name: wrapWithCipherVfs(module, BASE_VFS),
      module: module as unknown as EngineModule,
    };
  })();
  return vfsName;
}

/**
 * The file system's set-up clears the scratch folders of workers that have gone. A worker
 * stopped a moment ago (the retry after a failed start) may still hold its files there for a
 * little while, and the clearing then fails; it is tried again for up to a second.
 */
async function createVfs(module: unknown) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await OPFSCoopSyncVFS.create(BASE_VFS, module);
    } catch (error) {
      if (attempt >= 10 || (error as { name?: string }).name !== 'NoModificationAllowedError') {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function fileExists(fileName: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getFileHandle(fileName);
    return true;
  } catch {
    return false;
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.kind) {
    case 'open': {
      if (connection) throw new EngineError('unsupported', 'A database is already open');
      const { sqlite3, name, module } = await engineReady();
      const release = await claimFile(request.fileName);
      try {
        connection = await SqliteConnection.open(
          sqlite3,
          request.fileName,
          name,
          request.keyHex,
          module,
          { exclusive: true },
        );
      } catch (error) {
        release();
        throw error;
      }
      releaseFile = release;
      return { kind: 'open' };
    }
    case 'execute':
      return {
        kind: 'execute',
        result: await requireConnection().execute(request.sql, request.params),
      };
    case 'batch': {
      const c = requireConnection();
      const results = [];
      for (const s of request.statements) results.push(await c.execute(s.sql, s.params ?? []));
      return { kind: 'batch', results };
    }
    case 'executeMany':
      return {
        kind: 'executeMany',
        result: await requireConnection().executeMany(request.sql, request.rows, {
          ownTransaction: request.ownTransaction,
        }),
      };
    case 'close':
      try {
        await connection?.close();
      } finally {
        connection = undefined;
        releaseFile?.();
        releaseFile = undefined;
      }
      return { kind: 'close' };
    case 'exists':
      return { kind: 'exists', exists: await fileExists(request.fileName) };
  }
}

function requireConnection(): SqliteConnection {
  if (!connection) throw new EngineError('closed', 'The database is not open');
  return connection;
}

// Requests are handled strictly one after another: the connection is single-threaded and
// statements must run in the order the app sent them.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: serializeError(error) };
    }
    self.postMessage(reply);
  });
};
