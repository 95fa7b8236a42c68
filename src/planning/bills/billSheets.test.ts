/*
 * Table tests for the two functions that tell the bill sheets what is wrong with their input. Each
 * row gives the input and the expected message, with null meaning that nothing blocks saving or
 * paying. The functions are called directly, so no sheet is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Wallet } from '../../data/records/records';
import { billFormProblem, type BillFormValues } from './BillFormSheet';
import { billPaymentProblem } from './BillPaymentSheet';

type PayWallet = Pick<Wallet, 'name' | 'type' | 'currency' | 'cachedBalance'>;
const cash: PayWallet = { name: 'Tunai', type: 'cash', currency: 'IDR', cachedBalance: 300_000 };

describe('the payment sheet checks', () => {
  // The balance matters only for a payment recorded as an expense from a non-credit wallet in the
  // bill's currency, and spending exactly the balance is allowed. The amount rule holds without
  // recording too: 0.4 IDR is above zero but rounds to nothing.
  it.each<[string, PayWallet, number, boolean, string | null]>([
    ['500,000 from cash holding 300,000', cash, 500_000, true, 'Saldo Tunai tidak cukup'],
    ['the same, not recorded as an expense', cash, 500_000, false, null],
    ['exactly the balance', cash, 300_000, true, null],
    ['a credit wallet', { ...cash, name: 'Kartu', type: 'credit' }, 500_000, true, null],
    [
      'a wallet of another currency',
      { ...cash, currency: 'USD', cachedBalance: 1 },
      500,
      true,
      null,
    ],
    ['a zero amount', cash, 0, true, 'Isi nominal pembayaran'],
    ['an amount that rounds to zero', cash, 0.4, false, 'Isi nominal pembayaran'],
  ])('%s', (_case, wallet, amount, recordAsExpense, problem) => {
    expect(
      billPaymentProblem({ currency: 'IDR' }, wallet, { amount, walletId: 'w', recordAsExpense }),
    ).toBe(problem);
  });
});

describe('the bill form checks', () => {
  // A valid bill by default, so a row's override alone causes its message.
  const values = (over: Partial<BillFormValues>): BillFormValues => ({
    name: 'Listrik',
    amount: 450_000,
    currency: 'IDR',
    walletId: null,
    recurrence: 'monthly',
    dueDate: new Date(2026, 0, 31),
    offsets: new Set([7, 3, 1, 0]),
    ...over,
  });

  // With both name and amount missing, the name is reported first.
  it.each<[string, Partial<BillFormValues>, string | null]>([
    ['a blank name', { name: '  ' }, 'Isi nama tagihan dulu'],
    ['a blank name and no amount', { name: '', amount: 0 }, 'Isi nama tagihan dulu'],
    ['no amount', { amount: 0 }, 'Isi nominal tagihan dulu'],
    ['less than a cent', { amount: 0.004, currency: 'USD' }, 'Isi nominal tagihan dulu'],
    ['a cent', { amount: 0.01, currency: 'USD' }, null],
    ['a whole bill', {}, null],
  ])('%s', (_case, over, problem) => {
    expect(billFormProblem(values(over))).toBe(problem);
  });
});
