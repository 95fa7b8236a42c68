const dayMonthYear = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** "5 Agu 2025": a transaction's day as its date control shows it. */
export function transactionDateText(date: Date): string {
  return dayMonthYear.format(date);
}

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/**
 * The latest day a transaction may carry: the same day one year on. A later date (a typo of
 * the year, an AI reading "2099") would count in every balance from today and sit at the top
 * of every list for years.
 */
export function lastPickableDay(now: Date): Date {
  return new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
}

export const DATE_TOO_FAR_AHEAD =
  'Tanggal terlalu jauh ke depan. Pilih paling lambat satu tahun dari hari ini.';

/** Whether the date's day lies after `lastPickableDay`. */
export function isBeyondDateHorizon(date: Date, now: Date): boolean {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return day > lastPickableDay(now);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as a date input holds it: "2025-08-05". */
export function dateInputText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a date input's text; null for an empty or unreadable one. */
export function dateInputDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The local midnight of a picked day; null for an empty or unreadable text or a day out of range. */
export function pickedDay(text: string, now: Date): Date | null {
  const date = dateInputDay(text);
  if (date === null || date < FIRST_PICKABLE_DAY || isBeyondDateHorizon(date, now)) return null;
  return date;
}
