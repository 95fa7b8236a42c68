// Readers and writers of single values on the way to and from a cloud row. A malformed value
// fails its row with a typed error; the engine records that against the table.

export type CloudRow = Record<string, unknown>;

/** A cloud row that cannot become a local row (missing key, value of the wrong type). */
export class CloudRowError extends TypeError {
  readonly code = 'cloud_row';
  constructor(message: string) {
    super(message);
    this.name = 'CloudRowError';
  }
}

/** A date text that does not parse. */
export class CloudDateFormatError extends Error {
  readonly code = 'cloud_date_format';
  constructor(message: string) {
    super(message);
    this.name = 'CloudDateFormatError';
  }
}

const snakeKeys = new Map<string, string>();

/** Every capital A to Z becomes "_" and its lower case; digits stay ("warnAt80" → "warn_at80"). */
export function camelToSnakeCase(key: string): string {
  let snake = snakeKeys.get(key);
  if (snake === undefined) {
    snake = key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    // A push converts every key of every row; the keys are the few field names.
    if (snakeKeys.size < 1000) snakeKeys.set(key, snake);
  }
  return snake;
}

// A date-time in ISO-8601 form: a date, optionally a time with seconds, fractions and a zone.
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses ISO-8601 date-time text; anything else is a format error. */
export function parseIsoDateTime(text: string): Date {
  const trimmed = text.trim();
  if (isoDateTime.test(trimmed)) {
    // A zone of only hours ("+07") is not read by every engine; give it its minutes.
    const normalised = trimmed.replace(/([+-]\d{2})$/, '$1:00').replace(' ', 'T');
    const date = new Date(normalised);
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new CloudDateFormatError(`Format tanggal tidak valid: ${text}`);
}

export function parseRequiredCloudDate(value: unknown): Date {
  if (value === undefined || value === null) {
    throw new CloudDateFormatError(`Nilai tanggal wajib kosong: ${String(value)}`);
  }
  if (typeof value !== 'string') {
    throw new CloudRowError(`Tanggal harus berupa teks: ${String(value)}`);
  }
  return parseIsoDateTime(value);
}

export function parseOptionalCloudDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseRequiredCloudDate(value);
}

/** The value when it names one of `values`, else the fallback (never fails). */
export function enumByNameOr<const V extends readonly string[]>(
  values: V,
  value: unknown,
  fallback: V[number],
): V[number] {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as V[number])
    : fallback;
}

/** A number truncated to a whole number, or the fallback when absent; other types fail. */
export function cloudIntOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CloudRowError(`Nilai harus berupa angka: ${String(value)}`);
  }
  return Math.trunc(value);
}

export function cloudIntOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : cloudIntOr(value, 0);
}

export function cloudRealOr(value: unknown, fallback: number | null): number | null {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CloudRowError(`Nilai harus berupa angka: ${String(value)}`);
  }
  return value;
}

export function cloudBoolOr(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw new CloudRowError(`Nilai harus berupa true/false: ${String(value)}`);
  }
  return value;
}

export function requiredText(row: CloudRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') {
    throw new CloudRowError(`Kolom "${key}" wajib berupa teks: ${String(value)}`);
  }
  return value;
}

export function optionalText(row: CloudRow, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new CloudRowError(`Kolom "${key}" harus berupa teks: ${String(value)}`);
  }
  return value;
}

export function textOr(row: CloudRow, key: string, fallback: string): string {
  return optionalText(row, key) ?? fallback;
}
