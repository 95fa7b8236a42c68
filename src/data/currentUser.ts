import { atom } from 'jotai';
import { UserFacingFailure } from './errors/userFacingError';

/**
 * Who is signed in, as the data layer sees it. The data layer knows nothing of the backend
 * client: the cloud side registers a reader at start-up and tells us when the user changes.
 * The reader answers from the client's current session and returns null when nobody is
 * signed in; it may throw, which counts as signed out.
 */
export type CurrentUserSource = () => string | null | undefined;

/** The owner and actor id of rows written while nobody is signed in. */
export const localUserId = 'local';

let source: CurrentUserSource | null = null;
const listeners = new Set<() => void>();

/** Registers (or, with null, removes) the reader of the signed-in user, and tells watchers. */
export function setCurrentUserSource(next: CurrentUserSource | null): void {
  source = next;
  notifyCurrentUserChanged();
}

/** Called by the cloud side after every sign-in, sign-out or session change. */
export function notifyCurrentUserChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onCurrentUserChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function readSignedInId(): string | null {
  if (!source) return null;
  const id = source();
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The signed-in user's id, or "local" (signed out, no backend, or the lookup failed). */
export function currentUserId(): string {
  try {
    return readSignedInId() ?? localUserId;
  } catch {
    return localUserId;
  }
}

/** The auth client's current user: the same source and the same fallback as `currentUserId`. */
export const currentAuthUserId = currentUserId;

export class NotSignedInError extends UserFacingFailure {
  readonly code = 'not_signed_in';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NotSignedInError';
  }
}

/** The signed-in user's id, for actions that must not run in someone's name by default. */
export function requireCurrentUserId(): string {
  if (!source) throw new NotSignedInError('Backend belum diinisialisasi.');
  let id: string | null;
  try {
    id = readSignedInId();
  } catch (error) {
    throw new NotSignedInError('Belum login.', { cause: error });
  }
  if (id === null) throw new NotSignedInError('Belum login.');
  return id;
}

// Bumped on every change so that providers keyed by the user rebuild. A store that was not
// watching meanwhile bumps it again when it starts, so it never keeps a stale id.
const userVersionAtom = atom(0);
userVersionAtom.onMount = (setVersion) => {
  setVersion((v) => v + 1);
  return onCurrentUserChange(() => setVersion((v) => v + 1));
};

/** The current user id as a provider: `currentUserId`, re-read after every auth change. */
export const currentUserIdAtom = atom((get) => {
  get(userVersionAtom);
  return currentUserId();
});
