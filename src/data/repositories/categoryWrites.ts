import type { DatabaseSession } from '../database/session';
import type { UserFacingError } from '../errors/userFacingError';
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

/** A name already taken where it must be one of a kind. */
export class DuplicateNameError extends Error implements UserFacingError {
  readonly code = 'duplicate_name';
  constructor(
    readonly kind: 'category' | 'subcategory',
    readonly duplicate: string,
  ) {
    super(`A ${kind} named ${JSON.stringify(duplicate)} exists already`);
    this.name = 'DuplicateNameError';
  }

  get userMessage(): string {
    return this.kind === 'category' ? 'Kategori itu sudah ada' : 'Subkategori itu sudah ada';
  }
}

/** Names match whatever their case and surrounding blanks: "Belanja" and " belanja" are one. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('id-ID') === b.trim().toLocaleLowerCase('id-ID');
}

/** The first name that appears twice in the list (by `sameName`), or null. */
export function repeatedName(names: readonly string[]): string | null {
  for (let i = 0; i < names.length; i++) {
    for (let j = 0; j < i; j++) if (sameName(names[i]!, names[j]!)) return names[i]!;
  }
  return null;
}

// A category's name is one of a kind among the live categories of its type (an expense and an
// income category may share "Lainnya"); a subcategory's among the live ones of its category.
async function refuseTakenCategoryName(
  session: DatabaseSession,
  fields: CategoryFields,
  exceptId: string | null,
): Promise<void> {
  const rows = await session.executor.query<{ id: string; name: string }>(
    'SELECT id, name FROM categories WHERE type = ? AND deleted_at IS NULL',
    [fields.type],
  );
  if (rows.some((row) => row.id !== exceptId && sameName(row.name, fields.name))) {
    throw new DuplicateNameError('category', fields.name.trim());
  }
}

async function refuseTakenSubcategoryName(
  session: DatabaseSession,
  categoryId: string,
  name: string,
  exceptId: string | null,
): Promise<void> {
  const rows = await session.executor.query<{ id: string; name: string }>(
    'SELECT id, name FROM subcategories WHERE category_id = ? AND deleted_at IS NULL',
    [categoryId],
  );
  if (rows.some((row) => row.id !== exceptId && sameName(row.name, name))) {
    throw new DuplicateNameError('subcategory', name.trim());
  }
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
  const repeated = repeatedName(subcategoryNames);
  if (repeated !== null) {
    return Promise.reject(new DuplicateNameError('subcategory', repeated.trim()));
  }
  return repository.db.transaction(async (tx) => {
    await refuseTakenCategoryName(tx, fields, null);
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
  await repository.db.transaction(async (tx) => {
    const [row] = await tx.executor.query<{ name: string; type: string }>(
      'SELECT name, type FROM categories WHERE id = ?',
      [categoryId],
    );
    // A pair made before names had to differ can still be recoloured; only a new name or type
    // is checked.
    const unchanged = row && row.type === fields.type && sameName(row.name, fields.name);
    if (!unchanged) await refuseTakenCategoryName(tx, fields, categoryId);
    await tx.update(
      CategoriesCompanion.of({
        name: fields.name,
        type: fields.type,
        icon: fields.icon,
        color: fields.color,
        updatedAt: currentTime(),
      }),
      categoryIdIs(categoryId),
    );
  });
}

/** Adds one subcategory with a new random id; returns the id. */
export function insertSubcategory(
  repository: CategoryRepository,
  categoryId: string,
  name: string,
): Promise<string> {
  return repository.db.transaction(async (tx) => {
    await refuseTakenSubcategoryName(tx, categoryId, name, null);
    return insertSubcategoryIn(tx, categoryId, name);
  });
}

export async function renameSubcategory(
  repository: CategoryRepository,
  subcategoryId: string,
  name: string,
): Promise<void> {
  await repository.db.transaction(async (tx) => {
    const [row] = await tx.executor.query<{ category_id: string; name: string }>(
      'SELECT category_id, name FROM subcategories WHERE id = ?',
      [subcategoryId],
    );
    if (row && !sameName(row.name, name)) {
      await refuseTakenSubcategoryName(tx, row.category_id, name, subcategoryId);
    }
    await tx.update(
      SubcategoriesCompanion.of({ name, updatedAt: currentTime() }),
      subcategoryIdIs(subcategoryId),
    );
  });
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
