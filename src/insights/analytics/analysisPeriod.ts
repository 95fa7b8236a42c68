/** The periods the analytics screen offers, in whole months ending with the current one. */
export type AnalysisPeriod = 1 | 3 | 6 | 12;

export const analysisPeriods: readonly { value: AnalysisPeriod; label: string }[] = [
  { value: 1, label: 'Bulan ini' },
  { value: 3, label: '3 bulan' },
  { value: 6, label: '6 bulan' },
  { value: 12, label: 'Tahun ini' },
];

export interface DateRange {
  /** 00:00 local on the first day. */
  start: Date;
  /** The last day (its time is 00:00; the query reads up to 23:59:59 of it). */
  end: Date;
}

/** The n months that end with the current month; "Tahun ini" is the last twelve months. */
export function analysisPeriodRange(months: number, now: Date): DateRange {
  return {
    start: new Date(now.getFullYear(), now.getMonth() - months + 1, 1),
    end: new Date(now.getFullYear(), now.getMonth() + 1, 0),
  };
}

/** The period of the same length just before. */
export function previousPeriodRange(months: number, now: Date): DateRange {
  return {
    start: new Date(now.getFullYear(), now.getMonth() - 2 * months + 1, 1),
    end: new Date(now.getFullYear(), now.getMonth() - months + 1, 0),
  };
}

/** The period's name in file names and report headings. */
export function periodSlugOf(months: number): string {
  if (months === 1) return 'bulan-ini';
  if (months === 3) return '3-bulan';
  if (months === 6) return '6-bulan';
  return 'tahun-ini';
}
