// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/database/appDatabase';
import type { Category, Subcategory } from '../data/records/records';
import { CategoryRepository } from '../data/repositories/categoryRepository';
import { createCategoryWithSubcategories } from '../data/repositories/categoryWrites';
import { categories, subcategories } from '../data/schema';
import { splitSubcategoryNames } from './categoryFormModel';
import { openCategoryForm, openSubcategoryForm } from './openCategoryForms';
import { renderAppHost, resetAppHost, toastText } from './screenTesting';

// Runs after every test of this file, including those that leave their sheet open.
afterEach(resetAppHost);

/**
 * Raw SQL ordered by `rowid`, which gives the names in the order they were inserted. There is no
 * filter on deletion, so soft-deleted rows would be listed as well.
 */
const subcategoryNames = (db: AppDatabase) =>
  db.executor
    .query<{ name: string }>('SELECT name FROM subcategories ORDER BY rowid')
    .then((rows) => rows.map((r) => r.name));

/** Makes SQLite refuse a subcategory of this name, a failure part-way through a save. */
const refuseSubcategoryNamed = (db: AppDatabase, name: string) =>
  db.executor.run(
    `CREATE TEMP TRIGGER refuse_sub BEFORE INSERT ON subcategories WHEN NEW.name = '${name}'
     BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );

/**
 * Opens the sheet for a new expense category. The pending `result` is returned inside an object:
 * returned bare, the async function would wait for the sheet to close before the test could fill
 * it in.
 */
async function openNewCategory() {
  const host = await renderAppHost();
  let result!: Promise<boolean>;
  // The sheet is opened from outside React, so `act` makes sure it is drawn before the test goes
  // on. The braces matter: if the callback returned the promise, `act` would become asynchronous
  // and wait for it.
  act(() => {
    result = openCategoryForm(null, 'expense');
  });
  return { ...host, result };
}

/**
 * Stores an expense category with one subcategory, "Kopi", and reads the row back, so that tests
 * get the full record the form expects rather than just its id. Later checks rely on this colour,
 * icon and subcategory.
 */
async function storedCategory(db: AppDatabase, name: string): Promise<Category> {
  const repo = new CategoryRepository(db);
  const id = await createCategoryWithSubcategories(
    repo,
    { color: '#0369A1', icon: 'coffee', name, type: 'expense' },
    ['Kopi'],
  );
  const [row] = await db.db.select().from(categories).where(eq(categories.id, id));
  return row!;
}

/**
 * Functions, not elements, so each call looks at the current page. As `getBy` throws when nothing
 * matches, a call also proves that the sheet is still open.
 */
const nameField = () => screen.getByLabelText('Nama kategori');
const subsField = () => screen.getByLabelText('Subkategori (opsional, pisahkan koma)');
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));

describe('splitSubcategoryNames', () => {
  // The first row splits into " Kopi", " ", " Sarapan " and "", which trim to "Kopi", "",
  // "Sarapan" and "", and the empty ones are dropped. Empty text splits into one empty piece and
  // so gives no names. Repeats are kept here; they are refused later, at saving.
  it.each([
    [' Kopi, , Sarapan ,', ['Kopi', 'Sarapan']],
    ['', []],
    [' , ,', []],
    ['Kopi,Kopi', ['Kopi', 'Kopi']],
    ['Jajan', ['Jajan']],
  ])('%j gives %j', (text, expected) => {
    expect(splitSubcategoryNames(text)).toEqual(expected);
  });
});

describe('CategoryForm', () => {
  it('a new category keeps the default colour and icon and gets its listed subcategories in order', async () => {
    const { db, result } = await openNewCategory();
    expect(screen.getByText('Kategori baru')).toBeTruthy();
    // Checks that the placeholder and the label belong to the same input.
    expect(screen.getByPlaceholderText('Mis. Kopi, Sarapan, Jajan')).toBe(subsField());
    // "#607D8B" is not in the palette: no swatch is marked.
    expect(screen.queryAllByRole('button', { pressed: true, name: /^Warna / })).toEqual([]);
    // Counts every icon on offer, so adding or removing one means changing this number.
    expect(screen.getAllByRole('button', { name: /^Ikon / })).toHaveLength(54);

    fireEvent.change(nameField(), { target: { value: '  Jajan  ' } });
    fireEvent.change(subsField(), { target: { value: ' Kopi, , Sarapan ,' } });
    save();
    // The promise settles only when the sheet closes, and that comes after the write, so the
    // tables can be read right away.
    expect(await result).toBe(true);
    // A one-element array also checks that no second category was written. The stored name has
    // lost its outer spaces.
    expect(await db.db.select().from(categories)).toMatchObject([
      { name: 'Jajan', type: 'expense', color: '#607D8B', icon: 'category', nameEn: null },
    ]);
    expect(await subcategoryNames(db)).toEqual(['Kopi', 'Sarapan']);
  });

  it('saves the chosen type, colour and icon', async () => {
    const { db, result } = await openNewCategory();
    fireEvent.change(nameField(), { target: { value: 'Gaji Bulanan' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Pemasukan' }));
    // The buttons are found by their spoken labels; the saved row below shows that these stand for
    // "#6D28D9" and "salary".
    fireEvent.click(screen.getByRole('button', { name: 'Warna ungu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ikon gaji' }));
    // The choice has to be marked in the form itself, before anything is saved.
    expect(screen.getByRole('button', { name: 'Warna ungu' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    save();
    expect(await result).toBe(true);
    expect(await db.db.select().from(categories)).toMatchObject([
      { name: 'Gaji Bulanan', type: 'income', color: '#6D28D9', icon: 'salary' },
    ]);
  });

  it.each(['', '   '])('refuses the name %j with a toast and writes nothing', async (name) => {
    const { db } = await openNewCategory();
    fireEvent.change(nameField(), { target: { value: name } });
    // A valid subcategory is filled in, so the blank name is the only reason for the refusal.
    fireEvent.change(subsField(), { target: { value: 'Kopi' } });
    save();
    // The toast is there without waiting, because the name is checked before the first await of
    // the save.
    expect(toastText()).toBe('Nama kategori wajib diisi');
    expect(await db.db.select().from(categories)).toEqual([]);
    expect(nameField()).toBeTruthy();
  });

  // The first row differs from the stored "Belanja" only in its capital, so case is ignored
  // between categories. In the second, the third name repeats the first in another case, and the
  // message quotes the repeat as it was typed.
  it.each([
    { name: 'belanja', subs: '', text: 'Kategori "belanja" sudah ada.' },
    {
      name: 'Jajan',
      subs: 'Kopi, Teh, kopi',
      text: 'Subkategori "kopi" tertulis lebih dari sekali.',
    },
  ])(
    'refuses "$name" with "$subs" as a repeat and keeps the sheet open',
    async ({ name, subs, text }) => {
      const { db } = await openNewCategory();
      // Stored after the sheet was opened: the clash is found when saving, not from a list read
      // when the form opened.
      await storedCategory(db, 'Belanja');
      fireEvent.change(nameField(), { target: { value: name } });
      fireEvent.change(subsField(), { target: { value: subs } });
      save();
      await waitFor(() => expect(toastText()).toBe(text));
      // The one row is the category stored above, so the refused one was not added.
      expect(await db.db.select().from(categories)).toHaveLength(1);
      // The button is enabled again, so the user can correct the name and save.
      expect(screen.getByRole('button', { name: 'Simpan' }).hasAttribute('disabled')).toBe(false);
    },
  );

  it('a double tap on "Simpan" saves once', async () => {
    const { db, result } = await openNewCategory();
    fireEvent.change(nameField(), { target: { value: 'Belanja' } });
    fireEvent.change(subsField(), { target: { value: 'Sabun' } });
    const button = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.click(button);
    // Whether this click meets the lock or an already disabled button, it must not start a second
    // write.
    fireEvent.click(button);
    expect(await result).toBe(true);
    expect(await db.db.select().from(categories)).toHaveLength(1);
    expect(await subcategoryNames(db)).toEqual(['Sabun']);
  });

  it('a failed save says so, keeps the input open for a retry and leaves no row behind', async () => {
    const { db, result } = await openNewCategory();
    // The refusal hits the second of the two listed names. Whatever was written before it would
    // show up in the tables if the save were not undone as a whole.
    await refuseSubcategoryNamed(db, 'Sarapan');
    fireEvent.change(nameField(), { target: { value: 'Belanja' } });
    fireEvent.change(subsField(), { target: { value: 'Kopi, Sarapan' } });
    save();
    // The trigger's error is not a `DuplicateNameError`, so the general text is shown.
    await waitFor(() => expect(toastText()).toBe('Kategori gagal disimpan. Coba lagi.'));
    expect(await db.db.select().from(categories)).toEqual([]);
    expect(await db.db.select().from(subcategories)).toEqual([]);
    expect((nameField() as HTMLInputElement).value).toBe('Belanja');
    expect(screen.getByRole('button', { name: 'Simpan' }).hasAttribute('disabled')).toBe(false);

    // With the cause gone, the same input is saved by a second click, which works only if the
    // failure released the lock.
    await db.executor.run('DROP TRIGGER refuse_sub');
    save();
    expect(await result).toBe(true);
    expect(await db.db.select().from(categories)).toHaveLength(1);
    expect(await subcategoryNames(db)).toEqual(['Kopi', 'Sarapan']);
  });

  it('refuses a listed subcategory longer than a name may be, and writes nothing', async () => {
    const { db } = await openNewCategory();
    fireEvent.change(nameField(), { target: { value: 'Belanja' } });
    // 51 characters is one more than the 50 allowed. The whole text, 57 characters, is still
    // within what the list field accepts, so only the check on each name can refuse it.
    fireEvent.change(subsField(), { target: { value: `Kopi, ${'x'.repeat(51)}` } });
    save();
    await waitFor(() => expect(toastText()).toBe('Nama subkategori paling banyak 50 karakter'));
    expect(await db.db.select().from(categories)).toEqual([]);
    expect(await db.db.select().from(subcategories)).toEqual([]);
    // This check comes before the lock, so the button was never disabled.
    expect(screen.getByRole('button', { name: 'Simpan' }).hasAttribute('disabled')).toBe(false);
  });

  it('"Batal" closes without saving', async () => {
    const { db, result } = await openNewCategory();
    fireEvent.change(nameField(), { target: { value: 'Belanja' } });
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    // Cancelling settles the promise with false, which tells the opener to show no success toast.
    expect(await result).toBe(false);
    expect(await db.db.select().from(categories)).toEqual([]);
  });

  it('editing shows the stored values, no subcategories field, and changes only the category', async () => {
    const { db } = await renderAppHost();
    // The category has to be stored before the sheet opens, because the form copies its values
    // once, at mount.
    const category = await storedCategory(db, 'Ngopi');
    let result!: Promise<boolean>;
    act(() => {
      result = openCategoryForm(category, category.type);
    });
    expect(screen.getByText('Ubah kategori')).toBeTruthy();
    expect((nameField() as HTMLInputElement).value).toBe('Ngopi');
    // The list field belongs to new categories only; existing subcategories are managed on their
    // card.
    expect(screen.queryByLabelText('Subkategori (opsional, pisahkan koma)')).toBeNull();
    // "#0369A1" is in the palette, so its swatch is marked, unlike the default colour of a new
    // category.
    expect(screen.getByRole('button', { name: 'Warna biru' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Ikon kopi' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    fireEvent.change(nameField(), { target: { value: 'Kafe' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Pemasukan' }));
    save();
    expect(await result).toBe(true);
    // Colour and icon were not touched, and the form writes back the values it started with.
    expect(await db.db.select().from(categories)).toMatchObject([
      { id: category.id, name: 'Kafe', type: 'income', color: '#0369A1', icon: 'coffee' },
    ]);
    // Saving an edited category leaves its subcategories as they were.
    expect(await subcategoryNames(db)).toEqual(['Kopi']);
  });
});

describe('SubcategoryForm', () => {
  // Opens the sheet on a stored category that already has the subcategory "Kopi". With "edit" that
  // row is passed in to be renamed; with "new" `sub` stays null and the sheet adds one.
  async function openSub(existing: 'new' | 'edit') {
    const host = await renderAppHost();
    const category = await storedCategory(host.db, 'Belanja');
    let sub: Subcategory | null = null;
    if (existing === 'edit') {
      const rows = await host.db.db
        .select()
        .from(subcategories)
        .where(eq(subcategories.categoryId, category.id));
      // The category was stored with a single subcategory, so the first row is the only one.
      sub = rows[0]!;
    }
    let result!: Promise<boolean>;
    act(() => {
      result = openSubcategoryForm(category, sub);
    });
    return { ...host, category, result };
  }
  const field = () => screen.getByLabelText('Nama subkategori');

  it('adds a subcategory under its title, trimmed', async () => {
    const { db, category, result } = await openSub('new');
    expect(screen.getByRole('heading', { name: 'Subkategori baru — Belanja' })).toBeTruthy();
    expect(field().getAttribute('autocapitalize')).toBe('sentences');
    fireEvent.change(field(), { target: { value: ' Sabun ' } });
    save();
    expect(await result).toBe(true);
    const rows = await db.db
      .select()
      .from(subcategories)
      .where(eq(subcategories.categoryId, category.id));
    // The query sets no order, so the names are sorted before they are compared.
    expect(rows.map((s) => s.name).sort()).toEqual(['Kopi', 'Sabun']);
  });

  it('renames a subcategory', async () => {
    const { db, result } = await openSub('edit');
    expect(screen.getByRole('heading', { name: 'Ubah subkategori' })).toBeTruthy();
    expect((field() as HTMLInputElement).value).toBe('Kopi');
    fireEvent.change(field(), { target: { value: 'Kopi Susu' } });
    save();
    expect(await result).toBe(true);
    // A single name in the table shows that the row was changed in place and no second one was
    // added.
    expect(await subcategoryNames(db)).toEqual(['Kopi Susu']);
  });

  it('refuses a blank name, and reports a failed save', async () => {
    const { db } = await openSub('new');
    fireEvent.change(field(), { target: { value: '   ' } });
    save();
    // As in the category form, the blank name is refused before any await, so the toast can be
    // read at once.
    expect(toastText()).toBe('Nama subkategori wajib diisi');
    // Installed only now, after "Kopi" has been stored and the blank name refused. The next click
    // also shows that the refusal did not leave the form locked.
    await refuseSubcategoryNamed(db, 'Sabun');
    fireEvent.change(field(), { target: { value: 'Sabun' } });
    save();
    await waitFor(() => expect(toastText()).toBe('Subkategori gagal disimpan. Coba lagi.'));
    // Only the subcategory from the setup is left; the refused one was not stored.
    expect(await subcategoryNames(db)).toEqual(['Kopi']);
    expect(screen.getByRole('button', { name: 'Simpan' }).hasAttribute('disabled')).toBe(false);
  });

  it('refuses a name the category already has, in any case', async () => {
    const { db } = await openSub('new');
    // Differs from the stored "Kopi" only in its first letter, and still counts as the same name.
    fireEvent.change(field(), { target: { value: 'kopi' } });
    save();
    await waitFor(() => expect(toastText()).toBe('Subkategori "kopi" sudah ada di kategori ini.'));
    expect(await subcategoryNames(db)).toEqual(['Kopi']);
  });

  it("closes by the sheet's own control without saving", async () => {
    const { db, result } = await openSub('new');
    fireEvent.change(field(), { target: { value: 'Sabun' } });
    // This button is not part of the form, which has only "Simpan"; it belongs to the sheet around
    // it. Closing that way must still settle the promise, and with false.
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(await result).toBe(false);
    expect(await subcategoryNames(db)).toEqual(['Kopi']);
  });
});
