// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import type { Transaction } from '../../data/records/records';
import { TransactionRepository } from '../../data/repositories/transactionRepository';
import { categories, subcategories, transactions } from '../../data/schema';
import { makeTransaction, makeWallet, settle } from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { dismissToast } from '../../ui/modal/toast';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { openEditTransactionSheet } from './EditTransactionSheet';

// The navigator and the toast live outside the rendered tree, so unmounting alone would carry open
// routes into the next test. Routes are popped while the host is still mounted, inside `act` so
// that React applies the updates.
afterEach(() => {
  act(() => {
    while (appNavigator.pop()) {
      /* close every route */
    }
  });
  dismissToast();
  cleanup();
});

/**
 * The open database and the ids of the rows that `setup` inserts: two wallets, two expense
 * categories, and one subcategory that belongs to `food`.
 */
interface Ledger {
  db: AppDatabase;
  bca: string;
  cash: string;
  food: string;
  transport: string;
  coffee: string;
}

/**
 * Builds a fresh ledger and mounts the UI host, with no sheet open yet. Tests add their own
 * transactions, then call `open`.
 */
async function setup(): Promise<Ledger> {
  const { database: db } = await openTestAppDatabase();
  const bca = await makeWallet(db, { name: 'BCA', type: 'bank' });
  const cash = await makeWallet(db, { name: 'Tunai', type: 'cash' });
  const category = (name: string) =>
    db.db
      .insert(categories)
      .values({ name, type: 'expense' })
      .returning()
      .then((r) => r[0]!.id);
  const food = await category('Makan');
  const transport = await category('Transport');
  const [sub] = await db.db
    .insert(subcategories)
    .values({ categoryId: food, name: 'Kopi' })
    .returning();
  // A store per test keeps the database override, and any atom state derived from it, from
  // reaching another test.
  const store = createStore();
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()} />
    </Provider>,
  );
  return { db, bca, cash, food, transport, coffee: sub!.id };
}

/**
 * Reads the table directly, so the assertions check what was stored and not what the sheet
 * displays. The id must exist, as the result is asserted to be non-null.
 */
const rowOf = async (db: AppDatabase, id: string): Promise<Transaction> =>
  (await db.db.select().from(transactions).where(eq(transactions.id, id)))[0]!;

/**
 * Opens the sheet and waits until its spinner is gone, so the fields can be queried straight away.
 */
async function open(row: Transaction, resolving = false) {
  // Assigned inside the `act` callback, where TypeScript cannot see that it happens before the
  // return, hence the definite assignment mark.
  let result!: Promise<boolean>;
  act(() => {
    result = openEditTransactionSheet(row, resolving);
  });
  await waitFor(() => expect(document.querySelector('.lu-entry-spinner')).toBeNull());
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and `await open(...)` would then hang until the sheet closed.
  return { result };
}

const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Clicks, then lets the pending asynchronous work settle inside `act`, so that the next line sees
 * the updated screen and database.
 */
const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const choose = async (label: string, value: string) => {
  fireEvent.change(select(label), { target: { value } });
  await act(settle);
};
/**
 * Uses `maybePop`, which lets the sheet step in with its discard question. The cleanup uses `pop`
 * to close routes regardless.
 */
const closeByBack = async () => {
  act(() => {
    appNavigator.maybePop();
  });
  await act(settle);
};

