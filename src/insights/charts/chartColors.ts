import type { RingColors } from './donutGeometry';

export const INK = 0xff1e293b;
/** Ink at alpha 0x1F: the ring's track and the bar chart's grid. */
export const TRACK = 0x1f1e293b;
export const ringColors: RingColors = Object.freeze({ track: TRACK, separator: INK });
