// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { auditLogs, categories, subcategories, transactions, wallets } from '../../data/schema';
import { makeFamily, makeMember, makeWallet, settle } from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { dismissToast } from '../../ui/modal/toast';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { openRecordTransactionSheet } from './RecordTransactionScreen';

// The navigator is shared by all tests in this module, so routes left open would show up in the
// next one. They are popped before the unmount, until `pop` reports that none is left.
afterEach(() => {
  act(() => {
    while (appNavigator.pop()) {
      /* close every route */
    }
  });
  dismissToast();
  cleanup();
  setCurrentUserSource(null);
});

/**
 * Gives each call its own database, seeded before anything renders, so the first read of a
 * provider already sees the data. The category "Makan" exists even when no `seed` is passed.
 * Returns the database so that tests can look at the stored rows.
 */
async function setup(seed: (db: AppDatabase) => Promise<void> = async () => undefined) {
  const { database: db } = await openTestAppDatabase();
  await seedCategory(db, 'Makan');
  await seed(db);
  const store = createStore();
  // Must come before the render: the providers below the `Provider` read their database from this
  // store.
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()} />
    </Provider>,
  );
  return db;
}

/**
 * Returns the promise wrapped in an object. An async function that returned it directly would make
 * `await open()` wait until the sheet closes, and the test could not go on.
 */
async function open(type: 'expense' | 'transfer' = 'expense', walletId: string | null = null) {
  let result!: Promise<boolean>;
  act(() => {
    result = openRecordTransactionSheet(type, walletId);
  });
  // The form replaces its spinner once its data has loaded; queries made earlier could miss its
  // fields.
  await waitFor(() => expect(document.querySelector('.lu-entry-spinner')).toBeNull());
  return { result };
}

const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  // Settling inside `act` lets the work started by the click finish and React apply its updates
  // before the next check.
  await act(settle);
};
const segment = (name: string) => screen.getByRole('radio', { name });
/**
 * Writes to the element and fires an input event, unlike `type` below, which goes through a change
 * event.
 */
const typeAmount = async (text: string) => {
  const input = screen.getByTestId('amount-input') as HTMLInputElement;
  input.value = text;
  fireEvent.input(input);
  await act(settle);
};
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = async (label: string, text: string) => {
  // Passing the value in `target` lets React notice the difference; assigning it to a controlled
  // field beforehand would hide the change.
  fireEvent.change(field(label), { target: { value: text } });
  await act(settle);
};

/** Picks a wallet from the field whose label starts the button's name. */
async function pickWallet(fieldLabel: string, walletName: string) {
  // The comma in the pattern keeps similar labels apart: "Dompet, " does not match a button named
  // "Dompet asal, ".
  await press(new RegExp(`^${fieldLabel}, `));
  const sheet = screen.getByTestId('wallet-picker');
  // Matches part of the button's name, since the button can show more than the wallet's name.
  fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(walletName) }));
  await act(settle);
}

async function pickCategory(name: string) {
  await press(/^Kategori, /);
  const sheet = screen.getByRole('dialog', { name: 'Pilih kategori' });
  fireEvent.click(within(sheet).getByRole('button', { name }));
  await act(settle);
}

/**
 * Hands back the id of an existing category of that name instead of adding a second one. The
 * lookup ignores `type`, which matters only for a new row.
 */
async function seedCategory(db: AppDatabase, name: string, type: 'expense' | 'income' = 'expense') {
  const [row] = await db.db.select().from(categories).where(eq(categories.name, name));
  if (row) return row.id;
  return db.db
    .insert(categories)
    .values({ name, type })
    .returning()
    .then((r) => r[0]!.id);
}

const rows = (db: AppDatabase) => db.db.select().from(transactions);

