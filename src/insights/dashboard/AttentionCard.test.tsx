// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoriesCompanion } from '../../data/records/records';
import { BillRepository } from '../../data/repositories/billRepository';
import { BudgetRepository } from '../../data/repositories/budgetRepository';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { WalletRepository } from '../../data/repositories/walletRepository';
import { renderAppHost, resetAppHost } from '../../categories/screenTesting';
import { createWallet } from '../../wallets/walletActions';
import { createBill } from '../../planning/bills/billActions';
import { AttentionCard } from './AttentionCard';

beforeEach(() => {
  // Only Date is faked. The timers stay real because findBy and waitFor poll with them and would
  // otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months are zero-based here, so this is 10 March 2026 at 9:00 local time.
  vi.setSystemTime(new Date(2026, 2, 10, 9));
});
afterEach(() => {
  // The app host is torn down while the date is still fixed; the real clock comes back after that.
  resetAppHost();
  vi.useRealTimers();
});

describe('AttentionCard', () => {
  it('shows the next unpaid bill with "Bayar", which opens its payment; a tap opens the bills', async () => {
    const { db, store } = await renderAppHost();
    await createWallet(new WalletRepository(db), {
      name: 'Tunai',
      type: 'cash',
      currency: 'IDR',
      openingBalance: 0,
    });
    const repo = new BillRepository(db);
    const bill = (name: string, day: number) =>
      createBill(repo, {
        amount: 450_000,
        currency: 'IDR',
        name,
        nextDueDate: new Date(2026, 2, day),
        recurrence: 'monthly',
        remindOffsets: '',
        walletId: null,
      });
    // The later bill is created first, so the card can name Listrik only by going by the due date
    // and not by the order of insertion.
    await bill('Air', 20);
    await bill('Listrik', 11);
    render(
      <Provider store={store}>
        <AttentionCard />
      </Provider>,
    );

    const item = await screen.findByTestId('attention-item');
    expect(within(item).getByText('Tagihan Listrik jatuh tempo')).toBeTruthy();
    // The 11th is the day after the fixed date, hence "Besok", and Air is the one further bill.
    expect(within(item).getByText('Rp 450.000 • Besok • +1 lainnya')).toBeTruthy();
    fireEvent.click(within(item).getByRole('button', { name: 'Bayar' }));
    expect(await screen.findByText('Bayar: Listrik')).toBeTruthy();
    // The payment has to be closed first, so that the next tap tests the tile itself. The button
    // and the tile around it lead to different places.
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    fireEvent.click(within(item).getByText('Tagihan Listrik jatuh tempo'));
    expect(await screen.findByTestId('bills-screen')).toBeTruthy();
  });

  it('opens the budgets for a budget item and the analysis for an insight', async () => {
    const { db, store } = await renderAppHost();
    const walletId = await makeWallet(db, { name: 'Tunai' });
    const food = await db.insert(CategoriesCompanion.forInsert({ name: 'Makan', type: 'expense' }));
    // The month is one-based here, unlike in Date: 3 is March, the month of the expense below.
    await new BudgetRepository(db).upsertBudget(100_000, food, 3, 2026, false, true);
    // 95,000 of 100,000 is 95 %, and at the pace of ten days in a 31-day month it heads for
    // 294,500, so the budget is flagged. As the sole expense it also makes Makan the largest
    // category, which gives the second item.
    await makeTransaction(db, { walletId, categoryId: food, amount: 95_000, date: new Date() });
    render(
      <Provider store={store}>
        <AttentionCard />
      </Provider>,
    );
    const card = await screen.findByTestId('attention-card');
    expect(within(card).getByText('Perlu perhatian')).toBeTruthy();
    // The card may appear with one item before the other has loaded, so the count is waited for.
    await waitFor(() => expect(within(card).getAllByTestId('attention-item')).toHaveLength(2));
    // There is no bill in this test, and an item without a billId gets no pay button.
    expect(within(card).queryByRole('button', { name: 'Bayar' })).toBeNull();
    fireEvent.click(within(card).getByText('Anggaran Makan hampir habis'));
    expect(await screen.findByTestId('plans-hub')).toBeTruthy();
    // Goes back from the plans hub before the next item is opened. The void drops what pop
    // returns, so act stays synchronous.
    act(() => void appNavigator.pop());
    fireEvent.click(within(card).getByText('Wawasan: Makan terbesar'));
    expect(await screen.findByTestId('analysis-screen')).toBeTruthy();
  });
});
