// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import {
  CategoriesCompanion,
  WalletsCompanion,
  type Transaction,
} from '../../data/records/records';
import { walletBalanceSql } from '../../data/balances/balanceSql';
import { auditLogs, transactions, wallets } from '../../data/schema';
import type { TransactionSource } from '../../data/schema/enums';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { dismissToast } from '../../ui/modal/toast';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { CorrectionRequestError } from '../../cloud/sync/correctionRequest';
import { requestCorrection } from './requestCorrection';
import type * as RequestCorrectionModule from './requestCorrection';
import { TransactionDetailScreen } from './TransactionDetailScreen';
import { detailDateText } from './transactionDetailModel';

// The request itself stays real; a case may make the backend refuse it once.
vi.mock('./requestCorrection', async (importOriginal) => {
  // The spread keeps the module's other exports, and the mock calls the real function unless a
  // case queues another result.
  const real = await importOriginal<typeof RequestCorrectionModule>();
  return { ...real, requestCorrection: vi.fn(real.requestCorrection) };
});

// The toast, the navigator and the current user source are shared by all cases, so each is reset
// here. The routes are popped while the host is still mounted, and only then is the tree removed.
afterEach(() => {
  act(() => {
    dismissToast();
    // The loop runs until pop reports that there was nothing left to close, since a failed case
    // can leave several pages open.
    while (appNavigator.pop()) {
      /* close every route */
    }
  });
  cleanup();
  setCurrentUserSource(null);
});

/**
 * Builds a fresh database with a bank and a cash wallet and renders an empty host; the page under
 * test comes later, through open. The store gets the database before rendering, so the providers
 * never look for another one.
 */
async function setup() {
  const { database: db } = await openTestAppDatabase();
  const bca = await makeWallet(db, { name: 'BCA', type: 'bank' });
  const tunai = await makeWallet(db, { name: 'Tunai', type: 'cash' });
  const store = createStore();
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()} />
    </Provider>,
  );
  return { db, bca, tunai };
}

/**
 * Reads the table without a filter on deletedAt, so the cases can inspect a row after its
 * deletion. The id must exist.
 */
const read = async (db: AppDatabase, id: string): Promise<Transaction> =>
  (await db.db.select().from(transactions).where(eq(transactions.id, id)))[0]!;

/**
 * Pushes the page with the row as stored at this moment, and returns once either an action button
 * or the not-found text is there. Awaiting the returned closed promise waits for the page to go
 * away.
 */
async function open(db: AppDatabase, id: string) {
  const row = await read(db, id);
  // The assignment happens inside the act callback, which runs at once but which the type checker
  // cannot follow, hence the mark.
  let closed!: Promise<unknown>;
  act(() => {
    closed = appNavigator.push(<TransactionDetailScreen transaction={row} />);
  });
  await screen.findByRole('heading', { name: 'Detail transaksi' });
  // The actions wait for the caller's role, which can arrive after the heading on a busy machine.
  await waitFor(() =>
    expect(
      screen.queryAllByRole('button', { name: /^(Ubah|Koreksi diminta|Minta koreksi)$/ }).length +
        screen.queryAllByText('Transaksi tidak ditemukan.').length,
    ).toBeGreaterThan(0),
  );
  // Boxed: an async function handing back a bare promise would wait for it.
  return { closed };
}

/**
 * The selector keeps the match to row labels, because a word such as Transfer can also be the
 * heading or a value. A label that is not shown makes this throw, so absence is tested with
 * queryByText instead.
 */
const detailValue = (label: string) =>
  screen.getByText(label, { selector: '.txd-row-label' }).nextElementSibling?.textContent;
const isOpen = () => screen.queryByRole('heading', { name: 'Detail transaksi' }) !== null;

/**
 * Makes u1 the signed-in user and a plain member of a new family. The cases call it before open,
 * so that the page finds the role in the database.
 */
async function becomeMember(db: AppDatabase) {
  setCurrentUserSource(() => 'u1');
  await makeMember(db, await makeFamily(db), 'u1', 'member');
}

