// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { createStore, Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import {
  CategoriesCompanion,
  WalletsCompanion,
  type Transaction,
} from '../../data/records/records';
import { transactions, wallets } from '../../data/schema';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { seedTwoCurrencyLedger } from '../../data/testing/twoCurrencyLedger';
import { createMemoryHistory } from '../../platform/history';
import { dismissToast } from '../../ui/modal/toast';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import {
  LIST_FIRST_ROWS,
  transactionListProvider,
} from '../../data/repositories/transactionRepository';
import { monthTransactionQuery } from './transactionListModel';
import { TransactionsScreen } from './TransactionsScreen';

// jsdom lays nothing out: give the list a height, so the virtual list draws its rows, and
// rows a width, so a drag can be measured against it.
const ROW_WIDTH = 300;
/**
 * Undo steps for the prototype changes below, run once after the last test.
 */
const restore: (() => void)[] = [];
beforeAll(() => {
  // clientHeight lives on Element.prototype; the own property shadows it until removed.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // 800 px of height is room for sixteen rows of the 50 px reported below.
    get: () => 800,
  });
  restore.push(() => {
    // Deleting the own property uncovers the inherited clientHeight again.
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
  // Every HTML element reports this same box. SwipeToDelete reads its width at pointer down, so a
  // drag of 200 px counts as two thirds of a row.
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: ROW_WIDTH,
    height: 50,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: ROW_WIDTH,
    bottom: 50,
    toJSON: () => ({}),
  });
  restore.push(() => rect.mockRestore());
});
afterAll(() => restore.forEach((r) => r()));

beforeEach(() => {
  // Only Date is faked. Timers stay real, because waitFor, the findBy queries and the short pause
  // in the swipe tests need them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon on 20 January 2025 makes January the month the screen opens on, the 20th "Hari ini" and
  // the 19th "Kemarin".
  vi.setSystemTime(new Date(2025, 0, 20, 12, 0));
});

afterEach(() => {
  // The toast and the navigator are shared by all tests in this module, so a leftover dialog or
  // page would show up in the next one. They are emptied before cleanup, while the host is still
  // mounted, and inside act so that React applies the changes.
  act(() => {
    dismissToast();
    while (appNavigator.pop()) {
      /* close every route */
    }
  });
  cleanup();
  // Some tests install a user; without this reset the following ones would run with that member's
  // restricted view.
  setCurrentUserSource(null);
  vi.useRealTimers();
});

/**
 * Opens a database with one bank wallet, one cash wallet and one category of each type, and
 * returns their ids. The wallet types matter: a transfer from BCA to Tunai counts as a cash
 * withdrawal.
 */
async function setup() {
  const { database: db } = await openTestAppDatabase();
  const bca = await makeWallet(db, { name: 'BCA', type: 'bank' });
  const tunai = await makeWallet(db, { name: 'Tunai', type: 'cash' });
  const food = await db.insert(
    CategoriesCompanion.forInsert({ name: 'Makanan & Minuman', type: 'expense' }),
  );
  const salary = await db.insert(CategoriesCompanion.forInsert({ name: 'Gaji', type: 'income' }));
  return { db, bca, tunai, food, salary };
}

/**
 * Renders the screen inside a real UiHost, so sheets, pages and toasts opened by a test really
 * appear. The store is returned for tests that read a provider directly.
 */
function show(db: AppDatabase) {
  const store = createStore();
  // Must come before render, so that the screen's first read already finds this database.
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>
        <TransactionsScreen />
      </UiHost>
    </Provider>,
  );
  return store;
}

/**
 * Label and totals run together in the text, as in "Hari ini+Rp 30.000". Only rows and headers the
 * virtual list has drawn are found.
 */
const dayHeaders = () => [...document.querySelectorAll('.tx-day-header')].map((h) => h.textContent);
const rowTitles = () => [...document.querySelectorAll('.tx-row-title')].map((t) => t.textContent);
/**
 * The title has to be unique on the screen, since getByText throws when several elements match.
 */
