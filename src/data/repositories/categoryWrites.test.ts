/*
 * Runs the category and subcategory writes against a test database that `setup` opens in each
 * test, and reads the tables back mostly with direct queries, so that soft-deleted rows show as
 * well. The clock stands at T0 when a test begins; tests of edits and deletes move it to LATER
 * after creating their rows, which tells the time of the second write from that of the first.
 * Covered in turn are creation as one unit, the rule that names are unique, and what an edit or a
 * soft delete leaves untouched.
 */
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
  DuplicateNameError,
  insertSubcategory,
  renameSubcategory,
  softDeleteCategory,
  softDeleteSubcategory,
  updateCategory,
} from './categoryWrites';

const T0 = new Date('2025-03-10T08:00:00Z');
const LATER = new Date('2025-03-12T09:30:00Z');

beforeEach(() => {
  // Only `Date` is replaced: faking the other timers too would hold up any asynchronous work that
  // waits on one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

async function setup() {
  const { database } = await openTestAppDatabase();
  return { db: database, repo: new CategoryRepository(database) };
}

/**
 * `as const` keeps the type as the literal 'expense', which a plain string property would lose.
 * Tests spread this object and override single fields.
 */
const belanja = { color: '#607D8B', icon: 'category', name: 'Belanja', type: 'expense' } as const;

/**
 * Finds soft-deleted rows too, since nothing filters on `deletedAt`; gives undefined when no row
 * has the id.
 */
const categoryRow = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(categories).where(eq(categories.id, id)))[0];
const subsOf = (db: AppDatabase, categoryId: string) =>
  db.db.select().from(subcategories).where(eq(subcategories.categoryId, categoryId));

/** Refuses every subcategory insert of the given name, as a failing disk would part-way. */
async function failSubcategoryNamed(db: AppDatabase, name: string) {
  // The name stands inside the SQL text because a trigger body takes no bound parameters, so it
  // must hold no single quote. ABORT undoes just the failing insert and keeps the earlier rows of
  // an open transaction: removing those is left to the rollback under test.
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
    // In a newly filled table rowid grows with each insert, so this order shows the order in which
    // the names were written.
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
    // By the time 'Sarapan' is refused, the category and 'Kopi' have been inserted in the same
    // transaction, so empty tables prove that both were rolled back.
    await failSubcategoryNamed(db, 'Sarapan');
    await expect(
      createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Sarapan']),
    ).rejects.toThrow();
    expect(await db.db.select().from(categories)).toEqual([]);
    expect(await db.db.select().from(subcategories)).toEqual([]);

    await db.executor.run('DROP TRIGGER refuse_sub');
    // The same arguments must now pass. Had the first attempt left its 'Belanja' behind, the name
    // check would refuse this one.
    await createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Sarapan']);
    expect(await db.db.select().from(categories)).toHaveLength(1);
    expect(await db.db.select().from(subcategories)).toHaveLength(2);
  });
});

