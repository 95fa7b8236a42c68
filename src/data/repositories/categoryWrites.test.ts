import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { CategoriesCompanion } from '../records/records';
import { auditLogs, categories, subcategories, transactions } from '../schema';
import { makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import { CategoryRepository } from './categoryRepository';
import {
  createCategoryWithSubcategories,
  insertSubcategory,
  renameSubcategory,
  softDeleteCategory,
  softDeleteSubcategory,
  updateCategory,
} from './categoryWrites';

const T0 = new Date('2025-03-10T08:00:00Z');
const LATER = new Date('2025-03-12T09:30:00Z');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

async function setup() {
  const { database } = await openTestAppDatabase();
  return { db: database, repo: new CategoryRepository(database) };
}

const belanja = { color: '#607D8B', icon: 'category', name: 'Belanja', type: 'expense' } as const;

const categoryRow = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(categories).where(eq(categories.id, id)))[0];
const subsOf = (db: AppDatabase, categoryId: string) =>
  db.db.select().from(subcategories).where(eq(subcategories.categoryId, categoryId));

/** Refuses every subcategory insert of the given name, as a failing disk would part-way. */
async function failSubcategoryNamed(db: AppDatabase, name: string) {
  await db.executor.run(
    `CREATE TEMP TRIGGER refuse_sub BEFORE INSERT ON subcategories WHEN NEW.name = '${name}'
     BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
}

describe('createCategoryWithSubcategories', () => {
  it('stores the category and its subcategories in order, without audit entries', async () => {
    const { db, repo } = await setup();
    const id = await createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Sarapan']);
    expect(await categoryRow(db, id)).toMatchObject({
      name: 'Belanja',
      nameEn: null,
      type: 'expense',
      icon: 'category',
      color: '#607D8B',
      updatedAt: T0,
      deletedAt: null,
    });
    const subs = await db.executor.query<{ name: string; name_en: string | null }>(
      'SELECT name, name_en FROM subcategories WHERE category_id = ? ORDER BY rowid',
      [id],
    );
    expect(subs).toEqual([
      { name: 'Kopi', name_en: null },
      { name: 'Sarapan', name_en: null },
    ]);
    expect(await db.db.select().from(auditLogs)).toEqual([]);
  });

  it('leaves no row behind when a subcategory fails, so a retry does not duplicate', async () => {
    const { db, repo } = await setup();
    await failSubcategoryNamed(db, 'Sarapan');
    await expect(
      createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Sarapan']),
    ).rejects.toThrow();
    expect(await db.db.select().from(categories)).toEqual([]);
    expect(await db.db.select().from(subcategories)).toEqual([]);

    await db.executor.run('DROP TRIGGER refuse_sub');
    await createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Sarapan']);
    expect(await db.db.select().from(categories)).toHaveLength(1);
    expect(await db.db.select().from(subcategories)).toHaveLength(2);
  });

  it('keeps duplicate names, as the form does not check them', async () => {
    const { db, repo } = await setup();
    const a = await createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Kopi']);
    const b = await createCategoryWithSubcategories(repo, belanja, []);
    expect(a).not.toBe(b);
    expect((await subsOf(db, a)).map((s) => s.name)).toEqual(['Kopi', 'Kopi']);
  });
});

describe('edits and soft deletes', () => {
  it('updateCategory changes the edited fields and the time, and keeps name_en and deleted_at', async () => {
    const { db, repo } = await setup();
    const id = await createCategoryWithSubcategories(repo, belanja, []);
    await db.update(CategoriesCompanion.of({ nameEn: 'Shopping' }), eq(categories.id, id));
    vi.setSystemTime(LATER);
    await updateCategory(repo, id, {
      color: '#0369A1',
      icon: 'coffee',
      name: 'Gaji',
      type: 'income',
    });
    expect(await categoryRow(db, id)).toMatchObject({
      name: 'Gaji',
      nameEn: 'Shopping',
      type: 'income',
      icon: 'coffee',
      color: '#0369A1',
      updatedAt: LATER,
      deletedAt: null,
    });
  });

  it('insertSubcategory and renameSubcategory write one row and its time', async () => {
    const { db, repo } = await setup();
    const cat = await createCategoryWithSubcategories(repo, belanja, []);
    const sub = await insertSubcategory(repo, cat, 'Kopi');
    vi.setSystemTime(LATER);
    await renameSubcategory(repo, sub, 'Kopi Susu');
    expect(await subsOf(db, cat)).toMatchObject([
      { id: sub, name: 'Kopi Susu', nameEn: null, updatedAt: LATER, deletedAt: null },
    ]);
  });

  it('softDeleteCategory hides only the category; its subcategories and transactions stay', async () => {
    const { db, repo } = await setup();
    const cat = await createCategoryWithSubcategories(repo, belanja, ['Kopi']);
    const wallet = await makeWallet(db, { name: 'Tunai' });
    const tx = await makeTransaction(db, { walletId: wallet, categoryId: cat });
    vi.setSystemTime(LATER);
    await softDeleteCategory(repo, cat);

    expect(await categoryRow(db, cat)).toMatchObject({ deletedAt: LATER, updatedAt: LATER });
    expect(await repo.fetchCategories('expense')).toEqual([]);
    expect(await subsOf(db, cat)).toMatchObject([{ name: 'Kopi', deletedAt: null }]);
    expect(
      (await db.db.select().from(transactions).where(eq(transactions.id, tx)))[0],
    ).toMatchObject({ categoryId: cat, deletedAt: null });
  });

  it('softDeleteSubcategory hides one subcategory', async () => {
    const { db, repo } = await setup();
    const cat = await createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Sarapan']);
    const [kopi] = (await subsOf(db, cat)).filter((s) => s.name === 'Kopi');
    vi.setSystemTime(LATER);
    await softDeleteSubcategory(repo, kopi!.id);
    const rows = await subsOf(db, cat);
    expect(rows.find((s) => s.name === 'Kopi')).toMatchObject({
      deletedAt: LATER,
      updatedAt: LATER,
    });
    expect(rows.find((s) => s.name === 'Sarapan')).toMatchObject({ deletedAt: null });
  });
});
