/*
 * Turns the current month's expense buckets into the labelled, coloured slices of the spending
 * chart. The atom picks the month from the current day, joins that month's buckets with the
 * categories, and leaves ranking, naming and the remainder to a pure function that needs no store.
 */
import { atom } from 'jotai';
import { currentDayAtom } from '../../data/currentDay';
import type { Category } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { parseHexColor, type Color } from '../../ui/theme/color';
import type { SpendingSegment } from '../charts/spendingSegment';
import { BILLS_BUCKET } from '../../data/repositories/dashboardRepository';
import { type ExpenseBucket } from './monthSummary';
import { mainCurrencyExpenseBucketsProvider } from './monthProviders';
import { monthOf } from './monthRange';

/** Slice colours of categories without a usable colour of their own, by position. */
export const spendingPalette: readonly Color[] = Object.freeze([
  0xff2c6e63, 0xffea8272, 0xffe5f838, 0xff0369a1, 0xff6d28d9,
]);
export const BILLS_COLOR: Color = 0xffb45309;
export const OTHERS_COLOR: Color = 0xffe2e8f0;
export const MAX_NAMED_SEGMENTS = 3;

/** The three largest buckets as slices, then "Lainnya" with the rest; empty below a total of 1. */
export function spendingSegmentsOf(
  buckets: readonly ExpenseBucket[],
  categoriesById: ReadonlyMap<string, Pick<Category, 'name' | 'color'>>,
): SpendingSegment[] {
  const total = buckets.reduce((sum, b) => sum + b.amount, 0);
  // Returning here also keeps the shares below from dividing by zero.
  if (total < 1) return [];
  // Sorts a copy, as the caller's list is read-only. The sort is stable, so equal amounts keep the
  // order they came in.
  const sorted = [...buckets].sort((a, b) => b.amount - a.amount);
  const segments = sorted.slice(0, MAX_NAMED_SEGMENTS).map((bucket, position) => {
    const share = bucket.amount / total;
    if (bucket.key === BILLS_BUCKET) {
      return { label: 'Tagihan', color: BILLS_COLOR, amount: bucket.amount, share };
    }
    // An expense without a category has the key '', which finds nothing here, as does an id absent
    // from the map; both get the fallback label and a palette colour.
    const category = categoriesById.get(bucket.key);
    return {
      label: category?.name ?? 'Tanpa kategori',
      color:
        (category ? parseHexColor(category.color) : null) ??
        spendingPalette[position % spendingPalette.length]!,
      amount: bucket.amount,
      share,
    };
  });
  // Amounts 50, 30, 10, 6 and 4 give shares 0.5, 0.3 and 0.1, and a rest of 10 with share 0.1.
  // With three buckets or fewer the rest is 0 and no slice is added.
  const rest = sorted.slice(MAX_NAMED_SEGMENTS).reduce((sum, b) => sum + b.amount, 0);
  if (rest > 0) {
    segments.push({ label: 'Lainnya', color: OTHERS_COLOR, amount: rest, share: rest / total });
  }
  return segments;
}

const noCategories: readonly Category[] = Object.freeze([]);

/** This month's expenses in the main currency as the spending card's slices (at most four). */
export const monthlySpendingSegmentsProvider = atom((get): SpendingSegment[] => {
  const { month, year } = monthOf(new Date(get(currentDayAtom)));
  const buckets = get(mainCurrencyExpenseBucketsProvider(month, year));
  const categories = get(categoriesProvider(null));
  // Buckets still loading or failed give no slices, while missing categories only cost the names
  // and own colours.
  if (buckets.state !== 'data') return [];
  const list = categories.state === 'data' ? categories.value : noCategories;
  return spendingSegmentsOf(buckets.value, new Map(list.map((c) => [c.id, c])));
});
