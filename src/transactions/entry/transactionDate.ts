const dayMonthYear = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** "5 Agu 2025": a transaction's day as its date control shows it. */
export function transactionDateText(date: Date): string {
  return dayMonthYear.format(date);
}

/** The days the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as a date input holds it: "2025-08-05". */
export function dateInputText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a picked day; null for an empty or unreadable text or a day out of range. */
export function pickedDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  if (date < FIRST_PICKABLE_DAY || date > LAST_PICKABLE_DAY) return null;
  return date;
}
