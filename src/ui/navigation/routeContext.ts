import { createContext, useContext } from 'react';
import { appNavigator } from './appNavigator';

export interface RouteHandle {
  readonly id: number;
  /** Closes this route, resolving its push with `value`. */
  pop(value?: unknown): void;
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
