import { currentUserId, localUserId } from '../data/currentUser';

export const OFFLINE_USER_ID = 'offline';

/** The signed-in user's id, else "offline": the suffix of the per-user tour flags. */
export function currentUserIdOrOffline(): string {
  const id = currentUserId();
  return id === localUserId ? OFFLINE_USER_ID : id;
}
