// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/database/appDatabase';
import { CategoryRepository } from '../data/repositories/categoryRepository';
import { categories, subcategories, transactions } from '../data/schema';
import { defaultCategoryId } from '../data/seed/defaultCategories';
import { makeTransaction, makeWallet } from '../data/testing/ledgerBuilders';
import { CategoriesScreen } from './CategoriesScreen';
import { pushPage, renderAppHost, resetAppHost, toastText } from './screenTesting';

// Registered at file level, so it runs after every test in this file, failed ones included.
afterEach(resetAppHost);

/**
 * The rows are written after the host is rendered but before the page is pushed, so the screen's
 * first read already finds them. What `pushPage` returned is wrapped in the result object, so
 * awaiting `openScreen` does not also wait for the page to close.
 */
async function openScreen(seed: (db: AppDatabase) => Promise<void>) {
  const host = await renderAppHost();
  await seed(host.db);
  const closed = pushPage(<CategoriesScreen />);
  return { ...host, closed };
}

const seedDefaults = (db: AppDatabase) => new CategoryRepository(db).seedDefaultCategories();
/**
 * A seed that writes no rows, for tests that start from an empty list.
 */
const nothing = async () => undefined;

/**
 * Finds a card by its header button, whose accessible name is the category name followed by the
 * count. `\s*` accepts the two with or without a space between them, and `^` keeps a name from
 * matching in the middle of another. The name goes into the pattern unescaped, so pass only names
 * without regex characters. The enclosing card is returned so that `within` can limit later
 * queries to it.
 */
const card = async (name: string) => {
  const head = await screen.findByRole('button', {
    name: new RegExp(`^${name}\\s*\\d+ subkategori`),
  });
  return head.closest('[data-testid="category-card"]') as HTMLElement;
};