describe('EditTransactionSheet', () => {
  it('offers only wallets of the transaction’s currency, and says so when there is none', async () => {
    const { db, bca } = await setup();
    // The one USD wallet is deleted, so the USD transaction has no wallet left to offer, although
    // two others exist in the ledger.
    const usd = await makeWallet(db, { name: 'Dolar', currency: 'USD', deletedAt: new Date() });
    const id = await makeTransaction(db, { walletId: usd, currency: 'USD', amount: 1250 });
    await open(await rowOf(db, id));
    expect(screen.getByText('Tidak ada dompet.')).toBeTruthy();
    await closeByBack();

    const own = await makeTransaction(db, { walletId: bca, amount: 5000 });
    await open(await rowOf(db, own));
    expect(screen.getByRole('heading', { name: 'Ubah Transaksi' })).toBeTruthy();
    // The comma in the pattern matters: it matches the source wallet's button but not one
    // announced as "Dompet Tujuan, ...".
    await press(/^Dompet, /);
    const sheet = screen.getByTestId('wallet-picker');
    // Comparing the whole array checks the number and order of the buttons too, so an extra wallet
    // would fail the test.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('BCA'), expect.stringContaining('Tunai')]);
  });

  it('closes at once untouched, but asks when only the date changed', async () => {
    const { db, bca } = await setup();
    // Months count from zero, so this is 5 January 2025 at 09:00. The time of day lets the last
    // assertion notice any change to the stored moment.
    const id = await makeTransaction(db, { walletId: bca, date: new Date(2025, 0, 5, 9, 0) });
    let { result } = await open(await rowOf(db, id));
    await closeByBack();
    await expect(result).resolves.toBe(false);

    // The same row is opened again, this time to be changed. The first pass closed without a
    // dialog and resolved to false.
    ({ result } = await open(await rowOf(db, id)));
    fireEvent.change(screen.getByTestId('transaction-date-input'), {
      target: { value: '2025-01-07' },
    });
    await act(settle);
    // The sheet shows the date itself, as the add form does.
    expect(screen.getByRole('button', { name: 'Tanggal transaksi: 7 Jan 2025' }).textContent).toBe(
      '7 Jan 2025',
    );
    await closeByBack();
    const dialog = screen.getByRole('dialog', { name: 'Buang perubahan ini?' });
    expect(within(dialog).getByText('Perubahan yang belum disimpan akan hilang.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Buang' }));
    // Discarding resolves to false just like an untouched close, so the caller learns that nothing
    // was saved.
    await expect(result).resolves.toBe(false);
    expect((await rowOf(db, id)).date).toEqual(new Date(2025, 0, 5, 9, 0));
  });

  it('refuses a typed date beyond a year ahead, yet keeps an old row of such a date editable', async () => {
    const { db, bca } = await setup();
    const id = await makeTransaction(db, { walletId: bca, date: new Date(2025, 0, 5, 9, 0) });
    await open(await rowOf(db, id));
    // Two calendar years ahead, despite the name. Even on 31 December 2025 this gives 7 January
    // 2027, more than a year away, so the test holds on any day it is run.
    const nextYear = new Date().getFullYear() + 2;
    fireEvent.change(screen.getByTestId('transaction-date-input'), {
      target: { value: `${nextYear}-01-07` },
    });
    await act(settle);
    expect(screen.getByTestId('toast').textContent).toContain('Tanggal terlalu jauh ke depan.');
    // The refused date does not reach the form, which still shows the original day.
    expect(screen.getByRole('button', { name: 'Tanggal transaksi: 5 Jan 2025' })).toBeTruthy();
    await closeByBack();

    // Made on another device, before this limit: its other fields can still be fixed.
    const far = await makeTransaction(db, { walletId: bca, date: new Date(2099, 11, 31) });
    await open(await rowOf(db, far));
    // Saving with the date untouched must succeed, which shows that the limit applies to a newly
    // typed date and not to the one already stored.
    await press('Simpan');
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('Perubahan disimpan'));
  });

  it('saves amount, wallet and note, keeps the own subcategory when untouched, and leaves the flag', async () => {
    const { db, bca, cash, food, coffee } = await setup();
    const id = await makeTransaction(db, {
      walletId: bca,
      amount: 5000,
      categoryId: food,
      subcategoryId: coffee,
      notes: 'kopi pagi',
      isCorrectionRequested: true,
    });
    const { result } = await open(await rowOf(db, id));
    expect(select('Kategori').value).toBe(food);
    expect(select('Subkategori').value).toBe(coffee);

    const amount = screen.getByTestId('amount-input') as HTMLInputElement;
    // The dot groups thousands in Indonesian notation, so this text is stored as 7500 and not as
    // seven and a half.
    amount.value = '7.500';
    fireEvent.input(amount);
    // A note of blanks alone is stored as null, as the row check below expects.
    fireEvent.change(screen.getByLabelText('Catatan'), { target: { value: '   ' } });
    await press(/^Dompet, /);
    fireEvent.click(
      within(screen.getByTestId('wallet-picker')).getByRole('button', { name: /Tunai/ }),
    );
    await act(settle);
    await press('Simpan');

    expect(toast()).toBe('Perubahan disimpan');
    await expect(result).resolves.toBe(true);
    // The category and subcategory were not touched, so both ids must survive a save that changes
    // the wallet and amount. The correction flag stays set because the sheet was opened without
    // resolving mode.
    expect(await rowOf(db, id)).toMatchObject({
      amount: 7500,
      walletId: cash,
      categoryId: food,
      subcategoryId: coffee,
      notes: null,
      isCorrectionRequested: true,
    });
  });

  it('a new category drops the subcategory; in resolving mode the save clears the request', async () => {
    const { db, bca, food, transport, coffee } = await setup();
    const id = await makeTransaction(db, {
      walletId: bca,
      categoryId: food,
      subcategoryId: coffee,
      isCorrectionRequested: true,
    });
    // The second argument turns on resolving mode. That is what makes this save clear the flag, in
    // contrast to the previous test.
    await open(await rowOf(db, id), true);
    await choose('Kategori', transport);
    // `transport` has no subcategories, so the field disappears altogether, and the stored id has
    // to become null along with it.
    expect(screen.queryByLabelText('Subkategori')).toBeNull();
    await press('Simpan');
    expect(await rowOf(db, id)).toMatchObject({
      categoryId: transport,
      subcategoryId: null,
      isCorrectionRequested: false,
    });
  });

  it('refuses a transfer into its own source, at the choice and again on save', async () => {
    const { db, bca, cash } = await setup();
    const id = await makeTransaction(db, {
      walletId: bca,
      destinationWalletId: cash,
      type: 'transfer',
    });
    await open(await rowOf(db, id));
    await press(/^Dompet Tujuan, /);
    fireEvent.click(
      within(screen.getByTestId('wallet-picker')).getByRole('button', { name: /BCA/ }),
    );
    await act(settle);
    expect(toast()).toBe('Dompet sumber dan dompet tujuan tidak boleh sama.');
    // Clears the first message, so the next assertion can pass only if saving raises the message
    // again.
    dismissToast();
    await press('Simpan');
    expect(toast()).toBe('Dompet sumber dan dompet tujuan tidak boleh sama.');
    // Neither the choice nor the save wrote anything: the stored destination is still the cash
    // wallet.
    expect((await rowOf(db, id)).destinationWalletId).toBe(cash);
    expect(screen.getByTestId('edit-transaction-sheet')).toBeTruthy();
  });

  it('a failed save says so and keeps the sheet open with the typed amount', async () => {
    const { db, bca } = await setup();
    const id = await makeTransaction(db, { walletId: bca, amount: 5000 });
    await open(await rowOf(db, id));
    // Spying on the prototype reaches whichever repository instance the sheet uses. The rejection
    // applies to a single call, and restoring the spy afterwards lets the second save run the real
    // method.
    const failing = vi
      .spyOn(TransactionRepository.prototype, 'updateTransaction')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const amount = screen.getByTestId('amount-input') as HTMLInputElement;
    amount.value = '7.500';
    fireEvent.input(amount);
    await press('Simpan');
    failing.mockRestore();
    expect(toast()).toBe('Gagal menyimpan perubahan.');
    expect(screen.getByTestId('edit-transaction-sheet')).toBeTruthy();
    // The typed text is still in the field, while the row below keeps 5000. The user can retry
    // without entering the amount again.
    expect(amount.value).toBe('7.500');
    expect((await rowOf(db, id)).amount).toBe(5000);
    // The next tap saves.
    await press('Simpan');
    expect(toast()).toBe('Perubahan disimpan');
    expect((await rowOf(db, id)).amount).toBe(7500);
  });

  it('refuses an amount of 0', async () => {
    const { db, bca } = await setup();
    const id = await makeTransaction(db, { walletId: bca, amount: 5000 });
    await open(await rowOf(db, id));
    const amount = screen.getByTestId('amount-input') as HTMLInputElement;
    // An emptied field counts as 0, so it meets the same refusal as a typed zero, and the stored
    // 5000 stays.
    amount.value = '';
    fireEvent.input(amount);
    await press('Simpan');
    expect(toast()).toBe('Nominal harus lebih dari 0');
    expect((await rowOf(db, id)).amount).toBe(5000);
  });
});
