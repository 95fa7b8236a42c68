/*
 * Pins the exact wording of the analysis labels with tables of inputs and expected texts: the
 * change against the previous period, compact rupiah amounts and filter names.
 */
import { describe, expect, it } from 'vitest';
import { analysisFilterLabel, changeVsPreviousLabel, compactRupiahLabel } from './analysisLabels';

describe('analysis labels', () => {
  // Falls are written with a true minus sign (U+2212), not a hyphen. 171 against 200 is -14.5%,
  // which is shown as 15.
  it.each([
    [150, 100, '+50% dari periode lalu'],
    [50, 100, '\u221250% dari periode lalu'],
    [100, 100, '+0% dari periode lalu'],
    [171, 200, '\u221215% dari periode lalu'],
    [5, 0, 'baru'],
    [0, 0, '±0%'],
  ])('change of %i against %i reads "%s"', (current, previous, label) => {
    expect(changeVsPreviousLabel(current, previous)).toBe(label);
  });

  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1_000, 'Rp 1 rb'],
    [1_500, 'Rp 1,5 rb'],
    [12_300, 'Rp 12,3 rb'],
    [250_000, 'Rp 250 rb'],
    [999_999, 'Rp 1000,0 rb'],
    [1_500_000, 'Rp 1,5 jt'],
    [2_000_000, 'Rp 2 jt'],
    [12_345_678, 'Rp 12,3 jt'],
  ])('compactRupiahLabel(%i) is "%s"', (amount, label) => {
    // Whole results drop the decimal and others keep one, with a comma: 12,300 / 1,000 gives
    // "12,3", while 250,000 / 1,000 gives "250".
    expect(compactRupiahLabel(amount)).toBe(label);
  });

  it.each([
    ['Semua', 'Semua'],
    ['Pribadi', 'Pribadi'],
    ['m:u1', 'Budi'],
    ['m:u2', 'Anggota'],
    ['m:gone', 'Anggota'],
  ])('filter %s is shown as %s', (filter, label) => {
    // u2 has an empty name and "gone" isn't in the list, two separate ways to end at "Anggota".
    const members = [
      { userId: 'u1', displayName: 'Budi' },
      { userId: 'u2', displayName: '' },
    ];
    expect(analysisFilterLabel(filter, members)).toBe(label);
  });
});
