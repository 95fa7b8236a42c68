export interface SegmentOption<T> {
  value: T;
  label: string;
}

/** The highlighted segment: the last option equal to `selected`, else the first. */
export function selectedSegmentIndex<T>(options: readonly SegmentOption<T>[], selected: T): number {
  for (let i = options.length - 1; i >= 0; i--) {
    if (Object.is(options[i]!.value, selected)) return i;
  }
  return 0;
}
