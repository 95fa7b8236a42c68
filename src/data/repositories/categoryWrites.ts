import type { DatabaseSession } from '../database/session';
import { CategoriesCompanion, SubcategoriesCompanion } from '../records/records';
import { currentTime } from '../schema/columns';
import type { CategoryType } from '../schema/enums';
import { categoryIdIs, subcategoryIdIs, type CategoryRepository } from './categoryRepository';

// Category and subcategory writes of the category screens. They carry no audit entry, unlike
// the ledger's actions.

export interface CategoryFields {
  color: string;
  icon: string;
  name: string;
  type: CategoryType;
}

function insertSubcategoryIn(
  session: DatabaseSession,
  categoryId: string,
  name: string,
): Promise<string> {
  return session.insert(SubcategoriesCompanion.forInsert({ categoryId, name, nameEn: null }));
}

/**
 * Adds a category and its subcategories, in the given order, in one database transaction: a
 * failure part-way leaves nothing behind, so saving the same form again cannot duplicate rows.
 * Returns the new category's id.
 */
export function createCategoryWithSubcategories(
  repository: CategoryRepository,
  fields: CategoryFields,
  subcategoryNames: readonly string[],
): Promise<string> {
  return repository.db.transaction(async (tx) => {
    const id = await tx.insert(
      CategoriesCompanion.forInsert({
        name: fields.name,
        nameEn: null,
        type: fields.type,
        icon: fields.icon,
        color: fields.color,
      }),
    );
    for (const name of subcategoryNames) await insertSubcategoryIn(tx, id, name);
    return id;
  });
}

/** Changes what the category form edits; `name_en` and `deleted_at` stay as they are. */
export async function updateCategory(
  repository: CategoryRepository,
  categoryId: string,
  fields: CategoryFields,
): Promise<void> {
  await repository.db.update(
    CategoriesCompanion.of({
      name: fields.name,
      type: fields.type,
      icon: fields.icon,
      color: fields.color,
      updatedAt: currentTime(),
    }),
    categoryIdIs(categoryId),
  );
}

/** Adds one subcategory with a new random id; returns the id. */
export function insertSubcategory(
  repository: CategoryRepository,
  categoryId: string,
  name: string,
): Promise<string> {
  return insertSubcategoryIn(repository.db, categoryId, name);
}

export async function renameSubcategory(
  repository: CategoryRepository,
  subcategoryId: string,
  name: string,
): Promise<void> {
  await repository.db.update(
    SubcategoriesCompanion.of({ name, updatedAt: currentTime() }),
    subcategoryIdIs(subcategoryId),
  );
}

/** Hides the category; its subcategories and the transactions that use it stay as they are. */
export async function softDeleteCategory(
  repository: CategoryRepository,
  categoryId: string,
): Promise<void> {
  const now = currentTime();
  await repository.db.update(
    CategoriesCompanion.of({ deletedAt: now, updatedAt: now }),
    categoryIdIs(categoryId),
  );
}

export async function softDeleteSubcategory(
  repository: CategoryRepository,
  subcategoryId: string,
): Promise<void> {
  const now = currentTime();
  await repository.db.update(
    SubcategoriesCompanion.of({ deletedAt: now, updatedAt: now }),
    subcategoryIdIs(subcategoryId),
  );
}
