import type {
  Breadcrumb,
  BrowserOptions,
  ErrorEvent,
  Event,
  EventHint,
  browserTracingIntegration,
  User,
} from '@sentry/browser';

/**
 * Crash and error reports with performance traces, sent only when the build names a reporting
 * address. Every event is scrubbed on the device first: e-mail addresses and rupiah amounts
 * never leave the phone.
 */

export const emailPattern = /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/g;
export const amountPattern = /(Rp\.?\s*[\d.,]+|IDR\s*[\d.,]+)/gi;

/** Masks e-mail addresses first, so an address containing "idr" and digits stays one mask. */
export function scrubText(text: string): string {
  if (text === '') return text;
  return text.replace(emailPattern, '[REDACTED_EMAIL]').replace(amountPattern, '[REDACTED_AMOUNT]');
}

/** The user record keeps only these three fields, each scrubbed. */
function reducedUser(user: User): User {
  const reduced: User = {};
  if (user.id !== undefined)
    reduced.id = typeof user.id === 'string' ? scrubText(user.id) : user.id;
  if (typeof user.username === 'string') reduced.username = scrubText(user.username);
  if (typeof user.email === 'string') reduced.email = scrubText(user.email);
  return reduced;
}

/**
 * Drops every `code` query parameter: the sign-in redirect carries its one-time authorisation
 * code there, and a navigation or fetch breadcrumb would otherwise report it with the address.
 */
export function dropCodeParameters(text: string): string {
  let out = text;
  // One parameter at a time: a removed one takes the separator the next one starts with.
  for (let before = ''; before !== out && out.includes('code=');) {
    before = out;
    out = out.replace(/([?&])code=[^&#\s]*&?/, '$1');
  }
  return out === text ? text : out.replace(/[?&](?=#|\s|$)/g, '');
}

/** A text of a report: addresses without their codes, then the usual masks. */
function scrubValueText(text: string): string {
  return scrubText(dropCodeParameters(text));
}

const MAX_DEPTH = 8;

/** Every text inside a value (objects and arrays to a fixed depth), scrubbed; other values as they are. */
export function scrubDeep(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubValueText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[REDACTED_DEPTH]';
  if (Array.isArray(value)) return value.map((item) => scrubDeep(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, scrubDeep(v, depth + 1)]),
  );
}

type Query = NonNullable<Event['request']>['query_string'];

/** The request's query in any of its forms, without `code` and masked. */
function scrubQuery(query: Query): Query {
  if (typeof query === 'string') return scrubValueText(`?${query}`).replace(/^\?/, '');
  if (Array.isArray(query)) {
    return query.filter(([k]) => k !== 'code').map(([k, v]) => [k, scrubValueText(v)]);
  }
  if (query && typeof query === 'object') {
    return Object.fromEntries(
      Object.entries(query)
        .filter(([k]) => k !== 'code')
        .map(([k, v]) => [k, scrubValueText(v)]),
    );
  }
  return query;
}

function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  const out: Breadcrumb = { ...crumb };
  if (typeof crumb.message === 'string') out.message = scrubText(crumb.message);
  if (crumb.data) out.data = scrubDeep(crumb.data) as Breadcrumb['data'];
  return out;
}

/**
 * The filter every event passes before it is sent. Besides the breadcrumbs (their messages and
 * data) and the user, the event's own message, its exception texts, its tags, the request
 * address and the `extra` and `contexts` values are masked too: they carry the same texts (an
 * error message quoting an amount or an address, a page address with a sign-in code) and would
 * otherwise leave unmasked. A failure part-way sends the event with the changes made so far.
 */
export function scrubErrorEvent<E extends Event>(event: E, _hint?: EventHint): E {
  let out: E = event;
  try {
    out = { ...event };
    if (out.user) out.user = reducedUser(out.user);
    if (Array.isArray(out.breadcrumbs)) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
    if (typeof out.message === 'string') out.message = scrubText(out.message);
    if (out.exception?.values) {
      out.exception = {
        ...out.exception,
        values: out.exception.values.map((ex) =>
          typeof ex.value === 'string' ? { ...ex, value: scrubText(ex.value) } : ex,
        ),
      };
    }
    if (out.tags) {
      out.tags = Object.fromEntries(
        Object.entries(out.tags).map(([k, v]) => [k, typeof v === 'string' ? scrubText(v) : v]),
      );
    }
    if (out.request) {
      const request = { ...out.request };
      if (typeof request.url === 'string') request.url = scrubValueText(request.url);
      request.query_string = scrubQuery(request.query_string);
      out.request = request;
    }
    if (out.extra) out.extra = scrubDeep(out.extra) as E['extra'];
    if (out.contexts) out.contexts = scrubDeep(out.contexts) as E['contexts'];
  } catch {
    // Whatever was masked stays masked; the report itself still goes out.
  }
  return out;
}

export interface ErrorReportingClient {
  init(options: BrowserOptions): unknown;
  browserTracingIntegration(): ReturnType<typeof browserTracingIntegration>;
  captureException(error: unknown): unknown;
}

let startedClient: ErrorReportingClient | null = null;

/**
 * Reports an error that the app caught itself (a screen that failed to render and shows the
 * error page), which the client's global handlers never see. Nothing is sent while reporting
 * is off.
 */
export function reportCaughtError(error: unknown): void {
  startedClient?.captureException(error);
}

/** Sets the reporting options on the client's options object. */
export function configureErrorReporting(options: BrowserOptions, dsn: string): BrowserOptions {
  options.dsn = dsn;
  options.environment = 'production';
  // One trace in five; error events are never sampled away.
  options.tracesSampleRate = 0.2;
  options.sampleRate = 1.0;
  // Keep the client from filling the user record (such as the address it was sent from).
  options.dataCollection = { ...options.dataCollection, userInfo: false };
  options.beforeSend = (event: ErrorEvent, hint: EventHint) => scrubErrorEvent(event, hint);
  options.beforeSendTransaction = (event, hint) => scrubErrorEvent(event, hint);
  return options;
}

/** The reporting address of this build; empty means reporting is off. */
export function errorReportingAddress(): string {
  const env = import.meta.env as { VITE_SENTRY_DSN?: string };
  return (env.VITE_SENTRY_DSN ?? '').trim();
}

export interface ErrorReportingDeps {
  dsn: string;
  loadClient: () => Promise<ErrorReportingClient>;
}

const defaultDeps = (): ErrorReportingDeps => ({
  dsn: errorReportingAddress(),
  loadClient: () => import('@sentry/browser'),
});

/**
 * Runs the app, first starting error reporting when an address is configured. Without one the
 * reporting client is never even loaded.
 */
export async function runWithErrorReporting(
  appRunner: () => void | Promise<void>,
  deps: ErrorReportingDeps = defaultDeps(),
): Promise<void> {
  const dsn = deps.dsn.trim();
  if (dsn === '') {
    await appRunner();
    return;
  }
  const client = await deps.loadClient();
  const options = configureErrorReporting({}, dsn);
  options.integrations = (defaults) => [...defaults, client.browserTracingIntegration()];
  client.init(options);
  startedClient = client;
  await appRunner();
}