describe('RecordTransactionScreen', () => {
  it('records an expense: minor units, balance, audit entry, toast, and the sheet closes', async () => {
    let walletId = '';
    const db = await setup(async (d) => {
      walletId = await makeWallet(d, { name: 'Tunai', type: 'cash' });
    });
    // This promise stays open while the sheet is shown and is awaited after the save, which proves
    // that the sheet closed with true.
    const { result: saved } = await open();
    expect(screen.getByRole('heading', { name: 'Catat Transaksi' })).toBeTruthy();
    expect(screen.getByText('Pengeluaran, pemasukan, atau transfer')).toBeTruthy();
    // The only wallet is already chosen, so the test never picks one.
    expect(button(/^Dompet, /).textContent).toContain('Tunai (IDR)');

    await typeAmount('25000');
    await pickCategory('Makan');
    // The spaces around the text are deliberate: the stored note is expected without them.
    await type('Catatan (opsional)', '  nasi goreng ');
    await press('Simpan');

    expect(toast()).toBe('Transaksi disimpan');
    await expect(saved).resolves.toBe(true);
    const [row] = await rows(db);
    expect(row).toMatchObject({
      type: 'expense',
      amount: 25000,
      currency: 'IDR',
      walletId,
      notes: 'nasi goreng',
      source: 'manual',
    });
    const [wallet] = await db.db.select().from(wallets).where(eq(wallets.id, walletId));
    // The wallet had no money before, so an expense of 25000 takes the balance below zero instead
    // of being refused.
    expect(wallet!.cachedBalance).toBe(-25000);
    const audit = await db.db.select().from(auditLogs).where(eq(auditLogs.rowId, row!.id));
    // Comparing the whole list also proves that the save wrote exactly one audit entry for this
    // row.
    expect(audit.map((a) => [a.action, a.detail])).toEqual([['create_expense', '25000 IDR']]);
  });

  // Walks through the checks in the order the form makes them: each fix uncovers the next message.
  it('shows the texts of its checks and saves nothing', async () => {
    const db = await setup(async (d) => {
      await makeWallet(d, { name: 'BCA', type: 'bank' });
    });
    await open();
    await press('Simpan');
    expect(toast()).toBe('Nominal harus lebih dari 0');
    await typeAmount('1000');
    await press('Simpan');
    expect(toast()).toBe('Pilih kategori dulu');
    fireEvent.click(segment('Transfer'));
    await act(settle);
    await press('Simpan');
    // A transfer needs no category, so the missing destination is now what stops the save.
    expect(toast()).toBe('Pilih dompet tujuan yang berbeda');
    expect(await rows(db)).toEqual([]);
    expect(screen.getByTestId('transaction-form')).toBeTruthy();
  });

  it('shows the text of a refusal from the repository, keeps the sheet and saves nothing', async () => {
    const db = await setup(async (d) => {
      await makeWallet(d, { name: 'Tunai', type: 'cash' });
    });
    await open();
    await typeAmount('1000');
    await pickCategory('Makan');
    // A NUL character passes the form's own checks, which brings the save as far as the
    // repository.
    await type('Catatan (opsional)', 'sebelum\u0000sesudah');
    await press('Simpan');
    expect(toast()).toBe('Teks tidak boleh berisi karakter NUL.');
    expect(await rows(db)).toEqual([]);
    expect(screen.getByTestId('transaction-form')).toBeTruthy();
  });

  it('without a wallet asks for one first, and a plain member sees only own wallets', async () => {
    await setup();
    await open();
    expect(screen.getByText('Buat dompet dulu sebelum mencatat.')).toBeTruthy();
    expect(screen.queryByTestId('transaction-form')).toBeNull();
    act(() => {
      appNavigator.pop();
    });
    // The second half renders a new host with a new database, so the first one must be gone or
    // queries would find both.
    cleanup();

    await setup(async (d) => {
      // Set while seeding, before the render, so the wallet list is built for this user from the
      // start.
      setCurrentUserSource(() => 'me');
      const family = await makeFamily(d);
      await makeMember(d, family, 'me', 'member');
      await makeWallet(d, { name: 'Punya Saya', ownerId: 'me' });
      await makeWallet(d, { name: 'Punya Ayah', ownerId: 'dad' });
      await makeWallet(d, { name: 'Bersama', ownerId: 'dad', familyId: family });
    });
    await open();
    await press(/^Dompet, /);
    const sheet = screen.getByTestId('wallet-picker');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('Punya Saya')]);
  });

  it('"Tarik tunai" picks the other cash wallet, warns without one, and a bank turns it into a transfer', async () => {
    const db = await setup(async (d) => {
      await makeWallet(d, { name: 'A Tunai', type: 'cash' });
      await makeWallet(d, { name: 'B Saku', type: 'cash' });
      await makeWallet(d, { name: 'C Bank', type: 'bank' });
    });
    await open();
    fireEvent.click(segment('Tarik tunai'));
    await act(settle);
    // "A Tunai" is the source, so the only other cash wallet is filled in as the destination
    // without a tap.
    expect(button(/^Dompet tujuan, /).textContent).toContain('B Saku');
    expect(screen.queryByText('Pilih dompet tunai tujuan.')).toBeNull();

    // Picks the wallet that is the destination at this point; the destination then has to move to
    // the other cash wallet, or both sides would be the same.
    await pickWallet('Dompet asal', 'B Saku');
    expect(button(/^Dompet tujuan, /).textContent).toContain('A Tunai');

    // A bank is no place for withdrawn cash, so the form switches to an ordinary transfer and
    // keeps the chosen wallet.
    await pickWallet('Dompet tujuan', 'C Bank');
    expect(segment('Transfer').getAttribute('aria-checked')).toBe('true');
    await typeAmount('50000');
    await press('Simpan');
    const [row] = await rows(db);
    // Both wallets hold the same currency, so the rate is stored as 1 without the user being asked
    // for it.
    expect(row).toMatchObject({
      type: 'transfer',
      amount: 50000,
      exchangeRate: 1,
      categoryId: null,
    });

    cleanup();
    // With a single cash wallet, already in use as the source, nothing is left to fill in. The
    // hint appears and the destination keeps its placeholder.
    await setup(async (d) => {
      await makeWallet(d, { name: 'A Tunai', type: 'cash' });
      await makeWallet(d, { name: 'C Bank', type: 'bank' });
    });
    await open();
    fireEvent.click(segment('Tarik tunai'));
    await act(settle);
    expect(screen.getByText('Pilih dompet tunai tujuan.')).toBeTruthy();
    expect(button(/^Dompet tujuan, /).textContent).toBe('Pilih dompet tujuan');
  });

  // A comma is the decimal mark here: "155,5" becomes 155.5, while "15500" stays a whole number.
  it.each([
    { typed: '155,5', rate: 155.5 },
    { typed: '15500', rate: 15500 },
  ])('a transfer between currencies stores the rate $typed as $rate', async ({ typed, rate }) => {
    const db = await setup(async (d) => {
      await makeWallet(d, { name: 'A Rupiah', type: 'bank', currency: 'IDR' });
      await makeWallet(d, { name: 'B Dolar', type: 'bank', currency: 'USD' });
    });
    await open('transfer');
    // The rate field depends on the two currencies, so it is absent until a destination in another
    // currency is picked.
    expect(screen.queryByLabelText(/^Kurs/)).toBeNull();
    await pickWallet('Dompet tujuan', 'B Dolar');
    await type('Kurs (1 IDR = ? USD)', typed);
    await typeAmount('100000');
    await press('Simpan');
    const [row] = await rows(db);
    // The amount and currency stored are those of the source wallet; the rate is kept beside them,
    // not multiplied in.
    expect(row).toMatchObject({
      type: 'transfer',
      amount: 100000,
      currency: 'IDR',
      exchangeRate: rate,
    });
  });

  // An empty field has its own message. The other cases are text that gives no usable rate: a dot
  // mixed with a comma, zero, a comma without digits and a negative number.
  it.each([
    { typed: '', message: 'Kurs wajib diisi' },
    { typed: '15.500,5', message: 'Kurs tidak valid' },
    { typed: '0', message: 'Kurs tidak valid' },
    { typed: ',', message: 'Kurs tidak valid' },
    { typed: '-1', message: 'Kurs tidak valid' },
  ])(
    'a transfer between currencies with the rate "$typed" is refused: $message',
    async ({ typed, message }) => {
      const db = await setup(async (d) => {
        await makeWallet(d, { name: 'A Dolar', type: 'bank', currency: 'USD' });
        await makeWallet(d, { name: 'B Rupiah', type: 'bank', currency: 'IDR' });
      });
      await open('transfer');
      await pickWallet('Dompet tujuan', 'B Rupiah');
      await type('Kurs (1 USD = ? IDR)', typed);
      await typeAmount('10');
      await press('Simpan');
      expect(toast()).toBe(message);
      // Checked next to the toast, because a message alone would not prove that the save was
      // stopped.
      expect(await rows(db)).toEqual([]);
    },
  );

  it('a transfer between currencies with the rate field left as it opened is refused', async () => {
    const db = await setup(async (d) => {
      await makeWallet(d, { name: 'A Rupiah', type: 'bank', currency: 'IDR' });
      await makeWallet(d, { name: 'B Dolar', type: 'bank', currency: 'USD' });
    });
    await open('transfer');
    await pickWallet('Dompet tujuan', 'B Dolar');
    // The field opens empty instead of with a rate such as 1, so a user cannot save an exchange
    // rate that was never typed.
    expect(field('Kurs (1 IDR = ? USD)').value).toBe('');
    await typeAmount('100000');
    await press('Simpan');
    expect(toast()).toBe('Kurs wajib diisi');
    expect(await rows(db)).toEqual([]);
    // Neither side of the transfer moved: a refused save must leave both balances at 0.
    expect((await db.db.select().from(wallets)).map((w) => w.cachedBalance)).toEqual([0, 0]);
  });

  it('refuses a wallet archived while the form was open instead of using another one', async () => {
    let walletId = '';
    const db = await setup(async (d) => {
      walletId = await makeWallet(d, { name: 'A Lama', type: 'cash' });
      // Another wallet must exist in the database, or there would be nothing the form could
      // wrongly switch to.
      await makeWallet(d, { name: 'B Lain', type: 'cash', ownerId: 'someone-else' });
    });
    await open();
    await typeAmount('1000');
    await pickCategory('Makan');
    await act(async () => {
      // Archives the wallet straight in the database, behind the open form; settling gives the
      // form time to receive the change before the save.
      await db.db.update(wallets).set({ deletedAt: new Date() }).where(eq(wallets.id, walletId));
      await settle();
    });
    await press('Simpan');
    expect(toast()).toBe('Pilih dompet terlebih dahulu');
    expect(await rows(db)).toEqual([]);
    expect(screen.getByTestId('transaction-form')).toBeTruthy();
  });

  // Covers three ways out in turn: closing with only the date changed, staying after the question,
  // and leaving after it.
  it('asks before throwing typed input away, but closes at once when only the date changed', async () => {
    await setup(async (d) => {
      await makeWallet(d, { name: 'Tunai', type: 'cash' });
    });
    let { result } = await open();
    fireEvent.change(screen.getByTestId('transaction-date-input'), {
      target: { value: '2024-02-03' },
    });
    await act(settle);
    expect(button(/^Tanggal transaksi: /).getAttribute('aria-label')).toBe(
      'Tanggal transaksi: 3 Feb 2024',
    );
    act(() => {
      // `maybePop` gives the form a chance to ask first. A changed date alone does not count as
      // typed input, so the promise resolves here without a dialog.
      appNavigator.maybePop();
    });
    await expect(result).resolves.toBe(false);

    // The outer parentheses are required: a line starting with a brace would be read as a block,
    // not as an assignment to `result`.
    ({ result } = await open());
    await typeAmount('5000');
    act(() => {
      appNavigator.maybePop();
    });
    await act(settle);
    const dialog = screen.getByRole('dialog', { name: 'Buang catatan ini?' });
    expect(within(dialog).getByText('Isian yang sudah diketik akan hilang.')).toBeTruthy();
    // Cancelling keeps the form open, so the same question can be raised again below.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await act(settle);
    expect(screen.getByTestId('transaction-form')).toBeTruthy();

    act(() => {
      appNavigator.maybePop();
    });
    await act(settle);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Buang catatan ini?' })).getByRole('button', {
        name: 'Buang',
      }),
    );
    // Discarding yields false, the same result as closing an untouched form.
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('transaction-form')).toBeNull();
  });

  it('offers the subcategories of the chosen category and stores the one picked', async () => {
    const db = await setup(async (d) => {
      await makeWallet(d, { name: 'Tunai', type: 'cash' });
    });
    // The category was already added by `setup`, so this only fetches its id.
    const categoryId = await seedCategory(db, 'Makan');
    await db.db.insert(subcategories).values({ categoryId, name: 'Kopi' });
    await open();
    // Without a chosen category there is nothing to list, so the subcategory field is not shown
    // yet.
    expect(screen.queryByLabelText(/^Subkategori/)).toBeNull();
    await pickCategory('Makan');
    await press(/^Subkategori \(opsional\), Pilih subkategori/);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Pilih subkategori' })).getByRole('button', {
        name: 'Kopi',
      }),
    );
    await act(settle);
    await typeAmount('18000');
    await press('Simpan');
    const [row] = await rows(db);
    // The id was not returned by the insert above, so it is read back by name to compare it with
    // the stored row.
    const [kopi] = await db.db.select().from(subcategories).where(eq(subcategories.name, 'Kopi'));
    expect(row).toMatchObject({ categoryId, subcategoryId: kopi!.id });
  });
});
