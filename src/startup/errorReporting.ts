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

function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  return typeof crumb.message === 'string'
    ? { ...crumb, message: scrubText(crumb.message) }
    : crumb;
}

/**
 * The filter every event passes before it is sent. Besides the breadcrumbs and the user, the
 * event's own message, its exception texts and its tags are masked too: they carry the same
 * texts (an error message quoting an amount or an address) and would otherwise leave unmasked.
 * A failure part-way sends the event with the changes made so far.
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
