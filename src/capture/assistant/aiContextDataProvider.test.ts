/*
 * Runs the assistant's figures from a test database through to the finished snapshot. Each case
 * opens its own database, writes ledger rows, then calls the loader with a user id and the fixed
 * moment below. The figures are checked directly or after buildAiContext has turned them into the
 * form that is sent. Between them the cases cover an empty ledger, what a family role lets a user
 * see, and the split by currency.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { seedTwoCurrencyLedger } from '../../data/testing/twoCurrencyLedger';
import { loadAiContextFigures } from './aiContextDataProvider';
import { buildAiContext } from './contextSnapshot';

/**
 * Month indexes start at 0, so this is 15 March 2026 at noon; it makes February the previous month
 * and October 2025 the first month of the trend.
 */
const asked = new Date(2026, 2, 15, 12);

describe('loadAiContextFigures', () => {
  it('on an empty ledger gives the March 2026 snapshot with zeros', async () => {
    const { database: db } = await openTestAppDatabase();
    const snapshot = buildAiContext(await loadAiContextFigures(db, 'local', asked));
    expect(snapshot.period_label).toBe('Maret 2026');
    expect(snapshot.monthly_trend.map((m) => m.month)).toEqual([
      'Okt 2025',
      'Nov 2025',
      'Des 2025',
      'Jan 2026',
      'Feb 2026',
      'Mar 2026',
    ]);
    expect(snapshot.all_time.first_date).toBeNull();
    expect(snapshot.txn_count).toBe(0);
  });

  it('for a plain member counts only own wallets; a transfer moves neither sum', async () => {
    const { database: db } = await openTestAppDatabase();
    const family = await makeFamily(db);
    await makeMember(db, family, 'u1', 'member');
    const mine = await makeWallet(db, { name: 'Milikku', ownerId: 'u1' });
    const other = await makeWallet(db, { name: 'Milik Ibu', ownerId: 'u2', familyId: family });
    // Index 2 again means March, so rows with this date fall in the asked month.
    const march = new Date(2026, 2, 3, 9);
    await makeTransaction(db, { walletId: mine, amount: 20_000, date: march });
    await makeTransaction(db, { walletId: mine, type: 'income', amount: 90_000, date: march });
    await makeTransaction(db, {
      walletId: mine,
      type: 'transfer',
      destinationWalletId: other,
      amount: 5000,
      date: march,
    });
    await makeTransaction(db, { walletId: other, amount: 777_000, date: march });
    await makeTransaction(db, { walletId: mine, amount: 3000, date: new Date(2026, 1, 20) });

    const f = await loadAiContextFigures(db, 'u1', asked);
    // The count of 3 takes in the expense, the income and the transfer of March, while the 5,000
    // transferred is in neither sum. The 3,000 of 20 February shows up as the previous month's
    // expense.
    expect([f.income, f.expense, f.txnCount, f.prevExpense]).toEqual([90_000, 20_000, 3, 3000]);
    expect(f.wallets.map((w) => w.name)).toEqual(['Milikku']);
    // All time adds February: 20,000 + 3,000 = 23,000 over 4 rows. The 777,000 of the other wallet
    // stays out.
    expect(f.allTime).toMatchObject({ income: 90_000, expense: 23_000, txnCount: 4 });

    // The owner of the family sees both wallets and the other member's expense.
    await makeMember(db, family, 'u2', 'admin');
    const owner = await loadAiContextFigures(db, 'u2', asked);
    // 20,000 from the wallet of u1 plus 777,000 from that of u2.
    expect(owner.expense).toBe(797_000);
  });

  it('of a rupiah and a dollar ledger sends rupiah sums and the dollars apart', async () => {
    const { database: db } = await openTestAppDatabase();
    await seedTwoCurrencyLedger(db, { month: 3, year: 2026 });
    // Passing the currency keeps the loader from reading the main currency out of the settings, so
    // the result doesn't depend on them.
    const snapshot = buildAiContext(await loadAiContextFigures(db, 'local', asked, 'IDR'));
    expect(snapshot).toMatchObject({
      currency: 'IDR',
      income: 5_000_000,
      expense: 1_271_000,
      txn_count: 5,
      top_categories: [{ name: 'Makanan', total: 1_271_000 }],
      all_time: { income: 5_000_000, expense: 1_271_000 },
      other_currencies: [
        {
          currency: 'USD',
          income: 100_050,
          expense: 2_500,
          all_time_income: 100_050,
          all_time_expense: 2_500,
        },
      ],
    });
    // Each balance stays in the wallet's own currency: 100,050 - 2,500 = 97,550 and 5,000,000 -
    // 1,271,000 = 3,729,000.
    expect(snapshot.wallets.map((w) => [w.name, w.currency, w.balance])).toEqual([
      ['Dolar ✈ Travel', 'USD', 97_550],
      ['Rekening BCA', 'IDR', 3_729_000],
    ]);
  });
});
