/*
 * Pins how a category's icon key becomes a react-icons component and how its colour text becomes a
 * number with alpha in the top byte. Both lookups are expected to answer unusable input with a
 * fixed fallback instead of throwing, so accepted spellings stand beside near misses.
 */
import { describe, expect, it } from 'vitest';
import {
  MdFavoriteBorder,
  MdOutlineCardGiftcard,
  MdOutlineCategory,
  MdOutlinePayments,
  MdOutlineReceiptLong,
  MdOutlineTwoWheeler,
  MdWorkOutline,
} from 'react-icons/md';
import { categoryColor, categoryIconFor, categoryIconKeys } from './categoryVisuals';

describe('categoryIconFor', () => {
  it('knows 54 distinct keys, in the order the form offers them', () => {
    expect(categoryIconKeys).toHaveLength(54);
    // A repeated key would still count towards the length of 54 but would shrink the set.
    expect(new Set(categoryIconKeys).size).toBe(54);
    expect(categoryIconKeys[0]).toBe('restaurant');
    expect(categoryIconKeys.at(-1)).toBe('wallet');
  });

  it.each([
    { key: 'receipt', icon: MdOutlineReceiptLong },
    { key: 'motorcycle', icon: MdOutlineTwoWheeler },
    { key: 'favorite', icon: MdFavoriteBorder },
    { key: 'salary', icon: MdWorkOutline },
    { key: 'gift', icon: MdOutlineCardGiftcard },
    { key: 'card_giftcard', icon: MdOutlineCardGiftcard },
    { key: 'cash', icon: MdOutlinePayments },
    { key: 'payments', icon: MdOutlinePayments },
  ])('$key has its own glyph', ({ key, icon }) => {
    expect(categoryIconFor(key)).toBe(icon);
  });

  // Matching is exact: the capital in "Restaurant" and the leading space in " home" each make the
  // key unknown.
  it.each([null, undefined, '', 'Restaurant', 'unknown', ' home'])(
    'gives the generic glyph for %j',
    (key) => {
      expect(categoryIconFor(key)).toBe(MdOutlineCategory);
    },
  );

  it('gives every known key except "category" a glyph other than the generic one', () => {
    const generic = categoryIconKeys.filter((k) => categoryIconFor(k) === MdOutlineCategory);
    expect(generic).toEqual(['category']);
  });
});

describe('categoryColor', () => {
  // Six digits get ff in front, so 2c6e63 gives 0xff2c6e63, while eight digits keep their own
  // alpha. The three-digit form is not expanded and falls back to 0xff64748b.
  it.each([
    { color: '#2C6E63', expected: 0xff2c6e63 },
    { color: '#802C6E63', expected: 0x802c6e63 },
    { color: '2c6e63', expected: 0xff2c6e63 },
    { color: '#ABC', expected: 0xff64748b },
    { color: 'merah', expected: 0xff64748b },
    { color: '', expected: 0xff64748b },
  ])('reads $color', ({ color, expected }) => {
    expect(categoryColor({ color })).toBe(expected);
  });
});
