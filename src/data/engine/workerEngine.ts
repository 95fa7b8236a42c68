/*
 * Runs a database in a dedicated worker and hands the caller an `Engine` whose calls travel there
 * as messages. `openWorkerEngine` starts a new worker, sends `open` first, and builds the serial
 * engine over the channel only once that has succeeded. Each request gets a number that its reply
 * repeats, so the channel can settle the promise waiting under it.
 */
import type { WorkerReply, WorkerRequest, WorkerResult } from './protocol';
import { createSerialEngine } from './serialEngine';
import { deserializeError, EngineError, type Engine } from './types';

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };
/**
 * The conditional type splits the union, so each request keeps its own fields; `Omit` on the whole
 * union would leave only the shared ones.
 */
type RequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** A client of the database worker: typed requests, replies matched by id. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(deserializeError(reply.error));
    };
    // An error of the worker itself belongs to no single request, so all that wait are rejected
    // and forgotten.
    worker.onerror = (event) => {
      const error = new EngineError('worker', event.message || 'The database worker stopped');
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  request<K extends WorkerResult['kind']>(
    body: RequestBody & { kind: K },
  ): Promise<Extract<WorkerResult, { kind: K }>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: WorkerResult) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

function startWorker(): WorkerChannel {
  return new WorkerChannel(new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
}

/** Opens (creating when absent) an encrypted database file in the origin's private file system. */
export async function openWorkerEngine(fileName: string, keyHex: string): Promise<Engine> {
  const channel = startWorker();
  try {
    await channel.request({ kind: 'open', fileName, keyHex });
  } catch (error) {
    channel.terminate();
    throw error;
  }
  return createSerialEngine({
    execute: async (sql, params) =>
      (await channel.request({ kind: 'execute', sql, params })).result,
    executeBatch: async (statements) =>
      (await channel.request({ kind: 'batch', statements })).results,
    executeMany: async (sql, rows, ownTransaction) =>
      (await channel.request({ kind: 'executeMany', sql, rows, ownTransaction })).result,
    async close() {
      // The worker must answer before it is terminated, because handling `close` is what closes
      // the connection and releases the file's lock.
      await channel.request({ kind: 'close' });
      channel.terminate();
    },
  });
}
