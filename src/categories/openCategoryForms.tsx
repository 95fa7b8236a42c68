import type { Category, Subcategory } from '../data/records/records';
import type { CategoryType } from '../data/schema/enums';
import { showAppBottomSheet } from '../ui/modal/showAppBottomSheet';
import { CategoryForm } from './CategoryForm';
import { SubcategoryForm, subcategoryFormTitle } from './SubcategoryForm';

/** Opens the category form in a sheet; true when it saved. */
export async function openCategoryForm(
  category: Category | null,
  type: CategoryType,
): Promise<boolean> {
  const saved = await showAppBottomSheet<boolean>(<CategoryForm category={category} type={type} />);
  return saved === true;
}

/** Opens the subcategory form in a sheet with its own close control; true when it saved. */
export async function openSubcategoryForm(
  category: Category,
  subcategory: Subcategory | null,
): Promise<boolean> {
  const saved = await showAppBottomSheet<boolean>(
    <SubcategoryForm category={category} subcategory={subcategory} />,
    { title: subcategoryFormTitle(category, subcategory) },
  );
  return saved === true;
}
