import type { RouteRequest } from '../../ui/navigation/routeParams';

/** 0 budgets, 1 savings goals. */
export type PlansHubTab = 0 | 1;

/** The tab a hub opens on: any number below 1 gives budgets, any above gives savings. */
export function hubTabOf(initialTab: number): PlansHubTab {
  return initialTab >= 1 ? 1 : 0;
}

/** The hub opened on its budgets tab, and on its savings tab, wherever a link points at them. */
export const budgetsTabRoute = {
  name: 'plans',
  params: { initialTab: 0 },
} as const satisfies RouteRequest;
export const savingsTabRoute = {
  name: 'plans',
  params: { initialTab: 1 },
} as const satisfies RouteRequest;
