/*
 * Checks how change stamps are ordered and how their prefix is cut off, from tables of cases. The
 * order cases compare signs alone, because compareStamps returns a code point difference of any
 * size.
 */
import { describe, expect, it } from 'vitest';
import { compareStamps, stampPrefix } from './syncCursors';

/**
 * Twenty digits are what stampPrefix demands before the colon; one digit fewer gives null.
 */
const stamp = (n: number, id: string) => `${String(n).padStart(20, '0')}:${id}`;

describe('change stamps', () => {
  it.each([
    [stamp(7, 'a'), stamp(7, 'b'), -1],
    [stamp(7, 'b'), stamp(7, 'b'), 0],
    [stamp(7, 'b'), stamp(7, 'ba'), -1],
    [stamp(8, 'a'), stamp(7, 'z'), 1],
    // UTF-16 puts a character past U+FFFF (a surrogate pair) before U+FFFD; UTF-8 bytes after.
    [stamp(7, '\u{1F600}'), stamp(7, '\uFFFD'), 1],
  ])('orders %s against %s as the backend does', (a, b, sign) => {
    expect(Math.sign(compareStamps(a, b))).toBe(sign);
  });

  it.each([
    [stamp(42, 'tx-1'), `${'0'.repeat(18)}42:`],
    ['2024-05-01T00:00:00Z', null],
    ['', null],
  ])('takes the transaction part of %j', (text, prefix) => {
    expect(stampPrefix(text)).toBe(prefix);
  });
});
