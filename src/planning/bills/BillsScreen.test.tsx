// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { BillRepository } from '../../data/repositories/billRepository';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { budgetWarningCheckProvider } from '../../data/repositories/transactionRepository';
import { WalletRepository } from '../../data/repositories/walletRepository';
import { createMemoryNotifications } from '../../platform/notificationsMemory';
import { createMemoryPreferences, setPreferencesInstance } from '../../platform/preferences';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { archiveWallet, createWallet } from '../../wallets/walletActions';
import { DAILY_REMINDER_ID, NotificationService } from '../notificationService';
import { setNotificationServiceInstance } from '../notificationServiceProvider';
import { createBill, payBill, type BillFields } from './billActions';
import { BillsScreen } from './BillsScreen';

/**
 * Months count from 1 here, so at(2026, 3, 10) is 10 March. The time is local and defaults to
 * 10:00.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0);
/**
 * The day that all badges are counted from. At 07:00 it lies before 08.00, the reminder time named
 * in the form.
 */
const TODAY = at(2026, 3, 10, 7);

/**
 * Both are replaced before each test, so no pending reminder carries over from one test to the
 * next.
 */
let plugin: ReturnType<typeof createMemoryNotifications>;
let service: NotificationService;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because findBy, waitFor and the short wait in the
  // double-tap test depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  // Empty preferences leave "notif_bill" unset, which counts as on.
  setPreferencesInstance(createMemoryPreferences());
  plugin = createMemoryNotifications();
  service = new NotificationService(plugin, { deviceTimeZone: () => 'Asia/Jakarta' });
  // Gives each test a reminder that doesn't belong to a bill, to show that bill changes leave it
  // alone.
  await service.setDailyReminderEnabled(true);
  // The screen reaches the service through this shared instance, so it must be set before a screen
  // is opened.
  setNotificationServiceInstance(service);
});

// Undoes the shared instances and the fake clock, which would otherwise leak into the next test.
afterEach(() => {
  resetAppHost();
  setNotificationServiceInstance(undefined);
  vi.useRealTimers();
});

/**
 * A valid monthly bill without a wallet, due ten days after TODAY. The overrides are spread last,
 * so a test names only what matters to it.
 */
const fields = (over: Partial<BillFields>): BillFields => ({
  amount: 100_000,
  currency: 'IDR',
  name: 'Listrik',
  nextDueDate: at(2026, 3, 20),
  recurrence: 'monthly',
  remindOffsets: '7,3,1,0',
  walletId: null,
  ...over,
});

/**
 * Returns just the id, which is what bills and payments refer to. In IDR the stored balance equals
 * the rupiah figure.
 */
async function walletWith(db: AppDatabase, name: string, balance: number) {
  const wallet = await createWallet(new WalletRepository(db), {
    name,
    type: 'cash',
    currency: 'IDR',
    openingBalance: balance,
  });
  return wallet.id;
}

/**
 * Seeds before the page is pushed, so the screen's first load already meets the rows, or the
 * broken table in the test of a failed load.
 */
async function openScreen(seed: (db: AppDatabase) => Promise<void> = async () => undefined) {
  const host = await renderAppHost();
  await seed(host.db);
  pushPage(<BillsScreen />);
  return host;
}

/**
 * Climbs from the name to its tile, so later queries stay within one bill. findByText fails on
 * several matches, so a name may appear just once on screen.
 */
const tile = async (name: string) =>
  (await screen.findByText(name)).closest('[data-testid="bill-tile"]') as HTMLElement;
const sheet = (testId: string) => screen.findByTestId(testId);
/**
 * Reads the table directly, deleted rows included, in the order of insertion. The deletion time is
 * reduced to 0 or 1 so that it can be compared.
 */
const bills = (db: AppDatabase) =>
  db.executor.query<Record<string, unknown>>(
    'SELECT name, amount, remind_offsets, deleted_at IS NOT NULL AS deleted FROM bills ORDER BY rowid',
  );
const billReminders = async () =>
  (await plugin.pending()).filter((p) => p.id !== DAILY_REMINDER_ID);

