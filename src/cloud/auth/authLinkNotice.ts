import { useSyncExternalStore } from 'react';

/**
 * Why the last e-mail link did nothing, for the sign-in screen to show; null when there is
 * nothing to say. A link is opened before any screen is there to hear of it, so the word waits
 * here until the screen reads it.
 */
let notice: string | null = null;
const listeners = new Set<() => void>();

export function setAuthLinkNotice(next: string | null): void {
  if (notice === next) return;
  notice = next;
  for (const listener of listeners) listener();
}

export function currentAuthLinkNotice(): string | null {
  return notice;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAuthLinkNotice(): string | null {
  return useSyncExternalStore(subscribe, currentAuthLinkNotice);
}
