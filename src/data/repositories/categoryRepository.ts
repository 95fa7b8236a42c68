import { and, asc, eq, isNull } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import type { SqlExecutor, SqlParams } from '../engine/types';
import { keyedProvider } from '../keyedProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import { CategoriesCompanion, type Category, type Subcategory } from '../records/records';
import { categories, subcategories } from '../schema';
import type { CategoryType } from '../schema/enums';
import {
  defaultCategories,
  defaultCategoryId,
  defaultCategoryNamed,
  defaultSubcategoryId,
  savingsCategoryNames,
  type DefaultCategory,
} from '../seed/defaultCategories';

/** Filter pieces shared with the category actions and the budget warning. */
export const categoryIdIs = (id: string) => eq(categories.id, id);
export const subcategoryIdIs = (id: string) => eq(subcategories.id, id);

/** The insert-time value of `updated_at`, as the column's own client default makes it. */
function nowForUpdatedAt(): number {
  const column = categories.updatedAt;
  return column.mapToDriverValue(column.defaultFn!() as Date) as number;
}

const insertCategorySql =
  'INSERT OR IGNORE INTO categories (id, name, name_en, type, icon, color, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)';
const insertSubcategorySql =
  'INSERT OR IGNORE INTO subcategories (id, category_id, name, name_en, updated_at) VALUES (?, ?, ?, ?, ?)';

function defaultCategoryRow(entry: DefaultCategory, now: number): SqlParams {
  return [
    defaultCategoryId(entry.name),
    entry.name,
    entry.nameEn,
    entry.type,
    entry.icon,
    entry.color,
    now,
  ];
}

async function insertDefaultCategory(
  executor: SqlExecutor,
  entry: DefaultCategory,
  now: number,
): Promise<void> {
  await executor.run(insertCategorySql, defaultCategoryRow(entry, now));
}

export class CategoryRepository {
  constructor(readonly db: AppDatabase) {}

  /**
   * Gives a new database its default categories. Soft-deleted rows count as present, so a user
   * who removed every category does not get them back; the savings pair is always ensured.
   */
  async seedDefaultCategories(): Promise<void> {
    const [row] = await this.db.executor.query<{ n: number | null }>(
      'SELECT COUNT(id) AS n FROM categories',
    );
    if (Number(row?.n ?? 0) === 0) {
      const now = nowForUpdatedAt();
      // Every row crosses to the database in one message and lands in one transaction.
      await this.db.executor.batch(
        defaultCategories.flatMap((entry) => [
          { sql: insertCategorySql, params: defaultCategoryRow(entry, now) },
          ...entry.subcategories.map((sub) => ({
            sql: insertSubcategorySql,
            params: [
              defaultSubcategoryId(entry.name, sub.name),
              defaultCategoryId(entry.name),
              sub.name,
              sub.nameEn,
              now,
            ],
          })),
        ]),
      );
    }
    await this.ensureSavingsCategories();
  }

  /** The two categories the savings actions book under, added when missing. */
  async ensureSavingsCategories(): Promise<void> {
    for (const name of savingsCategoryNames) {
      await insertDefaultCategory(this.db.executor, defaultCategoryNamed(name), nowForUpdatedAt());
    }
  }

  /** Live categories by name (byte order), of one type or of both. */
  fetchCategories(type: CategoryType | null): Promise<Category[]> {
    const live = isNull(categories.deletedAt);
    return this.db.db
      .select()
      .from(categories)
      .where(type === null ? live : and(live, eq(categories.type, type)))
      .orderBy(asc(categories.name));
  }

  watchCategories(type: CategoryType | null): LiveQuery<Category[]> {
    return liveQuery(this.db.engine, ['categories'], () => this.fetchCategories(type));
  }

  categoriesOfType(type: CategoryType): Promise<Category[]> {
    return this.fetchCategories(type);
  }

  /** A category's live subcategories by name; a deleted category keeps listing its own. */
  watchSubcategoriesOf(categoryId: string): LiveQuery<Subcategory[]> {
    return liveQuery(this.db.engine, ['subcategories'], () =>
      this.db.db
        .select()
        .from(subcategories)
        .where(and(eq(subcategories.categoryId, categoryId), isNull(subcategories.deletedAt)))
        .orderBy(asc(subcategories.name)),
    );
  }

  /** Every live subcategory by name, read once. */
  watchSubcategories(): Promise<Subcategory[]> {
    return this.db.db
      .select()
      .from(subcategories)
      .where(isNull(subcategories.deletedAt))
      .orderBy(asc(subcategories.name));
  }

  /** The first live category whose trimmed name matches, ignoring case; none for a blank name. */
  async findCategoryByName(name: string | null | undefined): Promise<Category | null> {
    const wanted = name?.trim().toLowerCase();
    if (!wanted) return null;
    const all = await this.fetchCategories(null);
    return all.find((c) => c.name.trim().toLowerCase() === wanted) ?? null;
  }

  /** Adds a category of the user's with a new random id; category writes carry no audit entry. */
  createCategory(color: string, icon: string, name: string, type: CategoryType): Promise<string> {
    return this.db.insert(CategoriesCompanion.forInsert({ name, nameEn: null, type, icon, color }));
  }
}

export const categoryRepositoryProvider = atom(
  (get) => new CategoryRepository(get(databaseProvider)),
);

/** Live categories by name: of one type, or of both with no key. */
export const categoriesProvider = keyedProvider((type: CategoryType | null) =>
  liveAtom((get) => get(categoryRepositoryProvider).watchCategories(type)),
);

/** A category's live subcategories by name. */
export const watchCategorySubcategories = keyedProvider((categoryId: string) =>
  liveAtom((get) => get(categoryRepositoryProvider).watchSubcategoriesOf(categoryId)),
);