describe('BillsScreen', () => {
  // With today at 10 March, the due dates 9, 11 and 15 March give one day late, tomorrow and H-5.
  // The fourth bill is paid and must show its payment date instead.
  it('shows the due badges, a paid bill with its payment date, the filters and the unpaid total', async () => {
    await openScreen(async (db) => {
      const repo = new BillRepository(db);
      const wallet = await walletWith(db, 'Tunai', 1_000_000);
      await createBill(repo, fields({ name: 'Listrik', nextDueDate: at(2026, 3, 9) }));
      await createBill(repo, fields({ name: 'Air', nextDueDate: at(2026, 3, 11) }));
      await createBill(repo, fields({ name: 'Internet', nextDueDate: at(2026, 3, 15) }));
      const sewa = await createBill(repo, fields({ name: 'Sewa', nextDueDate: at(2026, 3, 5) }));
      // The clock goes back to 5 March for the payment, so the badge has a payment date that
      // differs from today.
      vi.setSystemTime(at(2026, 3, 5, 9));
      await payBill(repo, {
        amount: 100_000,
        billId: sewa.id,
        recordAsExpense: false,
        walletId: wallet,
      });
      // Back to TODAY before the page is pushed, or the badges would be counted from 5 March.
      vi.setSystemTime(TODAY);
    });

    const badge = async (name: string) =>
      (await tile(name)).querySelector('[data-tone]') as HTMLElement;
    expect((await badge('Listrik')).textContent).toBe('Terlambat 1 hari');
    expect((await badge('Listrik')).dataset.tone).toBe('danger');
    expect((await badge('Air')).textContent).toBe('Besok');
    expect((await badge('Air')).dataset.tone).toBe('warn');
    expect((await badge('Internet')).textContent).toBe('H-5');
    expect((await badge('Internet')).dataset.tone).toBe('neutral');
    const sewa = await tile('Sewa');
    expect(within(sewa).getByText('Lunas • Dibayar 5 Mar 2026')).toBeTruthy();
    // The paid tile still shows the due date of the period that was paid, not that of the next
    // month.
    expect(within(sewa).getByText('Jatuh tempo 05 Mar 2026 • Bulanan')).toBeTruthy();
    expect(within(sewa).queryByRole('button', { name: 'Bayar' })).toBeNull();
    expect(within(await tile('Air')).getByRole('button', { name: 'Bayar' })).toBeTruthy();
    // Three unpaid bills of 100,000 each; the paid one isn't counted. Label and amount run
    // together because textContent joins them without a space.
    expect(screen.getByTestId('bills-unpaid').textContent).toBe('Belum dibayarRp 300.000');

    // Reads the page anew on each call, so it reflects the filter chosen just before.
    const names = () =>
      screen.getAllByTestId('bill-tile').map((t) => t.querySelector('.lu-bill-name')?.textContent);
    fireEvent.click(screen.getByRole('radio', { name: 'Lunas' }));
    expect(names()).toEqual(['Sewa']);
    fireEvent.click(screen.getByRole('radio', { name: 'Belum dibayar' }));
    expect(names()).toEqual(['Listrik', 'Air', 'Internet']);
    fireEvent.click(screen.getByRole('radio', { name: 'Semua' }));
    expect(names()).toHaveLength(4);

    // Two steps lead from March to May. The month is empty although the bills recur monthly, so
    // later periods aren't filled in ahead of time.
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    expect(await screen.findByText('Belum ada tagihan')).toBeTruthy();
    expect(screen.getByText('Mei 2026')).toBeTruthy();
  });

  it('adds a bill through the form, checking name and amount, and schedules its reminders', async () => {
    const { db } = await openScreen(async (db) => {
      await walletWith(db, 'Tunai', 0);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah tagihan' }));
    const form = await sheet('bill-form');
    expect(within(form).getByRole('heading', { name: 'Tagihan Baru' })).toBeTruthy();

    // Name and amount are both missing here, and the toast names the name first. The amount is
    // reported only once the name is filled.
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    expect(toastText()).toBe('Isi nama tagihan dulu');
    // The outer spaces are there on purpose: the row read back below must hold the bare name.
    fireEvent.change(within(form).getByLabelText('Nama tagihan'), {
      target: { value: '  Listrik  ' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    expect(toastText()).toBe('Isi nominal tagihan dulu');
    // A refused save leaves the sheet open with what was typed.
    expect(screen.getByTestId('bill-form')).toBeTruthy();

    fireEvent.input(within(form).getByTestId('amount-input'), { target: { value: '450000' } });
    // These chips start out selected, so a tap takes them away. Dropping 3 and 0 leaves "7,1" in
    // the stored row.
    fireEvent.click(within(form).getByRole('button', { name: 'H-3' }));
    fireEvent.click(within(form).getByRole('button', { name: 'Hari-H' }));
    expect(within(form).getByRole('button', { name: 'H-7' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));

    await waitFor(() => expect(toastText()).toBe('Tagihan disimpan'));
    expect(await bills(db)).toEqual([
      { name: 'Listrik', amount: 450_000, remind_offsets: '7,1', deleted: 0 },
    ]);
    // Due today (the form's default date): 7 and 1 days before have passed already.
    expect(await billReminders()).toEqual([]);
    expect(await tile('Listrik')).toBeTruthy();
  });

  it('deleting asks first, says so, and leaves only the daily reminder pending', async () => {
    const { db } = await openScreen(async (db) => {
      // Due on 20 March, so the reminders of 13, 17, 19 and 20 March all lie ahead, which gives
      // the four expected below.
      await createBill(new BillRepository(db), fields({ name: 'Listrik' }));
    });
    // Schedules directly through the service, so there are pending reminders for the deletion to
    // remove.
    await service.rescheduleBillReminders(await new BillRepository(db).fetchActiveBills());
    expect(await billReminders()).toHaveLength(4);

    fireEvent.click(within(await tile('Listrik')).getByText('Listrik'));
    const form = await sheet('bill-form');
    expect(within(form).getByRole('heading', { name: 'Ubah Tagihan' })).toBeTruthy();
    fireEvent.click(within(form).getByRole('button', { name: 'Hapus' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus tagihan?' });
    expect(within(dialog).getByText('"Listrik" tidak akan diingatkan lagi.')).toBeTruthy();
    // The form and the dialog both have a button "Hapus", so the query is confined to the dialog.
    // This second one confirms the deletion.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));

    await waitFor(() => expect(toastText()).toBe('Tagihan dihapus'));
    await waitFor(() => expect(screen.queryByTestId('bill-form')).toBeNull());
    // The row remains in the table and merely carries a deletion time.
    expect((await bills(db))[0]).toMatchObject({ deleted: 1 });
    expect(await billReminders()).toEqual([]);
    expect((await plugin.pending()).map((p) => p.id)).toEqual([DAILY_REMINDER_ID]);
    expect(await screen.findByText('Belum ada tagihan')).toBeTruthy();
  });

  it('an edit whose wallet is gone starts on the first wallet; a USD wallet brings its currency', async () => {
    const { db } = await openScreen(async (db) => {
      const wallets = new WalletRepository(db);
      // Created first and archived later, which makes "Tunai" the first wallet still on offer.
      const gone = await walletWith(db, 'Lama', 0);
      await walletWith(db, 'Tunai', 0);
      await createWallet(wallets, {
        name: 'Wise',
        type: 'bank',
        currency: 'USD',
        openingBalance: 0,
      });
      await createBill(new BillRepository(db), fields({ name: 'Netflix', walletId: gone }));
      // Archived after the bill was linked to it, so the bill is left with the id of a wallet that
      // can't be chosen any more.
      await archiveWallet(wallets, gone);
    });
    fireEvent.click(within(await tile('Netflix')).getByText('Netflix'));
    const form = await sheet('bill-form');
    expect(within(form).getByRole('button', { name: /^Dompet sumber, Tunai/ })).toBeTruthy();

    fireEvent.click(within(form).getByRole('button', { name: /^Dompet sumber/ }));
    const picker = await screen.findByTestId('wallet-picker');
    fireEvent.click(within(picker).getByText('Wise'));
    // The amount label names the currency, so its change shows that the form took over that of the
    // wallet.
    await waitFor(() => expect(within(form).getByLabelText('Nominal (USD)')).toBeTruthy());
    // The comma is the decimal mark: 15,49 dollars are stored as 1549 cents.
    fireEvent.input(within(form).getByTestId('amount-input'), { target: { value: '15,49' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Tagihan disimpan'));
    expect(
      await db.executor.query(
        'SELECT b.amount, b.currency, w.name AS wallet FROM bills b JOIN wallets w ON w.id = b.wallet_id',
      ),
    ).toEqual([{ amount: 1549, currency: 'USD', wallet: 'Wise' }]);
  });

  it('a double tap on "Bayar" opens one payment sheet', async () => {
    await openScreen(async (db) => {
      await walletWith(db, 'Tunai', 0);
      await createBill(new BillRepository(db), fields({ name: 'Air' }));
    });
    const pay = within(await tile('Air')).getByRole('button', { name: 'Bayar' });
    // Both clicks come before the sheet is awaited, so the second one hits a button that is still
    // there.
    fireEvent.click(pay);
    fireEvent.click(pay);
    await screen.findByTestId('bill-payment');
    // Gives a second sheet 20 real milliseconds to turn up. Counting at once could pass before it
    // had been drawn.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('bill-payment')).toHaveLength(1);
  });

  it('a failed load shows the problem banner, and "Coba lagi" loads the bills again', async () => {
    const { db } = await openScreen(async (db) => {
      await createBill(new BillRepository(db), fields({ name: 'Air' }));
      // Renaming the table makes the query fail while the rows survive, so the retry below can
      // find the same bill.
      await db.executor.run('ALTER TABLE bills RENAME TO bills_away');
    });
    expect(await screen.findByText('Kendala memuat')).toBeTruthy();
    expect(
      screen.getByText('Data tagihan tidak bisa dimuat. Periksa koneksi lalu coba lagi.'),
    ).toBeTruthy();
    // Must come before the retry, which would otherwise fail again.
    await db.executor.run('ALTER TABLE bills_away RENAME TO bills');
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await tile('Air')).toBeTruthy();
  });

  it('with bill reminders off, saving a bill schedules none of its reminders', async () => {
    // Replaces the preferences from beforeEach, and does so before the screen opens.
    setPreferencesInstance(createMemoryPreferences({ notif_bill: false }));
    await openScreen(async (db) => {
      await createBill(new BillRepository(db), fields({ name: 'Air' }));
    });
    fireEvent.click(within(await tile('Air')).getByText('Air'));
    // Saves the bill unchanged. Its due date of 20 March would give four reminders if the setting
    // were on.
    fireEvent.click(within(await sheet('bill-form')).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Tagihan disimpan'));
    expect((await plugin.pending()).map((p) => p.id)).toEqual([DAILY_REMINDER_ID]);
  });

  it('pays: refuses a short cash balance and a zero amount, marks paid without the expense, and records it with', async () => {
    // Stands in for the budget check, so the end of the test can tell whether booking the expense
    // called it.
    const warned = vi.fn(() => Promise.resolve());
    const { db, store } = await openScreen(async (db) => {
      await new CategoryRepository(db).seedDefaultCategories();
      // Enough for "Air" at 100,000 but short of "Listrik" at 500,000, so one wallet serves both
      // the refusal and the successful payment.
      const wallet = await walletWith(db, 'Tunai', 300_000);
      await createBill(
        new BillRepository(db),
        fields({ name: 'Listrik', amount: 500_000, walletId: wallet }),
      );
      await createBill(
        new BillRepository(db),
        fields({ name: 'Air', amount: 100_000, nextDueDate: at(2026, 3, 21) }),
      );
    });
    store.set(budgetWarningCheckProvider, () => warned);

    fireEvent.click(within(await tile('Listrik')).getByRole('button', { name: 'Bayar' }));
    let pay = await sheet('bill-payment');
    expect(within(pay).getByText('Bayar: Listrik')).toBeTruthy();
    expect(within(pay).getByText('Jatuh tempo 20 Mar 2026')).toBeTruthy();
    expect(within(pay).getByTestId('bill-payment-balance').textContent).toBe(
      'Saldo Tunai: Rp 300.000',
    );
    // The expense switch is still on, so 500,000 is held against the balance of 300,000 and
    // refused.
    fireEvent.click(within(pay).getByRole('button', { name: 'Bayar sekarang' }));
    expect(toastText()).toBe('Saldo Tunai tidak cukup');
    // An emptied field counts as zero. The wallet is no longer the obstacle, so the toast changes
    // to the one for the amount.
    fireEvent.input(within(pay).getByTestId('amount-input'), { target: { value: '' } });
    fireEvent.click(within(pay).getByRole('button', { name: 'Bayar sekarang' }));
    expect(toastText()).toBe('Isi nominal pembayaran');
    fireEvent.input(within(pay).getByTestId('amount-input'), { target: { value: '500000' } });
    // Switched off, the payment isn't taken from the wallet, so the same 500,000 is now accepted
    // despite the low balance.
    fireEvent.click(within(pay).getByRole('switch', { name: 'Catat sebagai pengeluaran' }));
    fireEvent.click(within(pay).getByRole('button', { name: 'Bayar sekarang' }));
    await waitFor(() => expect(toastText()).toBe('Ditandai lunas'));
    // The payment itself is recorded even without an expense; the next check shows that no
    // transaction goes with it.
    expect(await db.executor.query('SELECT amount FROM bill_payments')).toEqual([
      { amount: 500_000 },
    ]);
    expect(await db.executor.query("SELECT id FROM transactions WHERE type = 'expense'")).toEqual(
      [],
    );

    fireEvent.click(within(await tile('Air')).getByRole('button', { name: 'Bayar' }));
    pay = await sheet('bill-payment');
    // The switch is on from the start, and the sheet has already chosen "Tunai" although this bill
    // has no wallet.
    fireEvent.click(within(pay).getByRole('button', { name: 'Bayar sekarang' }));
    await waitFor(() => expect(toastText()).toBe('Tagihan dibayar dari Tunai'));
    // 300,000 less 100,000. The earlier payment of 500,000 without an expense left the balance
    // untouched.
    expect(
      await db.executor.query<{ cached_balance: number }>('SELECT cached_balance FROM wallets'),
    ).toEqual([{ cached_balance: 200_000 }]);
    expect(
      await db.executor.query("SELECT notes, amount FROM transactions WHERE type = 'expense'"),
    ).toEqual([{ notes: 'Tagihan: Air', amount: 100_000 }]);
    // The payment's expense is booked directly: no budget check, no notice.
    expect(warned).not.toHaveBeenCalled();
    expect(plugin.shown).toEqual([]);
    expect(within(await tile('Air')).getByText(/^Lunas • Dibayar 10 Mar 2026$/)).toBeTruthy();
  });
});
