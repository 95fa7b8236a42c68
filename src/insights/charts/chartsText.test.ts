/*
 * Checks the small pure helpers behind the charts' text and bars with tables of input and expected
 * output: shortened rupiah amounts, bar heights as parts of the drawing area, and month labels
 * after a step. Nothing is rendered, so a failing row points straight at the arithmetic or the
 * formatting.
 */
import { describe, expect, it } from 'vitest';
import { formatMonthYear, stepMonth } from '../../ui/controls/monthSwitcher';
import { barHeightShare, barMax } from './barGeometry';
import { shortRupiahAmount } from './shortRupiahAmount';

describe('shortRupiahAmount', () => {
  // A tie goes up in whole tenths: 12,350,000 gives floor((123,500,000 + 500,000) / 1,000,000) =
  // 124, so "12,4". 19,999,999 gives 200 tenths and keeps its ",0" because it is not a whole
  // million.
  it.each([
    [0, 'IDR', 'Rp 0'],
    [999_999, 'IDR', 'Rp 999.999'],
    [1_000_000, 'IDR', 'Rp 1.000.000'],
    [12_340_000, 'IDR', 'Rp 12,3 jt'],
    [12_350_000, 'IDR', 'Rp 12,4 jt'],
    [15_000_000, 'IDR', 'Rp 15 jt'],
    [19_999_999, 'IDR', 'Rp 20,0 jt'],
    [10_050_000, 'IDR', 'Rp 10,1 jt'],
    [2_500_000_000, 'IDR', 'Rp 2500 jt'],
    [12_345_678, 'USD', 'USD123,456.78'],
    [999_999, 'USD', 'USD9,999.99'],
    [-15_000_000, 'IDR', 'Rp -15.000.000'],
  ])('%i %s reads "%s"', (amount, currency, text) => {
    expect(shortRupiahAmount(amount, currency)).toBe(text);
  });
});

describe('bar heights', () => {
  it.each([
    [
      [0, 0, 0],
      [0.02, 0.02, 0.02],
    ],
    [
      [10, 5, 0],
      [1, 0.5, 0.02],
    ],
    [
      [100, 1],
      [1, 0.02],
    ],
    [
      [-5, -1],
      [0.02, 0.02],
    ],
  ])('%o as parts of the area: %o', (values, shares) => {
    // The maximum is taken once over the whole list. With 100 as maximum, 1 would be 0.01 and is
    // raised to the 0.02 floor, as zero and negative values are.
    const max = barMax(values);
    expect(values.map((v) => barHeightShare(v, max))).toEqual(shares);
  });
});

describe('month steps', () => {
  it.each([
    [new Date(2026, 0, 1), -1, 'Desember 2025'],
    [new Date(2025, 11, 1), 1, 'Januari 2026'],
    [new Date(2026, 2, 1), 1, 'April 2026'],
  ])('%s stepped by %i shows "%s"', (month, delta, label) => {
    expect(formatMonthYear(stepMonth(month, delta))).toBe(label);
  });
});
