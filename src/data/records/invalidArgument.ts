import { UserFacingFailure } from '../errors/userFacingError';

/** A call the data layer refuses before writing anything. */
export class InvalidArgumentError extends UserFacingFailure {
  readonly code = 'invalid_argument';
  /** Its message is the text a screen shows; `column`, when known, names what was refused. */
  constructor(
    message: string,
    readonly column?: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export const INVALID_AMOUNT_MESSAGE =
  'Nominal harus bilangan bulat dalam satuan terkecil mata uang.';
export const INVALID_RATE_MESSAGE = 'Kurs harus berupa angka positif.';
export const NUL_TEXT_MESSAGE = 'Teks tidak boleh berisi karakter NUL.';

/**
 * SQLite's text binding ends a string at its first NUL, so such a text would be stored cut
 * short (and the backend's Postgres refuses NUL in text altogether): it is refused whole.
 */
export function hasNulCharacter(value: string): boolean {
  return value.includes('\u0000');
}

/**
 * Money is a whole number of minor units that a double holds exactly: NaN, ±Infinity, a
 * fraction or anything past 2^53 would be stored as REAL in an integer column (or rounded),
 * and every balance summed over it would be wrong from then on.
 */
export function isMinorAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function requireMinorAmount(value: number, what = 'Nominal'): number {
  if (!isMinorAmount(value)) {
    throw new InvalidArgumentError(
      what === 'Nominal' ? INVALID_AMOUNT_MESSAGE : `${what}: ${INVALID_AMOUNT_MESSAGE}`,
    );
  }
  return value;
}

/** As `requireMinorAmount`, where none (undefined or null) is allowed. */
export function requireOptionalMinorAmount<T extends number | null | undefined>(
  value: T,
  what?: string,
): T {
  if (value !== undefined && value !== null) requireMinorAmount(value, what);
  return value;
}

/** A rate multiplies a stored amount, so it must be a finite number above zero. */
export function isExchangeRate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

export function requireExchangeRate<T extends number | null | undefined>(value: T): T {
  if (value !== undefined && value !== null && !isExchangeRate(value)) {
    throw new InvalidArgumentError(INVALID_RATE_MESSAGE);
  }
  return value;
}
