import type { Color } from '../../ui/theme/color';

/** One slice of the month's spending ring. */
export interface SpendingSegment {
  label: string;
  color: Color;
  /** Minor units. */
  amount: number;
  /** The slice's part of the total, 0..1. */
  share: number;
}
