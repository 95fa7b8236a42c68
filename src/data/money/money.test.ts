/*
 * Pins the rounding and digit scaling of `majorToMinorAmount`, and its agreement with
 * `minorToMajorAmount`.
 */
import { describe, expect, it } from 'vitest';
import { minorToMajorAmount } from '../currency';
import { majorToMinorAmount } from './money';

describe('majorToMinorAmount', () => {
  it.each<[string, number, number]>([
    ['USD', 0.125, 13],
    ['USD', -0.125, -13],
    ['USD', 0.12, 12],
    ['USD', 12.34, 1234],
    ['JPY', 12.5, 13],
    ['JPY', -12.5, -13],
    ['IDR', 500, 500],
    ['IDR', 25000.4, 25000],
    ['KWD', 1.2345, 1235],
    ['XYZ', 1.5, 150],
    ['IDR', -0.2, 0],
    // Halves that a double holds just below the half (1.005 * 100 is 100.49999999999999).
    ['USD', 1.005, 101],
    ['USD', -1.005, -101],
    ['USD', 0.285, 29],
    ['USD', 1e-7, 0],
    ['IDR', 1e21, 1e21],
  ])('%s %d is %d', (currency, amount, minor) => {
    // `toBe` compares with `Object.is`, so the −0.2 IDR row also fails on a negative zero.
    expect(majorToMinorAmount(currency, amount)).toBe(minor);
  });

  it.each([
    ['IDR', 150000],
    ['USD', 1999],
    ['BHD', 12345],
  ])('undoes minorToMajorAmount in %s', (currency, minor) => {
    // The two functions take their arguments in opposite order; 1999 USD cents become 19.99 and
    // must return as 1999.
    expect(majorToMinorAmount(currency, minorToMajorAmount(minor, currency))).toBe(minor);
  });
});