describe('CategoriesScreen', () => {
  it('starts on the expense categories by name with their subcategory counts', async () => {
    await openScreen(seedDefaults);
    // Only a collapsed card head has `aria-expanded="false"`, so the toggle and the footer button
    // are left out. `textContent` joins name and count without a space, which gives "Belanja3
    // subkategori". While no card is drawn `getAllByRole` throws, and `waitFor` tries again.
    const names = () =>
      screen.getAllByRole('button', { expanded: false }).map((h) => h.textContent);
    // A card counts 0 until its own subcategories have loaded, so the right count can come later
    // than the card itself.
    await waitFor(() => expect(names()[0]).toBe('Belanja3 subkategori'));
    await waitFor(() => expect(names()).toContain('Tagihan4 subkategori'));
    // No wait is needed: the checks above have already seen the loaded expense list.
    expect(names().some((n) => n?.startsWith('Gaji'))).toBe(false);

    fireEvent.click(screen.getByRole('radio', { name: 'Pemasukan' }));
    expect(await screen.findByRole('button', { name: /^Gaji\s*\d+ subkategori/ })).toBeTruthy();
    // The income list replaces the expense list, so once "Gaji" is there the absence of "Belanja"
    // can be checked at once.
    expect(screen.queryByRole('button', { name: /^Belanja\s*\d/ })).toBeNull();
  });

  it('shows the empty state of each type', async () => {
    await openScreen(nothing);
    expect(await screen.findByText('Belum ada kategori pengeluaran')).toBeTruthy();
    expect(
      screen.getByText('Buat kategori pertama agar transaksi lebih rapi tercatat.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Pemasukan' }));
    expect(await screen.findByText('Belum ada kategori pemasukan')).toBeTruthy();
    // The button sits in the page footer, outside the list, so it stays when there are no cards.
    expect(screen.getByRole('button', { name: 'Tambah kategori' })).toBeTruthy();
  });

  // Deletion is soft: the row stays in the table with `deletedAt` set, and rows that point to it
  // are untouched.
  it('deleting a category asks first, then hides it and keeps its subcategories and transactions', async () => {
    const { db } = await openScreen(async (db) => {
      await seedDefaults(db);
      const wallet = await makeWallet(db, { name: 'Tunai' });
      await makeTransaction(db, { walletId: wallet, categoryId: defaultCategoryId('Belanja') });
    });
    const belanja = await card('Belanja');
    // The action buttons are drawn only in an open card, so the head has to be clicked first.
    fireEvent.click(within(belanja).getByRole('button', { expanded: false }));

    // A string name must match in full, so this does not pick up the "Hapus subkategori" buttons
    // of the same card.
    fireEvent.click(within(belanja).getByRole('button', { name: 'Hapus' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus kategori "Belanja"?' });
    expect(within(dialog).getByText('Transaksi lama tidak ikut terhapus.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling ends the handler before the write, so no toast may have appeared.
    expect(toastText()).toBeUndefined();

    // The card is still open after the cancel, so its button can be used again without another
    // click on the head.
    fireEvent.click(within(belanja).getByRole('button', { name: 'Hapus' }));
    // The confirm button bears the same name as the card's own button, so the search is limited to
    // the dialog.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }),
    );
    await waitFor(() => expect(toastText()).toBe('Kategori dihapus'));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Belanja\s*\d/ })).toBeNull());
    const stored = await db.db.select().from(categories);
    // If the row had really been removed, `find` would give undefined and this would fail, so it
    // proves both that the row is kept and that it is marked.
    expect(stored.find((c) => c.name === 'Belanja')?.deletedAt).toBeInstanceOf(Date);
    const subs = await db.db.select().from(subcategories);
    expect(subs.filter((s) => s.categoryId === defaultCategoryId('Belanja'))).toHaveLength(3);
    // Matching against a one-element array also checks that there is exactly one transaction.
    expect(await db.db.select().from(transactions)).toMatchObject([
      { categoryId: defaultCategoryId('Belanja'), deletedAt: null },
    ]);
  });

  it('a new category from the footer lands in the list with a toast', async () => {
    await openScreen(nothing);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah kategori' }));
    fireEvent.change(screen.getByLabelText('Nama kategori'), { target: { value: 'Jajan' } });
    fireEvent.change(screen.getByLabelText('Subkategori (opsional, pisahkan koma)'), {
      target: { value: 'Kopi, Sarapan' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Kategori disimpan'));
    // "Kopi, Sarapan" holds two names, hence the count of 2. The wait covers a card that is first
    // drawn with 0.
    expect(await within(await card('Jajan')).findByText('2 subkategori')).toBeTruthy();
  });

  it('a new income category starts as income when opened on "Pemasukan"', async () => {
    const { db } = await openScreen(nothing);
    fireEvent.click(await screen.findByRole('radio', { name: 'Pemasukan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah kategori' }));
    fireEvent.change(screen.getByLabelText('Nama kategori'), { target: { value: 'Sewa' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Kategori disimpan'));
    // The type control inside the form is never touched here, so "income" can only have come from
    // the toggle on the screen.
    expect(await db.db.select().from(categories)).toMatchObject([{ type: 'income' }]);
  });

  it('a category without subcategories shows the hint, and subcategories are added, renamed and deleted', async () => {
    const { db } = await openScreen(async (db) => {
      // Created as an expense so that it shows under the toggle's starting position, and without
      // any subcategory.
      await new CategoryRepository(db).createCategory('#2C6E63', 'coffee', 'Kopi', 'expense');
    });
    const kopi = await card('Kopi');
    expect(within(kopi).getByText('0 subkategori')).toBeTruthy();
    fireEvent.click(within(kopi).getByRole('button', { expanded: false }));
    expect(
      within(kopi).getByText('Belum ada subkategori. Tambahkan agar pencatatan lebih rinci.'),
    ).toBeTruthy();

    fireEvent.click(within(kopi).getByRole('button', { name: 'Tambah subkategori' }));
    expect(await screen.findByRole('heading', { name: 'Subkategori baru — Kopi' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Nama subkategori'), { target: { value: 'Latte' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Subkategori disimpan'));
    // `kopi` is the element found at the start. It is still the live card because cards are keyed
    // by category id, so a changed subcategory list updates the card in place.
    expect(await within(kopi).findByText('1 subkategori')).toBeTruthy();

    // The card holds a single subcategory, so the button name is unique within it.
    fireEvent.click(within(kopi).getByRole('button', { name: 'Ubah subkategori' }));
    fireEvent.change(await screen.findByLabelText('Nama subkategori'), {
      target: { value: 'Latte Dingin' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await within(kopi).findByText('Latte Dingin')).toBeTruthy();

    fireEvent.click(within(kopi).getByRole('button', { name: 'Hapus subkategori' }));
    const dialog = await screen.findByRole('dialog', {
      name: 'Hapus subkategori "Latte Dingin"?',
    });
    expect(within(dialog).getByText('Transaksi lama tidak ikut terhapus.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(toastText()).toBe('Subkategori dihapus'));
    expect(await within(kopi).findByText('0 subkategori')).toBeTruthy();
    // The count went back to 0 although the row is still stored, now with a deletion date.
    expect((await db.db.select().from(subcategories))[0]?.deletedAt).toBeInstanceOf(Date);
  });

  it('editing a category from its card saves with a toast; the back button closes', async () => {
    const { closed } = await openScreen(seedDefaults);
    const tagihan = await card('Tagihan');
    fireEvent.click(within(tagihan).getByRole('button', { expanded: false }));
    fireEvent.click(within(tagihan).getByRole('button', { name: 'Ubah' }));
    fireEvent.change(await screen.findByLabelText('Nama kategori'), {
      target: { value: 'Tagihan Rumah' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Kategori disimpan'));
    // The card is looked up again under its new name, which also waits for the list to show the
    // rename.
    expect(await card('Tagihan Rumah')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // If the back button did not close the page, this would hang until the test times out.
    await closed;
  });
});