describe('TransactionDetailScreen, contents', () => {
  it('shows a transfer into a cash wallet as "Tarik tunai" with both wallets, unsigned in ink', async () => {
    const { db, bca, tunai } = await setup();
    // Months count from 0 in a JavaScript date, so 7 is August, shown below as Agu.
    const id = await makeTransaction(db, {
      walletId: bca,
      destinationWalletId: tunai,
      type: 'transfer',
      amount: 250000,
      date: new Date(2025, 7, 3, 21, 30),
    });
    await open(db, id);
    expect(document.querySelector('.txd-heading')?.textContent).toBe('Tarik tunai');
    // Waited for because the category may be filled in after the page appears.
    await waitFor(() => expect(detailValue('Kategori')).toBe('Tarik tunai'));
    expect(detailValue('Dompet')).toBe('BCA');
    expect(detailValue('Dompet tujuan')).toBe('Tunai');
    expect(detailValue('Tanggal')).toBe('03 Agu 2025');
    expect(detailValue('Sumber')).toBe('Manual');
    const amount = screen.getByTestId('money-text');
    expect(amount.textContent).toBe('Rp 250.000');
    expect(amount.className).toContain('txd-amount-transfer');
    // One currency at rate 1: nothing to say about a rate.
    expect(screen.queryByText('Kurs')).toBeNull();
  });

  it('shows a cash change of currency as a transfer with its rate and what arrived', async () => {
    const { db, tunai } = await setup();
    // Both wallets are cash here, so a cash destination alone does not make a withdrawal: the
    // heading must be Transfer, unlike the bank to cash case above.
    const dollars = await makeWallet(db, { name: 'Tunai Dolar', type: 'cash', currency: 'USD' });
    const id = await makeTransaction(db, {
      walletId: tunai,
      destinationWalletId: dollars,
      type: 'transfer',
      amount: 1_550_000,
      currency: 'IDR',
      exchangeRate: 0.0000645,
    });
    await open(db, id);
    expect(document.querySelector('.txd-heading')?.textContent).toBe('Transfer');
    await waitFor(() => expect(detailValue('Kurs')).toBe('1 IDR = 0,0000645 USD'));
    expect(detailValue('Kategori')).toBe('Transfer');
    // 1,550,000 rupiah at that rate: 99.975 dollars, 9,997.5 cents, rounded away from zero.
    expect(detailValue('Diterima')).toBe('USD99.98');
    // The figure the balances count for that wallet.
    const [balance] = await db.executor.query<{ balance: number }>(walletBalanceSql, [dollars]);
    // In cents, the same figure as USD99.98 on the page. If the SQL and the page rounded the half
    // cent differently, one of them would give 9,997.
    expect(balance?.balance).toBe(9998);
  });

  it('heads an expense with its notes, in red with the minus sign, and the notes only there', async () => {
    const { db, bca } = await setup();
    const food = await db.insert(
      CategoriesCompanion.forInsert({ name: 'Makanan & Minuman', type: 'expense' }),
    );
    const id = await makeTransaction(db, {
      walletId: bca,
      categoryId: food,
      amount: 35000,
      notes: 'Makan siang',
    });
    await open(db, id);
    // A single match proves that the notes serve as the heading and are not repeated in a row
    // further down.
    expect(screen.getAllByText('Makan siang')).toHaveLength(1);
    expect(document.querySelector('.txd-heading')?.textContent).toBe('Makan siang');
    const amount = screen.getByTestId('money-text');
    // The sign is the typographic minus, U+2212; an ordinary hyphen would not match.
    expect(amount.textContent).toBe('\u2212Rp 35.000');
    expect(amount.className).toContain('txd-amount-expense');
    await waitFor(() => expect(detailValue('Kategori')).toBe('Makanan & Minuman'));
    expect(screen.queryByText('Dompet tujuan')).toBeNull();
  });

  it('shows "—" for a wallet that was deleted and falls back for a missing category', async () => {
    const { db, bca } = await setup();
    // No category has the id 'hilang', so the label Tagihan cannot come from a category row. The
    // amount is left to the builder, which gives the 1,000 seen at the end.
    const id = await makeTransaction(db, {
      walletId: bca,
      type: 'income',
      categoryId: 'hilang',
      notes: 'Tagihan: Listrik',
    });
    // The wallet row stays in the table with a deletion time, and the transaction still points to
    // it; the page must show the dash and not the old name.
    await db.update(WalletsCompanion.of({ deletedAt: new Date() }), eq(wallets.id, bca));
    await open(db, id);
    expect(detailValue('Dompet')).toBe('—');
    expect(detailValue('Kategori')).toBe('Tagihan');
    expect(screen.getByTestId('money-text').textContent).toBe('+Rp 1.000');
  });

  // The cast keeps each source typed as one of the allowed values; as plain strings they would not
  // fit makeTransaction.
  it.each([
    { source: 'manual', label: 'Manual' },
    { source: 'voice', label: 'Suara' },
    { source: 'receipt', label: 'Struk' },
    { source: 'notification', label: 'Notifikasi' },
  ] as { source: TransactionSource; label: string }[])(
    'names the source $source "$label"',
    async ({ source, label }) => {
      const { db, bca } = await setup();
      await open(db, await makeTransaction(db, { walletId: bca, source }));
      expect(detailValue('Sumber')).toBe(label);
    },
  );

  it('writes the date as two-digit day, short month and year', () => {
    // One minute before midnight, local time, the day must still be the 16th. The next line covers
    // the padding: day 1 becomes 01.
    expect(detailDateText(new Date(2025, 2, 16, 23, 59))).toBe('16 Mar 2025');
    expect(detailDateText(new Date(2024, 4, 1))).toBe('01 Mei 2024');
  });
});