const amountOf = (title: string) => {
  const row = screen.getByText(title).closest('.tx-row')!;
  return row.querySelector('[data-testid="money-text"]') as HTMLElement;
};
/**
 * Reads the table without any filter, so a row marked as deleted is still found and its deletedAt
 * can be checked.
 */
const live = async (db: AppDatabase, id: string): Promise<Transaction> =>
  (await db.db.select().from(transactions).where(eq(transactions.id, id)))[0]!;

/**
 * Goes through the filter sheet as a user would: open it, set the given fields, press the button
 * and wait until the sheet is gone. Fields left out keep the value the sheet opened with.
 */
async function chooseInSheet(fields: { Dompet?: string; Kategori?: string }, button: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
  const sheet = await screen.findByRole('dialog');
  // The keys of fields double as the visible labels of the dropdowns.
  for (const [label, option] of Object.entries(fields)) {
    const select = within(sheet).getByLabelText(label) as HTMLSelectElement;
    // An option's value is a record id, so the visible name has to be translated into it before
    // the change event.
    const value = [...select.options].find((o) => o.textContent === option)!.value;
    fireEvent.change(select, { target: { value } });
  }
  fireEvent.click(within(sheet).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Drags from x = 280 in a 300 px row, in two steps: with dx = -200 the pointer goes to 180 and
 * then 80. The vertical drift of 1 and 2 px stays far smaller than the sideways movement, so the
 * gesture reads as horizontal.
 */
function swipe(element: Element, dx: number) {
  const target = element.closest('.tx-swipe-content')!;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 280, clientY: 20, button: 0 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 280 + dx / 2, clientY: 21 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 280 + dx, clientY: 22 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 280 + dx, clientY: 22 });
  // A browser sends a click after the pointer is released, and the row must swallow it after a
  // swipe; otherwise the detail page would open.
  fireEvent.click(target);
}

