/** 0 budgets, 1 savings goals. */
export type PlansHubTab = 0 | 1;

/** The tab a hub opens on: any number below 1 gives budgets, any above gives savings. */
export function hubTabOf(initialTab: number): PlansHubTab {
  return initialTab >= 1 ? 1 : 0;
}
