/**
 * A failure that carries the Indonesian text its user reads. The services throw these where
 * they know what went wrong; the screens' one mapper (`toUserMessage`) shows that text as it
 * is, and every other failure as a plain Indonesian sentence instead of its raw message.
 */
export interface UserFacingError extends Error {
  readonly userMessage: string;
}

export function isUserFacingError(error: unknown): error is UserFacingError {
  return (
    error instanceof Error && typeof (error as Partial<UserFacingError>).userMessage === 'string'
  );
}

/** A failure whose message is the user's text itself. */
export class UserFacingFailure extends Error implements UserFacingError {
  get userMessage(): string {
    return this.message;
  }
}
