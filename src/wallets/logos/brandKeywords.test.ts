/*
 * Tests how a wallet's free-form name is matched to a brand. The first block runs names through
 * the row search and the slug lookup together, so the two cannot drift apart. The other tests
 * check the finished mark and the row order on which the outcome of overlapping names depends.
 */
import { describe, expect, it } from 'vitest';
import { brandKeywords, brandMarkForName, brandSlugForName, findBrandEntry } from './brandKeywords';

describe('findBrandEntry', () => {
  // In "abcbca bca" the first hit follows a "c" and is rejected, so the search must go on to the
  // one after the blank. An underscore also ends a word, hence "Kas_mega" matches while "Omega"
  // does not.
  it.each([
    ['BCA', 'bca'],
    ['Tabungan BCA', 'bca'],
    ['myBCA', 'bca'],
    ['BCA-Tahapan', 'bca'],
    ['BCA Blu', 'blu-bca'],
    ['Superbca', null],
    ['BCA2', 'bca'],
    ['Bank Danamon', 'danamon'],
    ['Dana Darurat', 'dana'],
    ['Go Pay', 'gopay'],
    ['Gojek', 'gopay'],
    ['Sea Bank', 'seabank'],
    ['Livin Mandiri', 'mandiri'],
    ['BRImo', 'bri'],
    ['Tabungan Abc', null],
    ['', null],
    ['abcbca bca', 'bca'],
    ['Shopee', 'shopee-pay'],
    ['Omega', null],
    ['Kas_mega', 'mega'],
    ['Bank Syariah', 'bsi'],
  ])('%j → %s', (name, slug) => {
    expect(findBrandEntry(name)?.mark.slug ?? null).toBe(slug);
    expect(brandSlugForName(name)).toBe(slug);
  });

  it('gives the brand mark of the row', () => {
    // The row holds 0xf7941d; the opaque alpha 0xff000000 is added when the table is built.
    expect(brandMarkForName('Danamon Gaji')).toEqual({
      slug: 'danamon',
      shortLabel: 'DNM',
      color: 0xfff7941d,
      darkText: true,
    });
    expect(brandMarkForName('Dompet')).toBeNull();
  });

  it('keeps the 24 brands in their search order', () => {
    expect(brandKeywords.map((r) => r.mark.slug)).toEqual([
      'blu-bca',
      'bca',
      'mandiri',
      'bni',
      'bri',
      'bsi',
      'cimb-niaga',
      'permata',
      'danamon',
      'ocbc-nisp',
      'jago',
      'seabank',
      'jenius',
      'gopay',
      'ovo',
      'dana',
      'shopee-pay',
      'linkaja',
      'flip',
      'btn',
      'bank-bjb',
      'maybank',
      'paninbank',
      'mega',
    ]);
  });
});
