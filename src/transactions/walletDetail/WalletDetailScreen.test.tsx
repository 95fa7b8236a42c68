// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import {
  BudgetsCompanion,
  SavingsDepositsCompanion,
  SavingsGoalsCompanion,
} from '../../data/records/records';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { TransactionRepository } from '../../data/repositories/transactionRepository';
import { wallets } from '../../data/schema';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { pushPage, renderAppHost, resetAppHost } from '../../categories/screenTesting';
import { WalletDetailScreen } from './WalletDetailScreen';

// Registered at file level, so it also runs after a failed test and the next one starts from a
// reset host.
afterEach(resetAppHost);

/**
 * Seeds the database before the page is pushed, so the wallet already exists when the screen first
 * looks it up. `seed` returns the id of the wallet to open. `closed` travels inside the returned
 * object because awaiting it directly would block until the page is popped; a test awaits it when
 * it expects the page to close.
 */
async function openDetail(seed: (db: AppDatabase) => Promise<string>) {
  const host = await renderAppHost();
  const walletId = await seed(host.db);
  const closed = pushPage(<WalletDetailScreen walletId={walletId} />);
  return { ...host, walletId, closed };
}

/**
 * Has to wait: the card replaces the spinner only after both the balance and the transactions have
 * loaded.
 */
const header = () => screen.findByTestId('wallet-header');

