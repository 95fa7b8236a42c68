/*
 * Checks the display text of stored amounts, which are in minor units, unlike the major units of
 * the amount input. One table covers sign placement, separators, padding and the mark for inexact
 * figures; the other covers fractional minor amounts.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrencyAmount } from './formatCurrencyAmount';

// Short amounts are padded before the split: 5 for USD becomes "005", then "0" and "05". The limit
// itself, 9007199254740991, carries no mark, while 2^53, one higher, does.
describe('formatCurrencyAmount', () => {
  it.each([
    { amount: 1500000, currency: 'IDR', expected: 'Rp 1.500.000' },
    { amount: 0, currency: 'IDR', expected: 'Rp 0' },
    { amount: -1500, currency: 'IDR', expected: 'Rp -1.500' },
    { amount: 999, currency: 'IDR', expected: 'Rp 999' },
    { amount: 1000, currency: 'IDR', expected: 'Rp 1.000' },
    { amount: 123456, currency: 'USD', expected: 'USD1,234.56' },
    { amount: -123456, currency: 'USD', expected: '-USD1,234.56' },
    { amount: 5, currency: 'USD', expected: 'USD0.05' },
    { amount: 100000000, currency: 'EUR', expected: 'EUR1,000,000.00' },
    { amount: 1235, currency: 'JPY', expected: 'JPY1,235' },
    { amount: 1250, currency: 'KWD', expected: 'KWD1.250' },
    { amount: 1234567, currency: 'KWD', expected: 'KWD1,234.567' },
    { amount: 5, currency: 'XYZ', expected: 'XYZ0.05' },
    { amount: 0, currency: 'USD', expected: 'USD0.00' },
    { amount: 9007199254740991, currency: 'IDR', expected: 'Rp 9.007.199.254.740.991' },
    // Read from a stored 99999999999999999: its nearest number, marked as not exact.
    { amount: 1e17, currency: 'IDR', expected: '≈ Rp 100.000.000.000.000.000' },
    { amount: -(2 ** 53), currency: 'USD', expected: '≈ -USD90,071,992,547,409.92' },
  ])('$amount $currency → $expected', ({ amount, currency, expected }) => {
    expect(formatCurrencyAmount(amount, currency)).toBe(expected);
  });

  // Rounding to whole minor units comes before the decimals are split off, so 0.5 for USD becomes
  // 1 and shows as 0.01. When -0.4 rounds to zero its sign is dropped, so no "-0" appears.
  it.each([
    { amount: 2.5, currency: 'IDR', expected: 'Rp 3' },
    { amount: -2.5, currency: 'IDR', expected: 'Rp -3' },
    { amount: -0.4, currency: 'IDR', expected: 'Rp 0' },
    { amount: 0.5, currency: 'USD', expected: 'USD0.01' },
  ])('rounds a fractional minor amount half away from zero: $amount $currency', (row) => {
    expect(formatCurrencyAmount(row.amount, row.currency)).toBe(row.expected);
  });
});
