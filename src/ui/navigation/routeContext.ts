import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { appNavigator, type CloseGuard } from './appNavigator';

export interface RouteHandle {
  readonly id: number;
  /** Closes this route, resolving its push with `value`. */
  pop(value?: unknown): void;
  /** Lets back, Escape and the barrier ask `guard` first; returns its removal. */
  setCloseGuard(guard: CloseGuard): () => void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/**
 * The route the calling view is shown in; outside any route (the root screen) `pop` closes
 * the top route instead.
 */
export function useRoute<T = unknown>(): { id: number | null; pop(value?: T): void } {
  const route = useContext(RouteContext);
  if (route) return { id: route.id, pop: (value) => route.pop(value) };
  return { id: null, pop: (value) => void appNavigator.pop(value) };
}

/**
 * Asks `guard` before the user closes the route the calling view is shown in (back, Escape,
 * a barrier tap); closes by the view's own code are not asked. Outside a route it does nothing.
 */
export function useCloseGuard(guard: CloseGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route?.setCloseGuard(() => latest.current()), [route]);
}
