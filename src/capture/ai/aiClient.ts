import { createLogger, type Logger } from '../../platform/logger';
import { isJsonObject, parseDraftsReply } from '../parsing/draftsReply';
import type { ParsedTransaction } from '../parsing/parsedTransaction';
import { flattenSubcategoryHints, type SubcategoryHints } from '../parsing/subcategoryHints';

export type AiRequestKind = 'text' | 'receipt';

export const notSignedInText = 'Belum login ke cloud. Login dulu, lalu coba lagi.';
export const sessionExpiredText =
  'Sesi cloud berakhir/tidak valid (401). Keluar lalu login ulang, kemudian coba lagi.';
export const invalidReplyText = 'Respons AI tidak valid.';
export const aiNotConfiguredText =
  'Layanan AI belum diatur di server ini. Pengelola server perlu mengisi LLM_BASE_URL, LLM_API_KEY dan LLM_MODEL.';

/** The `code` the functions send with a call made while their model secrets are missing. */
const notConfiguredCode = 'ai_not_configured';

/**
 * What the function's ping says of the model behind it: set up, not set up, or nothing at all
 * (no backend, no connection, no answer in time).
 */
export type AiServiceStatus = 'ready' | 'notConfigured' | 'unreachable';

export const textTimeoutMs = 90_000;
export const receiptTimeoutMs = 100_000;
export const pingTimeoutMs = 8_000;

/** The exact warm-up body: it only wakes the function. */
export const pingBody = '{"kind":"ping","payload":"ping"}';

export type AiClientErrorCode =
  | 'not_signed_in'
  | 'timeout'
  | 'unreachable'
  | 'session_expired'
  | 'refused'
  | 'invalid_reply'
  | 'not_configured';

/** A failed exchange; the message is the text the capture screens map for the user. */
export class AiClientError extends Error {
  constructor(
    readonly code: AiClientErrorCode,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AiClientError';
  }
}

export interface AiClientDeps {
  fetch: typeof fetch;
  /** The access token of the session now held, or null; never fails. */
  currentAccessToken: () => Promise<string | null>;
  /** Refreshes the session (bounded) and gives its new access token, or null; never fails. */
  refreshAccessToken: () => Promise<string | null>;
  /** Backend base address without a trailing "/"; empty when the build has no backend. */
  baseUrl: string;
  publishableKey: string;
  functionName: string;
  logger?: Logger;
  /** Milliseconds of a monotonic clock, for the elapsed times in the log. */
  now?: () => number;
}

/** What one call sends besides its kind and payload. */
export interface AiCallHints {
  categories: readonly string[];
  subcategories: SubcategoryHints;
  wallets: readonly string[];
}

export interface AiReply {
  status: number;
  value: unknown;
}

class TimedOut extends Error {}

/**
 * The client of one edge function: the session token, the three headers, the time limit,
 * one resend after 401 with a new token, and the mapping of every failure to a text.
 */
export class AiClient {
  private readonly log: Logger;
  private readonly now: () => number;

  constructor(private readonly deps: AiClientDeps) {
    this.log = deps.logger ?? createLogger('AiClient');
    this.now = deps.now ?? (() => performance.now());
  }

  get functionName(): string {
    return this.deps.functionName;
  }

  get endpoint(): string {
    return `${this.deps.baseUrl}/functions/v1/${encodeURIComponent(this.deps.functionName)}`;
  }

  /** One exchange: the decoded JSON of a 200 reply (null for an empty or unreadable body). */
  async call(
    kind: AiRequestKind,
    payload: string,
    hints: AiCallHints,
    timeoutMs: number,
  ): Promise<unknown> {
    const body = JSON.stringify({
      kind,
      payload,
      categories: hints.categories,
      wallets: hints.wallets,
      subcategories: flattenSubcategoryHints(hints.subcategories),
      currency: 'IDR',
    });
    this.log.debug(
      `POST ${this.deps.functionName} kind=${kind} payload_len=${payload.length} timeout=${Math.round(timeoutMs / 1000)}s`,
    );
    const reply = await this.exchange(body, kind, timeoutMs);
    if (reply.status === 200) return reply.value;
    if (reply.status === 401) throw new AiClientError('session_expired', sessionExpiredText, 401);
    throwIfNotConfigured(reply);
    const value = reply.value;
    const text = isJsonObject(value)
      ? typeof value.message === 'string'
        ? value.message
        : typeof value.error === 'string'
          ? value.error
          : null
      : null;
    throw new AiClientError(
      'refused',
      text ?? `Server AI menolak permintaan (HTTP ${reply.status}).`,
      reply.status,
    );
  }

