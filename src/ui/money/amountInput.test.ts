/*
 * Pins the text forms of an amount in major units in both directions: number to input text, and
 * typed or already formatted text back to a number. The currency's count of decimals steers most
 * cases, which is why the same text appears under several currencies with different results. Rows
 * are literal inputs and outputs and share no state, so one can be added or removed without
 * touching the others.
 */
import { describe, expect, it } from 'vitest';
import {
  amountInputHint,
  currencyInputPrefix,
  formatAmountInput,
  groupThousands,
  parseAmountInput,
  parseFormattedAmountInput,
} from './amountInput';

describe('currencyInputPrefix', () => {
  it.each([
    ['IDR', 'Rp'],
    ['USD', '$'],
    ['EUR', '€'],
    ['SGD', 'S$'],
    ['MYR', 'RM'],
    ['JPY', 'JPY'],
    ['XYZ', 'XYZ'],
  ])('%s → %s', (currency, prefix) => {
    expect(currencyInputPrefix(currency)).toBe(prefix);
  });
});

// Non-digits go before grouping, so "a1b2c3d4" is grouped as "1234". Dots are counted from the
// right: one lands before the "2" because three digits remain there.
describe('groupThousands', () => {
  it.each([
    { text: '1234567', expected: '1.234.567' },
    { text: '123', expected: '123' },
    { text: '1234', expected: '1.234' },
    { text: '-1500', expected: '1.500' },
    { text: 'a1b2c3d4', expected: '1.234' },
    { text: '', expected: '' },
    { text: '-', expected: '' },
  ])('"$text" → "$expected"', ({ text, expected }) => {
    expect(groupThousands(text)).toBe(expected);
  });
});

// Rounding acts on the printed decimal. For 1.005 the kept digits are "100" and the next is 5, so
// they become "101" and show as 1,01. The 1e21 and 1e-7 rows cover numbers JavaScript prints with
// an exponent, which must be expanded first.
describe('formatAmountInput', () => {
  it.each([
    { currency: 'IDR', value: 1500000, expected: '1.500.000' },
    { currency: 'IDR', value: 2.5, expected: '3' },
    { currency: 'IDR', value: 0, expected: '0' },
    { currency: 'USD', value: 12.5, expected: '12,50' },
    { currency: 'USD', value: 1234.567, expected: '1.234,57' },
    { currency: 'USD', value: 1.005, expected: '1,01' },
    { currency: 'USD', value: 0.995, expected: '1,00' },
    { currency: 'KWD', value: 1.25, expected: '1,250' },
    { currency: 'USD', value: 1e21, expected: '1.000.000.000.000.000.000.000,00' },
    { currency: 'USD', value: 1e-7, expected: '0,00' },
  ])('$value $currency → "$expected"', ({ currency, value, expected }) => {
    expect(formatAmountInput(currency, value)).toBe(expected);
  });
});

describe('amountInputHint', () => {
  it.each([
    ['IDR', '0'],
    ['USD', '0,00'],
    ['KWD', '0,000'],
  ])('%s → %s', (currency, hint) => {
    expect(amountInputHint(currency)).toBe(hint);
  });
});

// In "1.234,56" the comma comes later, so the dot is dropped and "1234.56" is read. Rupiah has no
// decimals, so every mark is dropped and "1,5" becomes 15. Text without a digit gives null, not 0.
describe('parseAmountInput', () => {
  it.each([
    { text: '1.234', currency: 'IDR', expected: 1234 },
    { text: '1.234', currency: 'USD', expected: 1.234 },
    { text: '1.234,56', currency: 'USD', expected: 1234.56 },
    { text: '1,234.56', currency: 'USD', expected: 1234.56 },
    { text: '12,', currency: 'USD', expected: 12 },
    { text: ',5', currency: 'USD', expected: 0.5 },
    { text: '1.500.000', currency: 'IDR', expected: 1500000 },
    { text: '  15  ', currency: 'IDR', expected: 15 },
    { text: '1,5', currency: 'IDR', expected: 15 },
    { text: '', currency: 'IDR', expected: null },
    { text: '   ', currency: 'USD', expected: null },
    { text: 'Rp', currency: 'IDR', expected: null },
    { text: '.', currency: 'USD', expected: null },
    { text: 'abc', currency: 'USD', expected: null },
  ])('"$text" $currency → $expected', ({ text, currency, expected }) => {
    expect(parseAmountInput(text, currency)).toBe(expected);
  });
});

// Dots are removed before parsing, so "1.234,5" arrives as "1234,5" and the comma is the only mark
// left to act as decimal point.
describe('parseFormattedAmountInput', () => {
  it.each([
    { text: '1.234', currency: 'USD', expected: 1234 },
    { text: '1.234,5', currency: 'USD', expected: 1234.5 },
    { text: '12,', currency: 'USD', expected: 12 },
    { text: '1.500.000', currency: 'IDR', expected: 1500000 },
    { text: '', currency: 'USD', expected: null },
  ])('"$text" $currency → $expected', ({ text, currency, expected }) => {
    expect(parseFormattedAmountInput(text, currency)).toBe(expected);
  });
});
