/*
 * Types for the messages to the database worker and for its answers, told apart by `kind` and
 * `ok`.
 */
import type { ExecuteResult } from './sqliteConnection';
import type { SerializedError, SqlParams, Statement } from './types';

/** Messages from the app to the database worker. Every request carries its own id. */
export type WorkerRequest =
  | { id: number; kind: 'open'; fileName: string; keyHex: string }
  | { id: number; kind: 'execute'; sql: string; params: SqlParams }
  | { id: number; kind: 'batch'; statements: readonly Statement[] }
  | {
      id: number;
      kind: 'executeMany';
      sql: string;
      rows: readonly SqlParams[];
      ownTransaction: boolean;
    }
  | { id: number; kind: 'close' }
  | { id: number; kind: 'exists'; fileName: string };

/**
 * Uses the same six `kind` values as the requests; `open` and `close` answer with no data of their
 * own.
 */
export type WorkerResult =
  | { kind: 'open' }
  | { kind: 'execute'; result: ExecuteResult }
  | { kind: 'batch'; results: ExecuteResult[] }
  | { kind: 'executeMany'; result: ExecuteResult }
  | { kind: 'close' }
  | { kind: 'exists'; exists: boolean };

/**
 * `ok` decides which of `result` and `error` exists, so test it before reading either.
 */
export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: SerializedError };