  /**
   * The POST of a prepared body with the session's token, sent once more with a refreshed
   * token after a 401; the last reply as status and decoded JSON.
   */
  async exchange(body: string, kind: string, timeoutMs: number): Promise<AiReply> {
    let token = nonEmpty(await this.deps.currentAccessToken());
    token ??= nonEmpty(await this.deps.refreshAccessToken());
    if (token === null) throw new AiClientError('not_signed_in', notSignedInText);
    const started = this.now();
    const elapsed = () => Math.round(this.now() - started);
    let reply = await this.send(token, body, kind, timeoutMs, started);
    this.log.debug(`respons kind=${kind} status=${reply.status} elapsed=${elapsed()}ms`);
    if (reply.status === 401) {
      const fresh = nonEmpty(await this.deps.refreshAccessToken());
      if (fresh !== null && fresh !== token) {
        this.log.debug('401 -> token di-refresh, ulangi request');
        reply = await this.send(fresh, body, kind, timeoutMs, started);
        this.log.debug(`respons ulang kind=${kind} status=${reply.status} elapsed=${elapsed()}ms`);
      }
    }
    return reply;
  }

  /** The single POST of a call, bounded by its time limit (reading the reply included). */
  async send(
    token: string,
    body: string,
    kind: string,
    timeoutMs: number,
    started = this.now(),
  ): Promise<AiReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new TimedOut()), timeoutMs);
    try {
      const res = await this.deps.fetch(this.endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          apikey: this.deps.publishableKey,
          Authorization: `Bearer ${token}`,
        },
        body,
        signal: controller.signal,
      });
      const text = await res.text();
      return { status: res.status, value: decodeJson(text) };
    } catch (error) {
      if (controller.signal.aborted) {
        const seconds = Math.round((this.now() - started) / 1000);
        this.log.debug(`TIMEOUT kind=${kind} elapsed=${seconds}s`);
        throw new AiClientError(
          'timeout',
          `Server AI timeout (>${Math.round(timeoutMs / 1000)} dtk). Periksa koneksi lalu coba lagi.`,
        );
      }
      if (error instanceof TypeError) {
        this.log.debug(`ClientException kind=${kind}: ${error.message}`);
        throw new AiClientError('unreachable', `Server AI tidak terjangkau: ${error.message}`);
      }
      const text = error instanceof Error ? error.message : String(error);
      this.log.debug(`ERROR kind=${kind}: ${text}`);
      throw new AiClientError('unreachable', `Server AI tidak terjangkau: ${text}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Wakes the function (the bare ping body, no key or token, at most 8 s) and reads whether its
   * model is set up; never fails. A server that answers without saying counts as set up, as it
   * did before the ping told.
   */
  async ping(): Promise<AiServiceStatus> {
    if (this.deps.baseUrl === '') return 'unreachable';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), pingTimeoutMs);
    try {
      const res = await this.deps.fetch(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: pingBody,
        signal: controller.signal,
      });
      if (!res.ok) {
        await res.body?.cancel().catch(() => undefined);
        return 'unreachable';
      }
      const value = decodeJson(await res.text());
      return isJsonObject(value) && value.configured === false ? 'notConfigured' : 'ready';
    } catch {
      // The real request will tell what went wrong.
      return 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  }

  /** The transactions the function read from a sentence or a photo; never an empty list. */
  async parseDrafts(
    payload: string,
    hints: AiCallHints,
    options: { kind?: AiRequestKind; timeoutMs?: number } = {},
  ): Promise<ParsedTransaction[]> {
    const value = await this.call(
      options.kind ?? 'text',
      payload,
      hints,
      options.timeoutMs ?? textTimeoutMs,
    );
    if (isJsonObject(value)) {
      const drafts = parseDraftsReply(value);
      if (drafts.length > 0) return drafts;
      if (typeof value.error === 'string') throw new AiClientError('invalid_reply', value.error);
    }
    throw new AiClientError('invalid_reply', invalidReplyText);
  }

  /** The first transaction read from a receipt photo (base64 of its bytes). */
  async parseReceipt(payload: string, hints: AiCallHints): Promise<ParsedTransaction> {
    const [first] = await this.parseDrafts(payload, hints, {
      kind: 'receipt',
      timeoutMs: receiptTimeoutMs,
    });
    if (!first) throw new AiClientError('invalid_reply', invalidReplyText);
    return first;
  }
}

/** A reply that says the function's model is not set up, as its own typed failure. */
export function throwIfNotConfigured(reply: AiReply): void {
  if (isJsonObject(reply.value) && reply.value.code === notConfiguredCode) {
    throw new AiClientError('not_configured', aiNotConfiguredText, reply.status);
  }
}

function nonEmpty(token: string | null): string | null {
  return token === null || token === '' ? null : token;
}

function decodeJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