describe('one name per kind', () => {
  const income = { ...belanja, type: 'income' } as const;

  it.each([
    { name: 'the same name', make: () => belanja, subs: [] as string[], refused: 'Belanja' },
    {
      name: 'another case and blanks',
      // The error carries the name as entered, trimmed, and not the stored spelling: ' belanja '
      // is reported as 'belanja'.
      make: () => ({ ...belanja, name: ' belanja ' }),
      subs: [],
      refused: 'belanja',
    },
    {
      name: 'a repeated subcategory',
      // 'Jajan' is free, so only the list itself can cause the refusal. ' KOPI' matches the
      // earlier 'Kopi', and the later of the two is reported, trimmed to 'KOPI'.
      make: () => ({ ...belanja, name: 'Jajan' }),
      subs: ['Kopi', ' KOPI'],
      refused: 'KOPI',
    },
  ])(
    'a new category with $name is refused and nothing is written',
    async ({ make, subs, refused }) => {
      const { db, repo } = await setup();
      await createCategoryWithSubcategories(repo, belanja, []);
      // Turning the rejection into a value lets both its class and its `duplicate` be checked. If
      // the call succeeded, `error` would be the new id and the class check would fail.
      const error = await createCategoryWithSubcategories(repo, make(), subs).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(DuplicateNameError);
      expect((error as DuplicateNameError).duplicate).toBe(refused);
      // The one row is the 'Belanja' stored first.
      expect(await db.db.select().from(categories)).toHaveLength(1);
      expect(await db.db.select().from(subcategories)).toEqual([]);
    },
  );

  it('the other type, and the name of a deleted category, are free', async () => {
    const { db, repo } = await setup();
    const old = await createCategoryWithSubcategories(repo, belanja, []);
    await createCategoryWithSubcategories(repo, income, []);
    await softDeleteCategory(repo, old);
    await createCategoryWithSubcategories(repo, belanja, []);
    // Three rows: the deleted expense category, which stays in the table, the income one and the
    // new expense one.
    expect(await db.db.select().from(categories)).toHaveLength(3);
  });

  it('an edit may not take another category’s name or type into a clash, but keeps its own', async () => {
    const { db, repo } = await setup();
    const shop = await createCategoryWithSubcategories(repo, belanja, []);
    const gift = await createCategoryWithSubcategories(repo, { ...income, name: 'Hadiah' }, []);
    // The check looks under the new type: 'Hadiah' leaves income for expense, where 'BELANJA'
    // meets the live 'Belanja'.
    await expect(
      updateCategory(repo, gift, { ...income, name: 'BELANJA', type: 'expense' }),
    ).rejects.toBeInstanceOf(DuplicateNameError);
    // 'belanja' equals the stored 'Belanja' apart from case and the type is the same, so no lookup
    // takes place, yet the new spelling is written.
    await updateCategory(repo, shop, { ...belanja, name: 'belanja', color: '#0369A1' });
    expect(await categoryRow(db, shop)).toMatchObject({ name: 'belanja', color: '#0369A1' });
    expect(await categoryRow(db, gift)).toMatchObject({ name: 'Hadiah', type: 'income' });
  });

  it('a pair of one name stored before the check can still be recoloured', async () => {
    const { db, repo } = await setup();
    const first = await createCategoryWithSubcategories(repo, belanja, []);
    // Inserted past the name check to get a second live expense category called 'Belanja'. A
    // lookup during the update below would find this row, as its id is not the excepted one; the
    // update passes because name and type are unchanged.
    await db.insert(CategoriesCompanion.forInsert({ ...belanja, nameEn: null }));
    await updateCategory(repo, first, { ...belanja, color: '#0369A1' });
    expect(await categoryRow(db, first)).toMatchObject({ color: '#0369A1' });
  });

  it('a subcategory name is one of a kind within its category only', async () => {
    const { db, repo } = await setup();
    const shop = await createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Teh']);
    const other = await createCategoryWithSubcategories(repo, { ...belanja, name: 'Jajan' }, []);
    await expect(insertSubcategory(repo, shop, ' kopi')).rejects.toBeInstanceOf(DuplicateNameError);
    await insertSubcategory(repo, other, 'Kopi');
    // The query has no ORDER BY; this destructuring counts on the rows coming back in the order
    // they were inserted.
    const [kopi, teh] = await subsOf(db, shop);
    await expect(renameSubcategory(repo, teh!.id, 'KOPI')).rejects.toBeInstanceOf(
      DuplicateNameError,
    );
    // A change of case alone skips the lookup, so a subcategory never clashes with itself.
    await renameSubcategory(repo, kopi!.id, 'kopi');
    await softDeleteSubcategory(repo, teh!.id);
    await insertSubcategory(repo, shop, 'Teh');
    // The deleted 'Teh' keeps its row beside the new one: soft deletion frees the name without
    // reusing the row.
    expect((await subsOf(db, shop)).map((s) => [s.name, s.deletedAt === null])).toEqual([
      ['kopi', true],
      ['Teh', false],
      ['Teh', true],
    ]);
  });
});

describe('edits and soft deletes', () => {
  it('updateCategory changes the edited fields and the time, and keeps name_en and deleted_at', async () => {
    const { db, repo } = await setup();
    const id = await createCategoryWithSubcategories(repo, belanja, []);
    // Creation stores a null `nameEn`, so a value is set here directly; otherwise an update that
    // wiped it would go unnoticed.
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
    // The insert happened at T0, so LATER in `updatedAt` can only come from the rename.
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

    // Both times come from one reading of the clock, so they are equal.
    expect(await categoryRow(db, cat)).toMatchObject({ deletedAt: LATER, updatedAt: LATER });
    expect(await repo.fetchCategories('expense')).toEqual([]);
    // The deletion does not cascade: the subcategory stays live under a hidden category, and the
    // transaction keeps its `categoryId`.
    expect(await subsOf(db, cat)).toMatchObject([{ name: 'Kopi', deletedAt: null }]);
    expect(
      (await db.db.select().from(transactions).where(eq(transactions.id, tx)))[0],
    ).toMatchObject({ categoryId: cat, deletedAt: null });
  });

  it('softDeleteSubcategory hides one subcategory', async () => {
    const { db, repo } = await setup();
    const cat = await createCategoryWithSubcategories(repo, belanja, ['Kopi', 'Sarapan']);
    // Picked by name, so the test does not depend on row order.
    const [kopi] = (await subsOf(db, cat)).filter((s) => s.name === 'Kopi');
    vi.setSystemTime(LATER);
    await softDeleteSubcategory(repo, kopi!.id);
    const rows = await subsOf(db, cat);
    expect(rows.find((s) => s.name === 'Kopi')).toMatchObject({
      deletedAt: LATER,
      updatedAt: LATER,
    });
    // The sibling in the same category shows that the delete filters on the subcategory's id and
    // not on its category.
    expect(rows.find((s) => s.name === 'Sarapan')).toMatchObject({ deletedAt: null });
  });
});
