import { InvalidArgumentError } from '../records/invalidArgument';

export const NOT_WHOLE_AMOUNT_MESSAGE = 'Nominal harus bilangan bulat';
export const NEGATIVE_AMOUNT_MESSAGE = 'Nominal tidak boleh negatif';
export const NOT_POSITIVE_AMOUNT_MESSAGE = 'Harus positif';

/**
 * An amount in minor units that may be stored: a safe integer, so that what SQLite keeps is the
 * number the caller meant (NaN, Infinity, fractions and values past 2^53 are refused).
 */
export function requireWholeAmount(amount: number): void {
  if (!Number.isSafeInteger(amount)) throw new InvalidArgumentError(NOT_WHOLE_AMOUNT_MESSAGE);
}

/** A stored limit or target: whole and not below zero. */
export function requireNonNegativeAmount(amount: number): void {
  requireWholeAmount(amount);
  if (amount < 0) throw new InvalidArgumentError(NEGATIVE_AMOUNT_MESSAGE);
}

/** Money moved by an action: at least one minor unit, and whole. */
export function requirePositiveAmount(amount: number): void {
  if (amount < 1) throw new InvalidArgumentError(NOT_POSITIVE_AMOUNT_MESSAGE);
  requireWholeAmount(amount);
}
