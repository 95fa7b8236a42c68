/*
 * Checks how default categories are seeded and how categories and subcategories are then read,
 * watched and created. Seeding is run on empty, already seeded and partly filled databases, since
 * the number of category rows decides whether the whole set or just the savings pair is inserted.
 * The query tests start from a seeded database and share it with a jotai store, so writes made
 * directly to the database must reach the watched atoms. Those tests wait with `settle` after
 * subscribing or writing, before they look at the result.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { CategoriesCompanion, SubcategoriesCompanion } from '../records/records';
import { categories, subcategories } from '../schema';
import {
  defaultCategoryId,
  defaultSubcategoryId,
  savingsCategoryId,
} from '../seed/defaultCategories';
import { settle } from '../testing/ledgerBuilders';
import {
  categoriesProvider,
  CategoryRepository,
  watchCategorySubcategories,
} from './categoryRepository';

async function setup() {
  const { database } = await openTestAppDatabase();
  return { db: database, repo: new CategoryRepository(database) };
}

/**
 * Reads whole rows, soft-deleted ones included, in id order, so two snapshots can be compared
 * without regard to the order of insertion.
 */
async function snapshot(db: AppDatabase) {
  return {
    categories: await db.executor.query('SELECT * FROM categories ORDER BY id'),
    subcategories: await db.executor.query('SELECT * FROM subcategories ORDER BY id'),
  };
}

const savingsWithdrawalId = defaultCategoryId('Penarikan Tabungan');

