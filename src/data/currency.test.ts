/*
 * Checks the digits rule of each currency twice, through the TypeScript function and through the
 * SQL expression run in SQLite, so that the two cannot drift apart, and then the conversion built
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { currencyDecimalDigits, currencyDigitsSql, minorToMajorAmount } from './currency';
import { createNodeSqliteHost } from './engine/nodeEngine';

describe('currency digits', () => {
  it.each([
    ['IDR', 0],
    ['JPY', 0],
    ['KRW', 0],
    ['VND', 0],
    ['USD', 2],
    ['GBP', 2],
    ['KWD', 3],
    ['OMR', 3],
    ['XYZ', 2],
  ])('%s has %i digits, in code and in SQL', async (code, digits) => {
    expect(currencyDecimalDigits(code)).toBe(digits);
    const host = await createNodeSqliteHost();
    const db = await host.open('c.sqlite', '00'.repeat(32));
    // The expression names its column twice, once per list, so every `?` is replaced by the quoted
    // code.
    const [row] = await db.query<{ d: number }>(
      `SELECT ${currencyDigitsSql('?')} AS d`.replaceAll('?', `'${code}'`),
    );
    expect(row!.d).toBe(digits);
    await db.close();
  });

  it('converts minor to major units', () => {
    expect(minorToMajorAmount(123456, 'USD')).toBe(1234.56);
    expect(minorToMajorAmount(1500000, 'IDR')).toBe(1500000);
    expect(minorToMajorAmount(1250, 'KWD')).toBe(1.25);
  });
});