describe('TransactionDetailScreen, actions', () => {
  it('offers a user without a family "Ubah" and "Hapus", never the correction', async () => {
    // No user source is set in this case, so there is no family and no role that could restrict
    // the actions.
    const { db, bca } = await setup();
    await open(db, await makeTransaction(db, { walletId: bca }));
    expect(screen.getByRole('button', { name: 'Ubah' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Minta koreksi' })).toBeNull();
  });

  it('keeps the page and the row when the delete is cancelled', async () => {
    const { db, bca } = await setup();
    const id = await makeTransaction(db, { walletId: bca });
    await open(db, id);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Dapat dipulihkan dari riwayat.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Hapus transaksi?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    // The page is checked only after the dialog has gone, so a cancel that also closed the page
    // would be noticed.
    await waitFor(() => expect(screen.queryByText('Dapat dipulihkan dari riwayat.')).toBeNull());
    expect(isOpen()).toBe(true);
    expect((await read(db, id)).deletedAt).toBeNull();
  });

  it('deletes on confirmation, closes, and restores from the toast after closing', async () => {
    const { db, bca } = await setup();
    const id = await makeTransaction(db, { walletId: bca });
    const { closed } = await open(db, id);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    const dialog = await screen.findByRole('dialog');
    // The page and the dialog each have a button named Hapus, so the search is limited to the
    // dialog to press the confirming one.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await closed;
    await waitFor(() => expect(isOpen()).toBe(false));
    expect((await read(db, id)).deletedAt).not.toBeNull();
    expect(screen.getByText('Transaksi dihapus.')).toBeTruthy();
    // The page is already gone at this point, so the undo has to work without anything the page
    // held.
    fireEvent.click(screen.getByRole('button', { name: 'Urungkan' }));
    await waitFor(async () => expect((await read(db, id)).deletedAt).toBeNull());
  });

  it('lets a plain member only ask for a correction, once', async () => {
    const { db } = await setup();
    await becomeMember(db);
    // The wallet belongs to u1, which lets the member see the entry at all; the last case shows
    // what happens with someone else's wallet.
    const own = await makeWallet(db, { name: 'Dompet Saya', ownerId: 'u1' });
    const id = await makeTransaction(db, { walletId: own });
    const { closed } = await open(db, id);
    const ask = await screen.findByRole('button', { name: 'Minta koreksi' });
    expect(screen.queryByRole('button', { name: 'Ubah' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hapus' })).toBeNull();
    fireEvent.click(ask);
    // The second click comes before anything is awaited, while the first request is still under
    // way. The single audit entry expected below proves that it did not send another.
    fireEvent.click(ask);
    await closed;
    expect(await screen.findByText('Permintaan koreksi dikirim ke Admin')).toBeTruthy();
    expect((await read(db, id)).isCorrectionRequested).toBe(true);
    const entries = await db.db.select().from(auditLogs).where(eq(auditLogs.rowId, id));
    expect(entries.map((e) => e.action)).toEqual(['request_correction']);

    // Opened again from a freshly read row, which now carries the flag, so the button has to start
    // out disabled.
    await open(db, id);
    const done = screen.getByRole('button', { name: 'Koreksi diminta' }) as HTMLButtonElement;
    expect(done.disabled).toBe(true);
    fireEvent.click(done);
    // A request that went through closes the page, as it did above, so a page still open shows
    // that the click had no effect.
    expect(isOpen()).toBe(true);
  });

  it("sends the request for another member's transaction to the backend, and says so when offline", async () => {
    const { db } = await setup();
    await becomeMember(db);
    // Another member's row in the member's own wallet: this device may not write it, so
    // nothing changes here offline.
    const own = await makeWallet(db, { name: 'Dompet Saya', ownerId: 'u1' });
    // The wallet is the member's own but the row carries u2 as its user, and that alone turns the
    // request from a local write into a call to the backend.
    const id = await makeTransaction(db, { walletId: own, cloudUserId: 'u2' });
    await open(db, id);
    fireEvent.click(await screen.findByRole('button', { name: 'Minta koreksi' }));
    expect(
      await screen.findByText(
        'Permintaan koreksi untuk transaksi anggota lain butuh koneksi internet. Coba lagi saat online.',
      ),
    ).toBeTruthy();
    // A failed request keeps the page open, so the user can try again from the same place.
    expect(isOpen()).toBe(true);
    expect((await read(db, id)).isCorrectionRequested).toBe(false);
  });

  it('never shows a token the backend quotes in a refused request', async () => {
    const { db } = await setup();
    await becomeMember(db);
    const own = await makeWallet(db, { name: 'Dompet Saya', ownerId: 'u1' });
    const id = await makeTransaction(db, { walletId: own, cloudUserId: 'u2' });
    // Only the next call is refused; later ones reach the real function again, so nothing has to
    // be restored for the following case.
    vi.mocked(requestCorrection).mockRejectedValueOnce(
      new CorrectionRequestError('Gagal: JWT eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MiJ9.c2ln expired'),
    );
    await open(db, id);
    fireEvent.click(await screen.findByRole('button', { name: 'Minta koreksi' }));
    // The whole token is replaced by three dots while the words around it stay, so the reason for
    // the refusal remains readable.
    expect(await screen.findByText('Gagal: JWT ••• expired')).toBeTruthy();
    expect(isOpen()).toBe(true);
  });

  it("shows a plain member no entry of a wallet that is not theirs, nor the other wallet's name", async () => {
    const { db } = await setup();
    await becomeMember(db);
    const own = await makeWallet(db, { name: 'Dompet Saya', ownerId: 'u1' });
    const admins = await makeWallet(db, { name: 'Gaji Ayah', ownerId: 'u2' });
    const salary = await makeTransaction(db, { walletId: admins, type: 'income', notes: 'Gaji' });
    // No action button appears for this row, which is why open also accepts the not-found text as
    // a sign that the page is ready.
    await open(db, salary);
    expect(await screen.findByText('Transaksi tidak ditemukan.')).toBeTruthy();
    expect(screen.queryByText('Gaji')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Minta koreksi' })).toBeNull();
    // The first page must go before the next one opens, or the search for the heading in open
    // would find two and fail.
    act(() => void appNavigator.pop());

    // One side of this transfer is the member's own wallet, which is enough to make the entry
    // visible.
    const pocketMoney = await makeTransaction(db, {
      walletId: admins,
      destinationWalletId: own,
      type: 'transfer',
      notes: 'Uang saku',
    });
    await open(db, pocketMoney);
    expect(detailValue('Dompet tujuan')).toBe('Dompet Saya');
    // The sender's wallet gets the same dash as a deleted one, so its name, Gaji Ayah, does not
    // reach the member.
    expect(detailValue('Dompet')).toBe('—');
  });
});