describe('default categories', () => {
  it('seeds a new database with the default set under name-based ids', async () => {
    const { db, repo } = await setup();
    await repo.seedDefaultCategories();
    const rows = await db.db.select().from(categories);
    const subs = await db.db.select().from(subcategories);
    expect(rows).toHaveLength(16);
    expect(rows.filter((c) => c.type === 'expense')).toHaveLength(10);
    expect(rows.filter((c) => c.type === 'income')).toHaveLength(6);
    expect(subs).toHaveLength(25);
    // The literal id pins the way ids are derived from names. If that changed, `INSERT OR IGNORE`
    // would no longer recognise rows already stored, and the savings pair would be added a second
    // time.
    expect(rows.find((c) => c.name === 'Tagihan')).toMatchObject({
      id: '2737b4b7-f1ef-5786-9392-a0e81036e868',
      nameEn: 'Bills',
      icon: 'receipt',
      color: '#FF9800',
      deletedAt: null,
    });
    expect(subs.find((s) => s.name === 'Bensin')).toMatchObject({
      id: defaultSubcategoryId('Transportasi', 'Bensin'),
      categoryId: defaultCategoryId('Transportasi'),
      nameEn: 'Fuel',
    });
    // The savings pair is part of the default set, so the follow-up `ensureSavingsCategories`
    // finds both ids taken and adds nothing.
    expect(
      rows.filter((c) => c.id === savingsCategoryId || c.id === savingsWithdrawalId),
    ).toHaveLength(2);
  });

  it('a second seed changes nothing, and two devices derive the same rows', async () => {
    const { db, repo } = await setup();
    await repo.seedDefaultCategories();
    const first = await snapshot(db);
    // The count is now 16, so the default batch is skipped; just the two savings inserts run, and
    // they are ignored because their ids exist.
    await repo.seedDefaultCategories();
    expect(await snapshot(db)).toEqual(first);

    const other = await setup();
    await other.repo.seedDefaultCategories();
    // Two databases are compared by id alone, because `updated_at` depends on when each one was
    // seeded.
    const ids = (s: { categories: unknown[] }) => s.categories.map((c) => (c as { id: string }).id);
    expect(ids(await snapshot(other.db))).toEqual(ids(first));
  });

  it('keeps what the user changed in a default category', async () => {
    const { db, repo } = await setup();
    await repo.seedDefaultCategories();
    const tagihan = defaultCategoryId('Tagihan');
    // A rename leaves the id as it was, derived from the old name, so the row still stands for the
    // default `Tagihan`.
    await db.update(CategoriesCompanion.of({ name: 'Tagihan Rumah' }), eq(categories.id, tagihan));
    await db.update(
      CategoriesCompanion.of({ deletedAt: new Date() }),
      eq(categories.id, savingsCategoryId),
    );
    // This run still tries to insert the savings pair. The soft-deleted row keeps its id, so the
    // insert is ignored and the deletion stands.
    await repo.seedDefaultCategories();
    const [row] = await db.db.select().from(categories).where(eq(categories.id, tagihan));
    expect(row!.name).toBe('Tagihan Rumah');
    const [savings] = await db.db
      .select()
      .from(categories)
      .where(eq(categories.id, savingsCategoryId));
    expect(savings!.deletedAt).not.toBeNull();
  });

  it('a database with user categories only gets just the savings pair', async () => {
    const { db, repo } = await setup();
    // One category of the user's is enough to make the count non-zero, which rules out the default
    // set.
    await repo.createCategory('#123456', 'store', 'Warung', 'expense');
    await repo.seedDefaultCategories();
    const rows = await db.db.select().from(categories);
    expect(rows.map((c) => c.name).sort()).toEqual(['Penarikan Tabungan', 'Tabungan', 'Warung']);
    // The savings step inserts categories only, so no subcategories appear when the default batch
    // is skipped.
    expect(await db.db.select().from(subcategories)).toEqual([]);
  });

  it('a database holding only soft-deleted categories gets just the savings pair again', async () => {
    const { db, repo } = await setup();
    // The count in `seedDefaultCategories` does not filter on `deleted_at`, so this deleted row
    // counts as one and the full set stays out.
    await db.insert(
      CategoriesCompanion.forInsert({ name: 'Lama', type: 'expense', deletedAt: new Date() }),
    );
    await repo.seedDefaultCategories();
    const rows = await db.db.select().from(categories);
    expect(rows.map((c) => c.id).sort()).toEqual(
      [savingsCategoryId, savingsWithdrawalId, rows.find((c) => c.name === 'Lama')!.id].sort(),
    );
  });

  it('a failure inside the default set leaves none of it', async () => {
    const { db, repo } = await setup();
    // A row that the seed's subcategory insert cannot ignore: a trigger refuses it outright.
    await db.executor.run(
      `CREATE TRIGGER refuse BEFORE INSERT ON subcategories WHEN NEW.name = 'Obat'
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(repo.seedDefaultCategories()).rejects.toThrow(/refused/);
    // The rows placed before `Obat` in the batch are rolled back with it. The savings pair is
    // missing too, because the rejection ends `seedDefaultCategories` before it reaches that step.
    expect(await snapshot(db)).toEqual({ categories: [], subcategories: [] });
  });
});

describe('category queries', () => {
  async function seeded() {
    const s = await setup();
    await s.repo.seedDefaultCategories();
    const store = createStore();
    // The atoms build their own repository from this provider; setting it makes them work on the
    // same database as `repo`.
    store.set(databaseProvider, s.db);
    return { ...s, store };
  }

  it('lists live categories by name in byte order, of one type or of both', async () => {
    const { repo } = await seeded();
    await repo.createCategory('#111111', 'store', 'apotek', 'expense');
    const expense = await repo.categoriesOfType('expense');
    // Byte order puts capitals before small letters, so `apotek` comes last, after `Transportasi`,
    // and not first.
    expect(expense.map((c) => c.name)).toEqual([
      'Belanja',
      'Hiburan',
      'Keluarga',
      'Kesehatan',
      'Lainnya',
      'Makanan & Minuman',
      'Pendidikan',
      'Tabungan',
      'Tagihan',
      'Transportasi',
      'apotek',
    ]);
    const all = await repo.fetchCategories(null);
    // The 16 defaults plus `apotek`.
    expect(all).toHaveLength(17);
    expect(new Set(all.map((c) => c.type))).toEqual(new Set(['expense', 'income']));
  });

  it('a soft-deleted category leaves the live list at once but keeps its subcategories', async () => {
    const { db, store } = await seeded();
    const expense = categoriesProvider('expense');
    const transport = defaultCategoryId('Transportasi');
    const subs = watchCategorySubcategories(transport);
    // The empty listeners keep both atoms mounted in the store, so they go on following the
    // database while the test writes to it.
    store.sub(expense, () => {});
    store.sub(subs, () => {});
    await settle();
    await db.update(
      CategoriesCompanion.of({ deletedAt: new Date() }),
      eq(categories.id, transport),
    );
    await settle();
    const list = store.get(expense);
    expect(list.state === 'data' && list.value.map((c) => c.id)).not.toContain(transport);
    const subList = store.get(subs);
    // If the atom holds no data, the left side is `false` and the comparison fails. The names stay
    // listed because the query checks the subcategory's own `deletedAt` and not its parent's.
    expect(subList.state === 'data' && subList.value.map((s) => s.name)).toEqual([
      'Bensin',
      'Ojek / Taksi Online',
      'Parkir & Tol',
      'Servis Kendaraan',
    ]);
  });

  it('a subcategory stream follows its own rows only', async () => {
    const { db, store } = await seeded();
    const bills = defaultCategoryId('Tagihan');
    const subs = watchCategorySubcategories(bills);
    const seen: string[][] = [];
    // A jotai listener receives no value, so the callback reads the atom again; states without
    // data are left out of `seen`.
    store.sub(subs, () => {
      const v = store.get(subs);
      if (v.state === 'data') seen.push(v.value.map((s) => s.name));
    });
    await settle();
    await db.insert(SubcategoriesCompanion.forInsert({ categoryId: bills, name: 'Gas' }));
    await db.update(
      SubcategoriesCompanion.of({ deletedAt: new Date() }),
      eq(subcategories.id, defaultSubcategoryId('Tagihan', 'Air')),
    );
    await settle();
    // Of the four defaults, `Air` is gone and `Gas` has joined in name order. Only the last list
    // is checked, so the two writes may arrive as one update or as two.
    expect(seen.at(-1)).toEqual(['Gas', 'Internet', 'Listrik', 'Pulsa & Data']);
  });

  it('reads all live subcategories once', async () => {
    const { repo } = await seeded();
    // Despite its name, this method returns a promise for a single read and not a live query.
    const subs = await repo.watchSubcategories();
    expect(subs).toHaveLength(25);
    // For these names, JavaScript's default sort gives the same order as the database's byte
    // order.
    expect(subs.map((s) => s.name)).toEqual([...subs.map((s) => s.name)].sort());
  });

  it.each([
    ['makan', 'Makan'],
    ['  tagihan ', 'Tagihan'],
    ['GAJI', 'Gaji'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('findCategoryByName(%j) finds %j', async (name, expected) => {
    const { repo } = await seeded();
    // The stored name ends in a space, so a match needs trimming on the stored side as well. Whole
    // names are compared, so `makan` does not find `Makanan & Minuman`.
    await repo.createCategory('#111111', 'store', 'Makan ', 'expense');
    const found = await repo.findCategoryByName(name);
    expect(found?.name.trim() ?? null).toBe(expected);
  });

  it('createCategory adds a row with a new random id, no English name and a fresh time', async () => {
    const { db, repo } = await setup();
    // Rounded down to the second because the stored time may lack milliseconds: a row written at
    // 10:00:00.900 could read back as 10:00:00.000, earlier than an exact `Date.now()`.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const id = await repo.createCategory('#607D8B', 'category', 'Hewan', 'expense');
    // The pattern asks for a version 4 UUID, the random kind, with `4` opening the third group and
    // `8`, `9`, `a` or `b` the fourth; the default categories use name-based ids instead.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [row] = await db.db.select().from(categories).where(eq(categories.id, id));
    expect(row).toMatchObject({
      name: 'Hewan',
      nameEn: null,
      type: 'expense',
      icon: 'category',
      color: '#607D8B',
      deletedAt: null,
    });
    expect(row!.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(await db.executor.query('SELECT * FROM audit_logs')).toEqual([]);
  });

  it('createCategory fails when the database refuses the row', async () => {
    const { db, repo } = await setup();
    // With the engine closed the insert cannot run, and the error must reach the caller as a
    // rejection instead of an id for a row that was never stored.
    await db.engine.close();
    await expect(repo.createCategory('#607D8B', 'category', 'Hewan', 'expense')).rejects.toThrow();
  });
});