describe('TransactionsScreen, empty states', () => {
  // The month in the message comes from the faked clock.
  it('names the month of an empty list and offers to record a transaction', async () => {
    const { db } = await setup();
    show(db);
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();
    expect(screen.getByText('Belum ada transaksi di Januari 2025.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Catat transaksi' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  // The month does hold a row in both cases, so the emptiness comes from the filter. That is why
  // the message differs and no button to record a transaction is offered.
  it.each([
    { name: 'a search that matches nothing', act: () => typeSearch('bensin') },
    {
      name: '"Pengeluaran" on a month of income only',
      act: () => fireEvent.click(screen.getByRole('radio', { name: 'Pengeluaran' })),
    },
  ])('shows "Tidak ada yang cocok" without an action for $name', async ({ act: change }) => {
    const { db, bca } = await setup();
    await makeTransaction(db, {
      walletId: bca,
      type: 'income',
      notes: 'Gaji Januari',
      date: new Date(2025, 0, 5, 9),
    });
    show(db);
    // Waiting for the row first proves that it was loaded and then filtered away.
    expect(await screen.findByText('Gaji Januari')).toBeTruthy();
    change();
    expect(await screen.findByText('Tidak ada yang cocok')).toBeTruthy();
    expect(screen.getByText('Coba ubah filter atau kata kunci pencarian.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Catat transaksi' })).toBeNull();
  });
});

function typeSearch(text: string) {
  fireEvent.change(screen.getByLabelText('Cari transaksi'), { target: { value: text } });
}

describe('TransactionsScreen, days and rows', () => {
  // Today's total is 50000 - 20000 = +30000; the transfer of 100000 is left out. Yesterday holds a
  // single expense, hence -70000.
  it('groups by day with signed totals in which transfers count for nothing', async () => {
    const { db, bca, tunai, food } = await setup();
    const today = (h: number) => new Date(2025, 0, 20, h);
    await makeTransaction(db, { walletId: bca, type: 'income', amount: 50000, date: today(9) });
    await makeTransaction(db, {
      walletId: bca,
      amount: 20000,
      categoryId: food,
      notes: 'Makan siang',
      date: today(8),
    });
    await makeTransaction(db, {
      walletId: bca,
      destinationWalletId: tunai,
      type: 'transfer',
      amount: 100000,
      date: today(7),
    });
    await makeTransaction(db, {
      walletId: tunai,
      amount: 70000,
      categoryId: food,
      date: new Date(2025, 0, 19, 22),
    });
    show(db);
    await waitFor(() =>
      expect(dayHeaders()).toEqual(['Hari ini+Rp 30.000', 'Kemarin\u2212Rp 70.000']),
    );
    // Newest first. A row is titled by its notes if it has any, then by its category, then by the
    // fallback: the income has neither, and the transfer from a bank into cash becomes "Tarik
    // tunai".
    expect(rowTitles()).toEqual([
      'Tanpa kategori',
      'Makan siang',
      'Tarik tunai',
      'Makanan & Minuman',
    ]);
    const lunch = screen.getByText('Makan siang').closest('.tx-row')!;
    // With the notes as title, the category moves to a line below.
    expect(lunch.textContent).toContain('Makanan & Minuman');
    expect(lunch.textContent).toContain('BCA');
    expect(amountOf('Makan siang').textContent).toBe('\u2212Rp 20.000');
    // No wallet filter is set, so the transfer is neither gain nor loss and carries no sign.
    const transfer = amountOf('Tarik tunai');
    expect(transfer.textContent).toBe('Rp 100.000');
    expect(transfer.className).toContain('tx-tone-neutral');
    expect(screen.getByText('BCA → Tunai')).toBeTruthy();
  });

  it('never adds a dollar amount to a rupiah day total: each currency has its own figure', async () => {
    const { database: db } = await openTestAppDatabase();
    await seedTwoCurrencyLedger(db, { month: 1, year: 2025 });
    show(db);
    // Day 5: Rp 5.000.000 − Rp 1.250.000 and the USD 1,000.50 opening income, kept apart.
    await waitFor(() =>
      expect(dayHeaders()).toEqual([
        '8 Jan\u2212Rp 21.000 · \u2212USD25.00',
        '5 Jan+Rp 3.750.000 · +USD1,000.50',
      ]),
    );
  });

  // The month's upper bound is exclusive: 31 January 21:00 belongs to January, while 1 February
  // 00:00 shows up only after moving on.
  it('lists the last evening of the month but not the first midnight of the next', async () => {
    const { db, bca } = await setup();
    await makeTransaction(db, { walletId: bca, notes: 'akhir', date: new Date(2025, 0, 31, 21) });
    await makeTransaction(db, { walletId: bca, notes: 'awal', date: new Date(2025, 1, 1, 0, 0) });
    show(db);
    expect(await screen.findByText('akhir')).toBeTruthy();
    expect(screen.queryByText('awal')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    expect(await screen.findByText('awal')).toBeTruthy();
    expect(screen.queryByText('akhir')).toBeNull();
    expect(screen.getByText('Februari 2025')).toBeTruthy();
  });

  // Holding on to each visited month would keep its rows in memory for as long as the store lives.
  it('keeps no rows of a month it has left', async () => {
    const { db, bca } = await setup();
    await makeTransaction(db, { walletId: bca, notes: 'akhir', date: new Date(2025, 0, 31, 21) });
    const store = show(db);
    await screen.findByText('akhir');
    // The query has to equal the one the screen builds without filters, so that this finds the
    // screen's own provider; the "data" state below confirms it.
    const january = transactionListProvider(
      monthTransactionQuery(new Date(2025, 0, 1), {
        walletFilter: null,
        categoryFilter: null,
        searchText: '',
      }),
    );
    expect(store.get(january).state).toBe('data');
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    await screen.findByText('Belum ada transaksi');
    // Being back at "loading" shows that the rows were dropped once the screen stopped listening.
    expect(store.get(january).state).toBe('loading');
  });

  it('a month longer than its first rows shows its newest days first, then all of it', async () => {
    const { db, bca } = await setup();
    // Exceeds the first read by 15, so a second, complete read is needed.
    const rows = LIST_FIRST_ROWS + 15;
    // Twelve a day from the 31st down: the first read reaches into the 7th, left out whole.
    for (let i = 0; i < rows; i++) {
      // Row 0 falls on the 31st at 20:00, row 11 on the 31st at 09:00 and row 12 on the 30th at
      // 20:00, so a higher index is always older.
      await makeTransaction(db, {
        walletId: bca,
        notes: `Belanja ${i}`,
        date: new Date(2025, 0, 31 - Math.floor(i / 12), 20 - (i % 12)),
      });
    }
    const store = show(db);
    const month = transactionListProvider(
      monthTransactionQuery(new Date(2025, 0, 1), {
        walletFilter: null,
        categoryFilter: null,
        searchText: '',
      }),
    );
    const lengths: number[] = [];
    // Subscribed right after rendering, before the first rows arrive, so that both deliveries are
    // recorded. Loading states are skipped.
    store.sub(month, () => {
      const value = store.get(month);
      if (value.state === 'data') lengths.push(value.value.length);
    });
    await waitFor(() => expect(lengths.at(-1)).toBe(rows));
    // Exactly two deliveries are expected. The oldest day of a cut-off read could lack entries and
    // show a wrong total, so its 12 rows are held back until the full list arrives.
    expect(lengths).toEqual([LIST_FIRST_ROWS - 12, rows]);
    expect(dayHeaders().length).toBeGreaterThan(0);
  });

  it('updates by itself after a write elsewhere', async () => {
    const { db, bca } = await setup();
    show(db);
    await screen.findByText('Belum ada transaksi');
    // The write bypasses the screen and nothing is reloaded by hand, so the new row can only come
    // from the list watching the database.
    await act(() =>
      makeTransaction(db, { walletId: bca, notes: 'Kopi', date: new Date(2025, 0, 20, 8) }),
    );
    expect(await screen.findByText('Kopi')).toBeTruthy();
  });

  it('opens the detail page on a tap', async () => {
    const { db, bca } = await setup();
    await makeTransaction(db, { walletId: bca, notes: 'Kopi', date: new Date(2025, 0, 20, 8) });
    show(db);
    fireEvent.click(await screen.findByText('Kopi'));
    expect(await screen.findByRole('heading', { name: 'Detail transaksi' })).toBeTruthy();
  });

  it('shows the load problem and loads again on "Coba lagi"', async () => {
    const { db } = await setup();
    // Renaming the table makes the first load fail; it is done before rendering for that reason.
    // Renaming it back lets the retry succeed with an empty month.
    await db.executor.run('ALTER TABLE transactions RENAME TO transactions_away');
    show(db);
    expect(await screen.findByText('Kendala memuat')).toBeTruthy();
    await db.executor.run('ALTER TABLE transactions_away RENAME TO transactions');
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();
  });
});

describe('TransactionsScreen, filters', () => {
  // One transfer from BCA to Tunai. Its notes give it a fixed title, so the row can be found
  // whatever the filter does to its sign.
  async function withTransfer() {
    const fixture = await setup();
    const { db, bca, tunai } = fixture;
    await makeTransaction(db, {
      walletId: bca,
      destinationWalletId: tunai,
      type: 'transfer',
      amount: 100000,
      notes: 'Ambil uang',
      date: new Date(2025, 0, 20, 7),
    });
    return fixture;
  }

  // The sign depends on which side is filtered: BCA pays, giving minus and the expense tone; Tunai
  // receives, giving plus and the income tone. Without a wallet filter there is no sign.
  it('signs a transfer by the filtered wallet and names the filter in a chip', async () => {
    const { db } = await withTransfer();
    show(db);
    // The left side waits for the row, and only then is its amount read.
    expect((await screen.findByText('Ambil uang')) && amountOf('Ambil uang').textContent).toBe(
      'Rp 100.000',
    );
    await chooseInSheet({ Dompet: 'BCA' }, 'Terapkan');
    expect(await screen.findByRole('button', { name: 'Dompet: BCA ✕' })).toBeTruthy();
    await waitFor(() => expect(amountOf('Ambil uang').textContent).toBe('\u2212Rp 100.000'));
    expect(amountOf('Ambil uang').className).toContain('tx-tone-expense');
    expect(screen.getByTestId('filter-dot')).toBeTruthy();

    await chooseInSheet({ Dompet: 'Tunai' }, 'Terapkan');
    await waitFor(() => expect(amountOf('Ambil uang').textContent).toBe('+Rp 100.000'));
    expect(amountOf('Ambil uang').className).toContain('tx-tone-income');

    // Pressing the chip removes the filter, and with it the dot on the filter button.
    fireEvent.click(screen.getByRole('button', { name: 'Dompet: Tunai ✕' }));
    await waitFor(() => expect(amountOf('Ambil uang').textContent).toBe('Rp 100.000'));
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  it('says "dipilih" when the filtered wallet is no longer among the visible ones', async () => {
    const { db, bca } = await withTransfer();
    show(db);
    await screen.findByText('Ambil uang');
    await chooseInSheet({ Dompet: 'BCA' }, 'Terapkan');
    await screen.findByRole('button', { name: 'Dompet: BCA ✕' });
    // The wallet is marked as deleted while the filter is on. The filter itself stays active; only
    // the name to show is gone.
    await act(() => db.update(WalletsCompanion.of({ deletedAt: new Date() }), eq(wallets.id, bca)));
    expect(await screen.findByRole('button', { name: 'Dompet: dipilih ✕' })).toBeTruthy();
  });

  it('"Reset" clears wallet and category but keeps the type and the search', async () => {
    const { db, bca, food } = await setup();
    await makeTransaction(db, {
      walletId: bca,
      categoryId: food,
      notes: 'kopi susu',
      date: new Date(2025, 0, 20, 7),
    });
    show(db);
    await screen.findByText('kopi susu');
    fireEvent.click(screen.getByRole('radio', { name: 'Pengeluaran' }));
    typeSearch('kopi');
    // All four filters are now active and the row matches every one, so it stays visible
    // throughout.
    await chooseInSheet({ Dompet: 'BCA', Kategori: 'Makanan & Minuman' }, 'Terapkan');
    expect(
      await screen.findByRole('button', { name: 'Kategori: Makanan & Minuman ✕' }),
    ).toBeTruthy();
    expect(await screen.findByText('kopi susu')).toBeTruthy();

    // No field is touched: the button alone returns null for both wallet and category.
    await chooseInSheet({}, 'Reset');
    // Type and search are still set at this point, so the chip row is only about wallet and
    // category.
    await waitFor(() => expect(document.querySelector('.tx-chips')).toBeNull());
    expect(screen.getByRole('radio', { name: 'Pengeluaran' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect((screen.getByLabelText('Cari transaksi') as HTMLInputElement).value).toBe('kopi');
    expect(await screen.findByText('kopi susu')).toBeTruthy();
  });

  it('changes nothing when the sheet is closed without a button', async () => {
    const { db } = await withTransfer();
    show(db);
    await screen.findByText('Ambil uang');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog');
    // Edits the draft inside the sheet, which must be lost when the sheet closes.
    fireEvent.change(within(sheet).getByLabelText('Dompet'), {
      target: { value: (within(sheet).getByText('BCA') as HTMLOptionElement).value },
    });
    // Closes the sheet the way a back action does, so its promise resolves with undefined. The
    // void keeps act from receiving a promise as the callback's result.
    act(() => void appNavigator.maybePop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.querySelector('.tx-chips')).toBeNull();
  });
});

describe("TransactionsScreen, a plain member's view", () => {
  it('lists and finds only entries of wallets the member owns', async () => {
    const { database: db } = await openTestAppDatabase();
    // Set before rendering, so the screen reads its data as member u1 from the start.
    setCurrentUserSource(() => 'u1');
    const family = await makeFamily(db);
    await makeMember(db, family, 'u1', 'member');
    await makeMember(db, family, 'u2', 'admin');
    const own = await makeWallet(db, { name: 'Dompet Saya', ownerId: 'u1' });
    // An own wallet that has been deleted; its past entries must remain in the list.
    const archived = await makeWallet(db, { name: 'Lama', ownerId: 'u1', deletedAt: new Date() });
    const admins = await makeWallet(db, { name: 'Gaji Ayah', ownerId: 'u2', familyId: family });
    const today = (hour: number) => new Date(2025, 0, 20, hour);
    await makeTransaction(db, { walletId: own, notes: 'Gaji paruh waktu', date: today(7) });
    await makeTransaction(db, { walletId: archived, notes: 'Gaji lama', date: today(6) });
    await makeTransaction(db, { walletId: admins, notes: 'Gaji Ayah', date: today(8) });
    // Comes from the admin's wallet but lands in the member's own, and owning one side is enough
    // to see it.
    await makeTransaction(db, {
      walletId: admins,
      destinationWalletId: own,
      type: 'transfer',
      notes: 'Uang saku',
      date: today(9),
    });
    show(db);
    await screen.findByText('Gaji paruh waktu');
    // Ordered by hour, 9, 7 and 6. The entry at 8 lies wholly in the admin's wallet and is
    // missing.
    expect(rowTitles()).toEqual(['Uang saku', 'Gaji paruh waktu', 'Gaji lama']);

    // The lower-case search matches "Gaji" and must not bring up the hidden "Gaji Ayah". "Uang
    // saku" drops out even though its source wallet has that name.
    fireEvent.change(screen.getByPlaceholderText('Cari transaksi'), { target: { value: 'gaji' } });
    await waitFor(() => expect(rowTitles()).toEqual(['Gaji paruh waktu', 'Gaji lama']));
  });
});

describe('TransactionsScreen, swipe to delete', () => {
  // Deleting only sets deletedAt, and that is what lets "Urungkan" restore the same row by
  // clearing it.
  it('deletes at once on a swipe to the left and brings the row back on "Urungkan"', async () => {
    const { db, bca } = await setup();
    const id = await makeTransaction(db, {
      walletId: bca,
      notes: 'Parkir',
      date: new Date(2025, 0, 20, 7),
    });
    show(db);
    swipe(await screen.findByText('Parkir'), -200);
    expect(await screen.findByText('Transaksi dihapus.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Parkir')).toBeNull());
    expect((await live(db, id)).deletedAt).not.toBeNull();
    // The swipe's closing click opened nothing.
    expect(screen.queryByRole('heading', { name: 'Detail transaksi' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Urungkan' }));
    expect(await screen.findByText('Parkir')).toBeTruthy();
    expect((await live(db, id)).deletedAt).toBeNull();
  });

  // -60 px is a fifth of the 300 px row and too short to complete; a drag to the right does not
  // count as a swipe at any length.
  it.each([
    { name: 'a short drag to the left', dx: -60 },
    { name: 'a drag to the right', dx: 200 },
  ])('keeps the row after $name', async ({ dx }) => {
    const { db, bca } = await setup();
    const id = await makeTransaction(db, {
      walletId: bca,
      notes: 'Parkir',
      date: new Date(2025, 0, 20, 7),
    });
    show(db);
    swipe(await screen.findByText('Parkir'), dx);
    // Nothing visible marks the absence of a deletion, so a short real pause gives a wrong one
    // time to appear before the checks.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText('Transaksi dihapus.')).toBeNull();
    expect((await live(db, id)).deletedAt).toBeNull();
  });

  // The member even owns the wallet here, so it is the role that takes the swipe away, not the
  // ownership.
  it('gives a plain family member no swipe', async () => {
    const { db } = await setup();
    setCurrentUserSource(() => 'u1');
    await makeMember(db, await makeFamily(db), 'u1', 'member');
    const own = await makeWallet(db, { name: 'Dompet Saya', ownerId: 'u1' });
    await makeTransaction(db, { walletId: own, notes: 'Parkir', date: new Date(2025, 0, 20, 7) });
    show(db);
    await screen.findByText('Parkir');
    // Retries, because the swipe wrapper may still be there when the row first appears.
    await waitFor(() => expect(document.querySelector('.tx-swipe')).toBeNull());
  });
});
