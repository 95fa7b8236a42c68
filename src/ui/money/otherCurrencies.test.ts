/*
 * Checks the signed texts for amounts in other currencies. The sign is chosen from the amount and
 * the figure is formatted without one, so no second minus appears.
 */
import { describe, expect, it } from 'vitest';
import { besideAmountsText, besideAmountText, signedAmountText } from './otherCurrencies';

describe('amounts of other currencies', () => {
  // Zero counts as positive and gets "+". The minus is U+2212, not the keyboard hyphen.
  it.each([
    [{ currency: 'USD', amount: 100_050 }, '+ USD1,000.50', '+USD1,000.50'],
    [{ currency: 'USD', amount: -500 }, '\u2212 USD5.00', '\u2212USD5.00'],
    [{ currency: 'KWD', amount: 1_250 }, '+ KWD1.250', '+KWD1.250'],
    [{ currency: 'IDR', amount: 0 }, '+ Rp 0', '+Rp 0'],
  ])('%o stands beside a total as "%s" and signed as "%s"', (entry, beside, signed) => {
    expect(besideAmountText(entry)).toBe(beside);
    expect(signedAmountText(entry)).toBe(signed);
  });

  it('puts several on one line, none for none', () => {
    expect(
      besideAmountsText([
        { currency: 'EUR', amount: 500 },
        { currency: 'USD', amount: 100_050 },
      ]),
    ).toBe('+ EUR5.00 · + USD1,000.50');
    expect(besideAmountsText([])).toBe('');
  });
});