describe('WalletDetailScreen', () => {
  it('a credit wallet shows its kind, live balance, flows and the remaining limit', async () => {
    await openDetail(async (db) => {
      // Month index 7 is August, since JavaScript counts months from 0; the due date is therefore
      // expected as "05 Agu 2025".
      const id = await makeWallet(db, {
        name: 'Kartu Mandiri',
        type: 'credit',
        creditLimit: 5000000,
        dueDate: new Date(2025, 7, 5),
      });
      const repo = new TransactionRepository(db);
      // The expense and the income together give 300,000 − 1,500,000 = −1,200,000, the negative
      // balance from which the credit figures below follow.
      await repo.createExpense({ walletId: id, amount: 1500000, currency: 'IDR' });
      await repo.createIncomeTransaction({ walletId: id, amount: 300000, currency: 'IDR' });
      return id;
    });
    const card = await header();
    expect(within(card).getByText('Kredit / Paylater • IDR')).toBeTruthy();
    expect(within(card).getByText('Rp -1.200.000')).toBeTruthy();
    // Looked up inside the inflow and outflow blocks, because a bare text search could match the
    // same amount elsewhere on the page.
    expect(within(screen.getByTestId('wallet-inflow')).getByText('Rp 300.000')).toBeTruthy();
    expect(within(screen.getByTestId('wallet-outflow')).getByText('Rp 1.500.000')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Kartu Mandiri' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ubah' })).toBeTruthy();
    // No family is seeded in this test, so the viewer keeps the edit button and the read-only note
    // must be absent.
    expect(screen.queryByText(/Anggota hanya melihat/)).toBeNull();

    const credit = await screen.findByTestId('credit-info');
    // Goes from the label up to its row and reads the `dd` there, so an amount sitting beside the
    // wrong label fails the test.
    const value = (label: string) =>
      within(credit).getByText(label).parentElement!.querySelector('dd')!.textContent;
    // The debt of 1,200,000 is taken off the limit: 5,000,000 − 1,200,000 = 3,800,000. The running
    // bill shows the same debt without its minus sign.
    expect(value('Sisa limit belanja')).toBe('Rp 3.800.000');
    expect(value('Tagihan berjalan')).toBe('Rp 1.200.000');
    expect(value('Jatuh tempo')).toBe('05 Agu 2025');
  });

  it('a bank wallet has no credit card; its balance follows a new transaction', async () => {
    const { db, walletId } = await openDetail((db) =>
      makeWallet(db, { name: 'BCA', type: 'bank' }),
    );
    expect(within(await header()).getByText('Bank • IDR')).toBeTruthy();
    expect(screen.queryByText('Info Kredit')).toBeNull();
    // Waiting for the empty list first proves that the page had loaded before the new transaction
    // is written.
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();

    // Written to the database while the page is open and with no new render call, so the new
    // figures can appear only if the page follows the data.
    await new TransactionRepository(db).createIncomeTransaction({
      walletId,
      amount: 75000,
      currency: 'IDR',
      notes: 'Gaji',
    });
    // Two matches are expected because the wallet started empty: the 75,000 shows once as the
    // balance and once as the inflow, while the outflow stays at zero.
    await waitFor(() =>
      expect(within(screen.getByTestId('wallet-header')).getAllByText('Rp 75.000')).toHaveLength(2),
    );
    expect(await screen.findByText('Gaji')).toBeTruthy();
  });

  it('a transfer from BCA to the cash wallet reads as a cash withdrawal going out of BCA', async () => {
    await openDetail(async (db) => {
      const bca = await makeWallet(db, { name: 'BCA', type: 'bank' });
      const tunai = await makeWallet(db, { name: 'Tunai', type: 'cash' });
      await makeTransaction(db, {
        walletId: bca,
        destinationWalletId: tunai,
        type: 'transfer',
        amount: 200000,
      });
      // Opens the source side of the transfer, which is why the row below carries a minus sign.
      return bca;
    });
    // The title is nested inside the row's button, so the search climbs to that button to check
    // the rest of the row and to click it.
    const row = (await screen.findByText('Tarik tunai')).closest('button')!;
    expect(within(row).getByText('bca → tunai, hari ini')).toBeTruthy();
    expect(within(row).getByText('\u2212Rp 200.000')).toBeTruthy();
    expect(screen.getByText('Hari ini')).toBeTruthy();

    fireEvent.click(row);
    expect(await screen.findByRole('heading', { name: 'Detail transaksi' })).toBeTruthy();
  });

  it('a plain member sees another member’s wallet as not found, and an own one without "Ubah"', async () => {
    const host = await renderAppHost();
    // Set before the screen is pushed, so that the wallets are filtered for `u1`, who is a plain
    // member of the family, while `u2` owns the other wallet.
    setCurrentUserSource(() => 'u1');
    const family = await makeFamily(host.db);
    await makeMember(host.db, family, 'u1', 'member');
    await makeMember(host.db, family, 'u2', 'admin');
    const theirs = await makeWallet(host.db, {
      name: 'Milik Budi',
      ownerId: 'u2',
      familyId: family,
    });
    const mine = await makeWallet(host.db, { name: 'Milik Sari', ownerId: 'u1', familyId: family });

    // The wallet exists in the database, yet the screen gives the same answer as for an unknown
    // id, with the general title "Dompet" so that the name does not leak.
    pushPage(<WalletDetailScreen walletId={theirs} />);
    expect(await screen.findByText('Dompet tidak ditemukan.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Dompet' })).toBeTruthy();

    // Pushed without closing the first page. The missing "Ubah" is checked over the whole
    // document, which works because the not-found page has no such button either.
    pushPage(<WalletDetailScreen walletId={mine} />);
    expect(
      await screen.findByText('Anggota hanya melihat; pencatatan mengikuti hak akses peran.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ubah' })).toBeNull();
    // A plain member loses the edit button and gains the note, but the three header actions stay
    // on screen.
    for (const label of ['Catat', 'Transfer', 'Arsipkan']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('"Arsipkan" asks, archives and closes the page', async () => {
    const { db, walletId, closed } = await openDetail((db) => makeWallet(db, { name: 'BCA' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Arsipkan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Arsipkan BCA?' });
    // The search is limited to the dialog because the header button behind it has the same label.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Arsipkan' }));
    // Settles when the page is popped, so a page that stays open after archiving makes the test
    // time out here.
    await closed;
    // The row is still found after archiving and carries a `deletedAt` date: archiving marks the
    // wallet and does not remove it.
    const [row] = await db.db.select().from(wallets).where(eq(wallets.id, walletId));
    expect(row?.deletedAt).toBeInstanceOf(Date);
  });

  it('"Ringkasan" shows spending per category and this month’s budget share', async () => {
    // The real clock is used because the summary tab picks its budget month from the current date.
    // For last month's expense, `getMonth() - 1` gives −1 in January, which the `Date` constructor
    // turns into December of the year before.
    const now = new Date();
    await openDetail(async (db) => {
      const id = await makeWallet(db, { name: 'BCA' });
      const repo = new CategoryRepository(db);
      const makan = await repo.createCategory('#B45309', 'restaurant', 'Makan', 'expense');
      await makeTransaction(db, { walletId: id, categoryId: makan, amount: 80000 });
      // Last month's spending counts in the category total but not against this month's budget.
      await makeTransaction(db, {
        walletId: id,
        categoryId: makan,
        amount: 40000,
        date: new Date(now.getFullYear(), now.getMonth() - 1, 10),
      });
      // An expense without a category is expected under the name "Lainnya".
      await makeTransaction(db, { walletId: id, categoryId: null, amount: 30000 });
      // Budgets count months from 1, hence the `+ 1` on the zero-based `getMonth()`.
      await db.insert(
        BudgetsCompanion.forInsert({
          categoryId: makan,
          amount: 100000,
          month: now.getMonth() + 1,
          year: now.getFullYear(),
        }),
      );
      return id;
    });
    fireEvent.click(await screen.findByRole('radio', { name: 'Ringkasan' }));
    const spending = await screen.findAllByTestId('spending-row');
    // The category total spans both months: 80,000 + 40,000 = 120,000. Name and amount run
    // together because `textContent` joins neighbouring elements without a space, and the order
    // puts the larger total first.
    expect(spending.map((r) => r.textContent)).toEqual(['MakanRp 120.000', 'LainnyaRp 30.000']);
    const [budget] = await screen.findAllByTestId('budget-row');
    // Just this month's 80,000 counts against the limit of 100,000, which makes the bar stand at
    // 80 percent.
    expect(within(budget!).getByText('Rp 80.000 dari Rp 100.000')).toBeTruthy();
    expect(within(budget!).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('80');
  });

  it('"Ringkasan" of a dollar wallet weighs none of its cents against a rupiah budget', async () => {
    const now = new Date();
    await openDetail(async (db) => {
      const id = await makeWallet(db, { name: 'Dolar', currency: 'USD' });
      const repo = new CategoryRepository(db);
      const makan = await repo.createCategory('#B45309', 'restaurant', 'Makan', 'expense');
      // Dollar amounts are stored in cents, so 8,000 is shown as USD80.00, whereas rupiah amounts
      // are whole rupiah.
      await makeTransaction(db, {
        walletId: id,
        categoryId: makan,
        amount: 8_000,
        currency: 'USD',
      });
      await db.insert(
        BudgetsCompanion.forInsert({
          categoryId: makan,
          amount: 100_000,
          month: now.getMonth() + 1,
          year: now.getFullYear(),
        }),
      );
      return id;
    });
    fireEvent.click(await screen.findByRole('radio', { name: 'Ringkasan' }));
    const spending = await screen.findAllByTestId('spending-row');
    expect(spending.map((r) => r.textContent)).toEqual(['MakanUSD80.00']);
    const [budget] = await screen.findAllByTestId('budget-row');
    // Were the currencies mixed, the 8,000 cents would read as Rp 8.000 and fill 8 percent of the
    // bar. The budget row still appears, with zero spent.
    expect(within(budget!).getByText('Rp 0 dari Rp 100.000')).toBeTruthy();
    expect(within(budget!).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  it('"Tabungan" lists deposits with withdrawals in red and a net total', async () => {
    await openDetail(async (db) => {
      const id = await makeWallet(db, { name: 'BCA' });
      const goal = await db.insert(
        SavingsGoalsCompanion.forInsert({
          name: 'Liburan',
          targetAmount: 1000000,
          currency: 'IDR',
          walletId: id,
        }),
      );
      // Archived on purpose: its deposit must still be listed and counted, although the goal's
      // name is no longer found.
      const gone = await db.insert(
        SavingsGoalsCompanion.forInsert({
          name: 'Lama',
          targetAmount: 1,
          currency: 'IDR',
          walletId: id,
          isArchived: true,
        }),
      );
      // Amounts are signed, a negative one being a withdrawal. Month index 2 is March.
      const deposit = (goalId: string, amount: number, day: number) =>
        db.insert(
          SavingsDepositsCompanion.forInsert({
            goalId,
            amount,
            walletId: id,
            depositedAt: new Date(2025, 2, day),
          }),
        );
      // Inserted as day 1, 9 and 5, so the expected order of 9, 5, 1 shows that the list is sorted
      // by date, newest first, and not by insertion.
      await deposit(goal, 200000, 1);
      await deposit(goal, -50000, 9);
      await deposit(gone, 10000, 5);
      return id;
    });
    fireEvent.click(await screen.findByRole('radio', { name: 'Tabungan' }));
    const rows = await screen.findAllByTestId('deposit-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Liburan09 Mar 2025\u2212Rp 50.000',
      'Target05 Mar 2025+Rp 10.000',
      'Liburan01 Mar 2025+Rp 200.000',
    ]);
    // The colour is checked through part of the class name, which must keep the words `danger` and
    // `success` for this to hold.
    expect(within(rows[0]!).getByText('\u2212Rp 50.000').className).toContain('danger');
    expect(within(rows[2]!).getByText('+Rp 200.000').className).toContain('success');
    const total = screen.getByText('Total disetor dari dompet ini').parentElement!;
    // Withdrawals reduce the total and the archived goal counts: 200,000 − 50,000 + 10,000 =
    // 160,000.
    expect(within(total).getByText('Rp 160.000')).toBeTruthy();
    expect(screen.queryByTestId('deposit-other-currencies')).toBeNull();
  });

  it('"Tabungan" counts deposits of a goal in another currency apart, in that currency', async () => {
    await openDetail(async (db) => {
      const id = await makeWallet(db, { name: 'BCA' });
      const goal = (name: string, currency: string) =>
        db.insert(
          SavingsGoalsCompanion.forInsert({ name, targetAmount: 1, currency, walletId: id }),
        );
      // The goals are created one after the other, since each `await` in the array finishes before
      // the next call starts.
      const [rupiah, dollar] = [await goal('Rumah', 'IDR'), await goal('Paris', 'USD')];
      const deposit = (goalId: string, amount: number, day: number) =>
        db.insert(
          SavingsDepositsCompanion.forInsert({
            goalId,
            amount,
            walletId: id,
            depositedAt: new Date(2025, 2, day),
          }),
        );
      await deposit(rupiah, 150_000, 1);
      await deposit(dollar, 1_050, 2);
      await deposit(dollar, -50, 3);
      // No goal has this id, so the row falls back to the name "Target" and to the wallet's own
      // currency.
      await deposit('goal-not-on-this-phone', 5_000, 4);
      return id;
    });
    fireEvent.click(await screen.findByRole('radio', { name: 'Tabungan' }));
    const rows = await screen.findAllByTestId('deposit-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Target04 Mar 2025+Rp 5.000',
      'Paris03 Mar 2025−USD0.50',
      'Paris02 Mar 2025+USD10.50',
      'Rumah01 Mar 2025+Rp 150.000',
    ]);
    const total = screen.getByText('Total disetor dari dompet ini').parentElement!;
    // The deposit without a goal joins the rupiah sum: 150,000 + 5,000 = 155,000.
    expect(within(total).getByText('Rp 155.000')).toBeTruthy();
    // The dollar goal nets 1,050 − 50 = 1,000 cents, shown apart as USD10.00 and never added to
    // the rupiah total.
    expect(screen.getByTestId('deposit-other-currencies').textContent).toBe('+ USD10.00');
  });
});
