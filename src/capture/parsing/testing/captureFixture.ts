// Capture lists for tests: the default categories with their subcategories, three extra
// subcategories and three wallets of the signed-in user.
import {
  defaultCategories,
  defaultCategoryId,
  defaultSubcategoryId,
} from '../../../data/seed/defaultCategories';
import type {
  CaptureCategory,
  CaptureLists,
  CaptureSubcategory,
  CaptureWallet,
} from '../captureLists';

export const fixtureUserId = 'user-1';

/**
 * Ids come from the same function that gives subcategories their parent id, so the two lists link
 * up.
 */
const categories: CaptureCategory[] = defaultCategories.map((c) => ({
  id: defaultCategoryId(c.name),
  name: c.name,
  type: c.type,
}));

/**
 * Throws on an unknown name, so a misspelt expectation fails with that name instead of comparing
 * against undefined.
 */
export const categoryIdNamed = (name: string): string => {
  const found = categories.find((c) => c.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found.id;
};

/**
 * Pairs of category name and subcategory name. The category must be spelt exactly as in the
 * defaults, since its id is derived from the name without a lookup.
 */
const extraSubcategories: [string, string][] = [
  ['Makanan & Minuman', 'Kopi'],
  ['Transportasi', 'Bensin'],
  ['Transportasi', 'Parkir'],
];

const seeded: CaptureSubcategory[] = defaultCategories.flatMap((c) =>
  c.subcategories.map((s) => ({
    id: defaultSubcategoryId(c.name, s.name),
    categoryId: defaultCategoryId(c.name),
    name: s.name,
  })),
);

// "Bensin" is seeded already; a second one under the same category would make it ambiguous.
const subcategories: CaptureSubcategory[] = [
  ...seeded,
  ...extraSubcategories
    .filter(
      ([category, name]) =>
        !seeded.some((s) => s.name === name && s.categoryId === defaultCategoryId(category)),
    )
    .map(([category, name]) => ({
      id: `sub-${name.toLowerCase()}`,
      categoryId: defaultCategoryId(category),
      name,
    })),
].sort((a, b) => a.name.localeCompare(b.name));

/**
 * Given fields are spread last and override every default, including the id. "GoPay" becomes
 * "w-gopay", so wallets sharing a name need explicit ids.
 */
export function makeWallet(
  fields: Partial<CaptureWallet> & Pick<CaptureWallet, 'name'>,
): CaptureWallet {
  return {
    id: `w-${fields.name.toLowerCase()}`,
    type: 'bank',
    currency: 'IDR',
    ownerId: fixtureUserId,
    familyId: null,
    ...fields,
  };
}

/**
 * GoPay must stay first: tests expect it as the source when a transfer names none.
 */
export const fixtureWallets: CaptureWallet[] = [
  makeWallet({ name: 'GoPay', type: 'ewallet' }),
  makeWallet({ name: 'BCA', type: 'bank' }),
  makeWallet({ name: 'Tunai', type: 'cash' }),
];

/**
 * One shared object for all tests; spread it into a new one to vary a list, as changing it in
 * place would affect later cases.
 */
export const captureFixture: CaptureLists = {
  expenseCategories: categories.filter((c) => c.type === 'expense'),
  incomeCategories: categories.filter((c) => c.type === 'income'),
  subcategories,
  wallets: fixtureWallets,
};
