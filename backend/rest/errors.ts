// REST errors as PostgREST writes them: {code, message, details, hint}, keeping the SQLSTATE of
// Postgres errors since the app classifies them.

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  /**
   * Details and hint default to null rather than undefined, because JSON drops undefined keys and
   * the reply must carry all four.
   */
  body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

export function isPgError(error: unknown): error is PgError & Error {
  // Exactly five digits or capitals, the shape of a SQLSTATE: '23505' passes, 'PGRST100' does not.
  return (
    error instanceof Error &&
    typeof (error as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as PgError).code!)
  );
}

/** The HTTP status PostgREST gives a SQLSTATE. */
export function statusForSqlState(code: string, signedIn: boolean): number {
  // A refused privilege is 401 without a signed-in caller, since signing in may help, and 403 with
  // one.
  if (code === '42501') return signedIn ? 403 : 401;
  if (code === '23503' || code === '23505' || code === '40001') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  // Must come before the '53' prefix test, which would turn it into 503.
  if (code === '53400') return 500;
  if (code.startsWith('53')) return 503;
  if (code.startsWith('08') || code.startsWith('XX') || code.startsWith('58')) return 500;
  return 400;
}

export function restErrorFromPg(error: PgError & Error, signedIn: boolean): RestError {
  // An error without a code becomes 'XX000', which the 'XX' prefix maps to 500.
  const code = error.code ?? 'XX000';
  return new RestError(
    statusForSqlState(code, signedIn),
    code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  );
}
