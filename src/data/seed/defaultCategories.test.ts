/*
 * Guards the default category list and the ids derived from its names. The ids have to stay the
 * same from one release to the next, because each device computes them for itself.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultCategories,
  defaultCategoryId,
  defaultSubcategoryId,
  savingsCategoryId,
} from './defaultCategories';

describe('default category data', () => {
  it('holds 16 categories (10 expense, 6 income) with 25 subcategories', () => {
    expect(defaultCategories).toHaveLength(16);
    expect(defaultCategories.filter((c) => c.type === 'expense')).toHaveLength(10);
    expect(defaultCategories.filter((c) => c.type === 'income')).toHaveLength(6);
    expect(defaultCategories.flatMap((c) => c.subcategories)).toHaveLength(25);
    // Capital hex digits only: '#e91e63' would fail.
    for (const c of defaultCategories) expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    ['Tagihan', '2737b4b7-f1ef-5786-9392-a0e81036e868'],
    ['Tabungan', savingsCategoryId],
  ])('the category %s has the name-based id %s', (name, id) => {
    // The written-out id for Tagihan pins both the namespace and the text format that is hashed;
    // changing either fails here.
    expect(defaultCategoryId(name)).toBe(id);
    // The 5 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // the RFC variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('derives every id from its names alone, all different', () => {
    const ids = defaultCategories.flatMap((c) => [
      defaultCategoryId(c.name),
      ...c.subcategories.map((s) => defaultSubcategoryId(c.name, s.name)),
    ]);
    // 16 categories and 25 subcategories make 41 ids, so a single collision gives a smaller set.
    expect(new Set(ids).size).toBe(41);
    // The subcategory name carries its parent: the same name under two parents differs.
    expect(defaultSubcategoryId('Transportasi', 'Bensin')).not.toBe(
      defaultSubcategoryId('Tagihan', 'Bensin'),
    );
  });
});
