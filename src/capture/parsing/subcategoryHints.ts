import type { CaptureCategory, CaptureSubcategory } from './captureLists';

/** Category name → its subcategory names: what the parsing service is told of subcategories. */
export type SubcategoryHints = Map<string, string[]>;

/** One hint on the wire. */
export interface SubcategoryHint {
  category: string;
  name: string;
}

export function buildSubcategoryHints(
  expenseCategories: readonly CaptureCategory[],
  incomeCategories: readonly CaptureCategory[],
  subcategories: readonly CaptureSubcategory[],
): SubcategoryHints {
  const names = new Map<string, string>();
  for (const category of [...expenseCategories, ...incomeCategories]) {
    names.set(category.id, category.name);
  }
  const hints: SubcategoryHints = new Map();
  for (const sub of subcategories) {
    const categoryName = names.get(sub.categoryId);
    if (categoryName === undefined) continue;
    const list = hints.get(categoryName);
    if (list) list.push(sub.name);
    else hints.set(categoryName, [sub.name]);
  }
  return hints;
}

/** The hints flattened category by category, in the map's order. */
export function flattenSubcategoryHints(hints: SubcategoryHints): SubcategoryHint[] {
  return [...hints].flatMap(([category, names]) => names.map((name) => ({ category, name })));
}
