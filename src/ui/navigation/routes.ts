import { createElement, type ReactNode } from 'react';
import { appNavigator, type RouteOptions } from './appNavigator';
import type { LazyScreen } from './lazyScreen';
import type { RouteArgs, RouteName, RouteParams, RouteRequest, RouteResult } from './routeParams';

/** How one route is drawn. */
export interface RouteScreen<P> {
  /** The route's view for `params`, and how the navigator shows it. */
  readonly render: (params: P) => { element: ReactNode; options?: RouteOptions };
  /** Starts loading the route's code. */
  readonly preload: () => Promise<unknown>;
}

/** A screen for every route name; start-up builds it from lazily loaded screens. */
export type RouteTable = { readonly [N in RouteName]: RouteScreen<RouteParams[N]> };

/** A full page of `screen`, given the route's parameters as its props (or what `props` makes). */
export function pageRoute<P extends object>(screen: LazyScreen<P>): RouteScreen<P>;
export function pageRoute<P extends object, Q>(
  screen: LazyScreen<P>,
  props: (params: Q) => P,
): RouteScreen<Q>;
export function pageRoute<P extends object>(
  screen: LazyScreen<P>,
  props: (params: P) => P = (params) => params,
): RouteScreen<P> {
  return {
    render: (params) => ({ element: createElement(screen, props(params)) }),
    preload: screen.preload,
  };
}

/**
 * A sheet over the current page: `screen` draws the sheet itself (its code, the sheet's
 * included, loads with the screen's, so the first frame carries none of it).
 */
export function sheetRoute<P extends object>(screen: LazyScreen<P>): RouteScreen<P> {
  return {
    render: (params) => ({
      element: createElement(screen, params),
      options: { kind: 'sheet', barrierDismissible: true },
    }),
    preload: screen.preload,
  };
}

let installed: RouteTable | null = null;

/** Gives every route its screen (start-up does, before the first frame); returns the undo. */
export function installRoutes(table: RouteTable): () => void {
  const previous = installed;
  installed = table;
  return () => {
    installed = previous;
  };
}

function routeOf<N extends RouteName>(name: N): RouteScreen<RouteParams[N]> {
  // A route opened before the table is there is a start-up fault: say so rather than open
  // nothing, which would look like a dead button.
  if (!installed) throw new Error(`Route "${name}" opened before the route table was installed`);
  if (!Object.prototype.hasOwnProperty.call(installed, name)) {
    throw new Error(`The route table has no screen for "${name}"`);
  }
  return installed[name];
}

/**
 * Opens the route `name` at once, in the caller's own task: a page that came a moment later
 * would let a second tap land on the screen still showing underneath. Its code fills it in
 * when it arrives. Resolves with the value the route closes with.
 */
export function openRoute<N extends RouteName>(
  name: N,
  ...[params]: RouteArgs<N>
): Promise<RouteResult<N> | undefined> {
  const { element, options } = routeOf(name).render((params ?? {}) as RouteParams[N]);
  return appNavigator.push<RouteResult<N>>(element, options);
}

/**
 * A page route's screen drawn in place, inside another screen (the draft box as a tab of the
 * notification centre), from the same table as the pushed page.
 */
export function routeView<N extends RouteName>(name: N, ...[params]: RouteArgs<N>): ReactNode {
  return routeOf(name).render((params ?? {}) as RouteParams[N]).element;
}

/** Opens a route held as a value (what a notification or an item points at). */
export function openRouteRequest(request: RouteRequest): Promise<unknown> {
  const { name, params } = request as { name: RouteName; params?: RouteParams[RouteName] };
  return (openRoute as (name: RouteName, params?: unknown) => Promise<unknown>)(name, params);
}

/** A tap handler that opens `name` (a row of a list of pages). */
export function opensRoute<N extends RouteName>(name: N, ...params: RouteArgs<N>): () => void {
  return () => void openRoute(name, ...params);
}

/** Starts loading a route's code, for a sheet that should open with its content drawn. */
export function preloadRoute(name: RouteName): Promise<unknown> {
  return routeOf(name).preload();
}

/**
 * Opens the route `targets` gives a name from outside the code (a notification's payload, a
 * stored item's target). A name it does not hold, inherited ones such as "toString" included,
 * opens nothing; returns whether a route opened.
 */
export function openOutsideRoute<K extends string>(
  targets: Readonly<Record<K, RouteRequest>>,
  name: string | null | undefined,
): boolean {
  if (name == null || !Object.prototype.hasOwnProperty.call(targets, name)) return false;
  void openRouteRequest(targets[name as K]);
  return true;
}
