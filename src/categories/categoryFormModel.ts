import type { Category } from '../data/records/records';
import type { CategoryRepository } from '../data/repositories/categoryRepository';
import {
  createCategoryWithSubcategories,
  updateCategory,
  type CategoryFields,
} from '../data/repositories/categoryWrites';

/** The colours the category form offers, in order. */
export const categoryColorPalette: readonly string[] = [
  '#2C6E63',
  '#EA8272',
  '#E5F838',
  '#0369A1',
  '#6D28D9',
  '#B45309',
  '#64748B',
  '#E2E8F0',
];

/** A new category's colour; it is not in the palette, so no swatch shows as chosen at first. */
export const DEFAULT_CATEGORY_COLOR = '#607D8B';
export const DEFAULT_CATEGORY_ICON = 'category';

/** The pieces of a comma-separated list, trimmed, without empty ones, in their order. */
export function splitSubcategoryNames(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export interface CategoryFormValues extends CategoryFields {
  /** Only read for a new category. */
  subcategoriesText: string;
}

/**
 * Writes the form: a new category with the listed subcategories, or the edited fields of an
 * existing one. The name is expected trimmed and not empty.
 */
export async function writeCategoryForm(
  repository: CategoryRepository,
  editing: Category | null,
  values: CategoryFormValues,
): Promise<void> {
  const { subcategoriesText, ...fields } = values;
  if (editing === null) {
    await createCategoryWithSubcategories(
      repository,
      fields,
      splitSubcategoryNames(subcategoriesText),
    );
  } else {
    await updateCategory(repository, editing.id, fields);
  }
}
