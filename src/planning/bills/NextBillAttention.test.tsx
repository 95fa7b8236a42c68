// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillRepository } from '../../data/repositories/billRepository';
import { WalletRepository } from '../../data/repositories/walletRepository';
import { renderAppHost, resetAppHost } from '../../transactions/categories/screenTesting';
import { createWallet } from '../../transactions/walletActions';
import { createBill } from './billActions';
import { NextBillAttention } from './NextBillAttention';

beforeEach(() => {
  // Only Date is faked. The `findBy` queries below wait on real timers and would stall if those
  // were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 March 2026, 09:00 local time.
  vi.setSystemTime(new Date(2026, 2, 10, 9));
});
// Gives Date back to the real clock, so the fixed day does not leak into later tests.
afterEach(() => {
  resetAppHost();
  vi.useRealTimers();
});

describe('NextBillAttention', () => {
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
    // The later bill is created first, so creation order cannot pass for due order: "Listrik", due
    // on the 11th, must lead as "Besok", and "Air", due on the 20th, is the one counted in "+1
    // lainnya".
    await bill('Air', 20);
    await bill('Listrik', 11);
    render(
      <Provider store={store}>
        <NextBillAttention />
      </Provider>,
    );

    const item = await screen.findByTestId('attention-item');
    expect(within(item).getByText('Tagihan Listrik jatuh tempo')).toBeTruthy();
    expect(within(item).getByText('Rp 450.000 • Besok • +1 lainnya')).toBeTruthy();
    fireEvent.click(within(item).getByRole('button', { name: 'Bayar' }));
    expect(await screen.findByText('Bayar: Listrik')).toBeTruthy();
    // The payment is cancelled before the row itself is tapped, so the bills page is opened by the
    // second click alone.
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    fireEvent.click(within(item).getByText('Tagihan Listrik jatuh tempo'));
    expect(await screen.findByTestId('bills-screen')).toBeTruthy();
  });
});
