import type { ReactNode } from 'react';
import type { BrowserHistory } from '../../platform/history';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Back navigation and Escape leave the route open (the busy dialog). */
  blocksBack?: boolean;
  /** A tap on the barrier pops the route with no value (dialogs and sheets). */
  barrierDismissible?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly blocksBack: boolean;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
}

/**
 * Asked before the user closes a route by back, Escape or a barrier tap; returning false keeps
 * the route open (a form that first asks whether to throw away its input).
 */
export type CloseGuard = () => boolean;

interface LiveRoute extends RouteEntry {
  settle(value: unknown): void;
}

const GUARD = 'lunaroRouteGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/**
 * The app's stack of pages, dialogs and sheets above the root screen. Each push returns a
 * promise of the value the route is popped with (undefined when it is closed without one).
 *
 * Browser history: while any route is open, one guard entry sits on top of the history, so
 * the system back button lands on our listener instead of leaving the app; it pops the top
 * route and the guard is laid again while routes remain. Our own pops that empty the stack
 * step back over the guard themselves.
 */
export class AppNavigator {
  private routes: LiveRoute[] = [];
  private readonly closeGuards = new Map<number, CloseGuard>();
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private history: BrowserHistory | null = null;
  private stopListening: (() => void) | null = null;
  private hasGuard = false;
  /** We stepped back over our guard and the step has not been reported yet. */
  private selfBackPending = false;

  /** Connects the navigator to a host and the browser history; returns the disconnect. */
  attach(history: BrowserHistory): () => void {
    this.detach();
    this.history = history;
    this.hasGuard = isGuard(history.currentState());
    this.selfBackPending = false;
    this.stopListening = history.onPop(() => this.onHistoryPop());
    this.syncGuard();
    return () => {
      if (this.history === history) this.detach();
    };
  }

  get isAttached(): boolean {
    return this.history !== null;
  }

  private detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.history = null;
    const open = this.routes;
    this.routes = [];
    this.publish();
    for (const r of open) r.settle(undefined);
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: LiveRoute = {
        id: this.nextId++,
        kind: options.kind ?? 'page',
        element,
        blocksBack: options.blocksBack ?? false,
        barrierDismissible: options.barrierDismissible ?? options.kind !== 'page',
        label: options.label,
        settle: (value) => resolve(value as T | undefined),
      };
      this.routes = [...this.routes, route];
      this.publish();
      this.syncGuard();
    });
  }

  /** Pushes and hands back the route's id with its result, for callers that close it later. */
  pushWithId<T = unknown>(
    element: ReactNode,
    options: RouteOptions = {},
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId;
    return { id, result: this.push<T>(element, options) };
  }

  /** Pops the top route with `value`; false when nothing is open. */
  pop(value?: unknown): boolean {
    const top = this.routes.at(-1);
    if (!top) return false;
    return this.removeRoute(top.id, value);
  }

  /** Closes one route, wherever it lies in the stack; false when it is not open. */
  removeRoute(id: number, value?: unknown): boolean {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return false;
    this.routes = this.routes.filter((r) => r !== route);
    this.closeGuards.delete(id);
    this.publish();
    this.syncGuard();
    route.settle(value);
    return true;
  }

  /** What the back button or Escape does: pops the top route unless it blocks back. */
  maybePop(): boolean {
    const top = this.routes.at(-1);
    if (!top || top.blocksBack) return false;
    return this.requestClose(top.id);
  }

  /** A close asked for by the user: the route's guard, when it has one, may hold it open. */
  requestClose(id: number): boolean {
    const guard = this.closeGuards.get(id);
    if (guard && !guard()) return false;
    return this.removeRoute(id, undefined);
  }

  /** Sets the guard of an open route; returns its removal. */
  setCloseGuard(id: number, guard: CloseGuard): () => void {
    if (!this.routes.some((r) => r.id === id)) return () => undefined;
    this.closeGuards.set(id, guard);
    return () => {
      if (this.closeGuards.get(id) === guard) this.closeGuards.delete(id);
    };
  }

  canPop(): boolean {
    return this.routes.length > 0;
  }

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  private publish(): void {
    this.snapshot = this.routes.map(({ settle: _settle, ...entry }) => entry);
    for (const l of [...this.listeners]) l();
  }

  private syncGuard(): void {
    const history = this.history;
    if (!history || this.selfBackPending) return;
    if (this.routes.length > 0 && !this.hasGuard) {
      history.push({ [GUARD]: true });
      this.hasGuard = true;
    } else if (this.routes.length === 0 && this.hasGuard) {
      this.hasGuard = false;
      this.selfBackPending = true;
      history.back();
    }
  }

  private onHistoryPop(): void {
    const history = this.history;
    if (!history) return;
    if (this.selfBackPending) {
      this.selfBackPending = false;
      this.hasGuard = isGuard(history.currentState());
      this.syncGuard();
      return;
    }
    if (isGuard(history.currentState())) {
      // A forward step back onto an old guard.
      this.hasGuard = true;
      this.syncGuard();
      return;
    }
    // The user stepped back over the guard.
    this.hasGuard = false;
    this.maybePop();
    this.syncGuard();
  }
}

/** The app's one navigator, shown by the `UiHost` at the root. */
export const appNavigator = new AppNavigator();
