/** A wall-clock reading in one time zone; month 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, found);
  }
  return found;
}

/** Whether `zone` names a time zone the Intl database knows. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** What a clock in `zone` shows at `instant` (milliseconds since the epoch), to the second. */
export function wallTimeIn(instant: number, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(zone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour! % 24,
    minute: parts.minute!,
    second: parts.second!,
  };
}

function asUtc(t: WallTime): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
}

/** How far `zone` is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return asUtc(wallTimeIn(whole, zone)) - whole;
}

/**
 * The instant at which a clock in `zone` shows `wall`. Day and month overflow roll over as in
 * `Date.UTC` (day 0 is the last day of the month before). A time skipped by a change to summer
 * time comes out shifted by the size of the jump; a repeated one takes the earlier instant.
 */
export function instantOfWallTime(wall: WallTime, zone: string): number {
  const guess = asUtc(wall);
  // A zone changes its offset at most once within a day either side of any moment we need.
  const offsets = new Set(
    [guess - 86_400_000, guess, guess + 86_400_000].map((t) => offsetAt(t, zone)),
  );
  const fitting = [...offsets].filter((o) => offsetAt(guess - o, zone) === o);
  // Repeated hour: both offsets fit, the larger one gives the earlier instant.
  if (fitting.length > 0) return guess - Math.max(...fitting);
  // Skipped hour: read the wall time with the offset from before the jump.
  return guess - Math.min(...offsets);
}

/** The calendar date `days` after `wall`'s date (negative goes back), time of day unchanged. */
export function addCalendarDays(wall: WallTime, days: number): WallTime {
  const d = new Date(Date.UTC(wall.year, wall.month - 1, wall.day + days));
  return { ...wall, year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}
