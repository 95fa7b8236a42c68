/** The menu's whole run, opening or closing. */
export const ENTRY_MENU_MS = 300;

const OPEN_CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const CLOSE_CURVE = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/** Where in the run each choice unfolds, bottom (manual) first. */
const OPEN_INTERVALS = [
  [0.4, 1.0], // "Scan struk belanja", top
  [0.2, 0.8], // "Catat dengan suara"
  [0.0, 0.6], // "Input manual", next to the add button
] as const;

export interface TileMotion {
  durationMs: number;
  delayMs: number;
  easing: string;
}

/**
 * The transition of the tile at `index` (0 is the top one) toward the open or the closed
 * state: opening, each over its own part of the run; closing, all together over the whole.
 */
export function entryTileMotion(index: number, opening: boolean): TileMotion {
  if (!opening) return { durationMs: ENTRY_MENU_MS, delayMs: 0, easing: CLOSE_CURVE };
  const [start, end] = OPEN_INTERVALS[index] ?? [0, 1];
  return {
    durationMs: Math.round((end - start) * ENTRY_MENU_MS),
    delayMs: Math.round(start * ENTRY_MENU_MS),
    easing: OPEN_CURVE,
  };
}
