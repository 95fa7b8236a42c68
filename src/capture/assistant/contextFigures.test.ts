/*
 * Checks how ledger rows, budgets, bills, goals and wallets become the assistant's figures, and
 * how buildAiContext then words them. The tests work on plain objects without a database: row and
 * inputs fill in defaults, and a test overrides just the fields it is about. Most of the rules
 * checked decide what counts where, namely which wallets are visible, which currency is summed,
 * which month a row falls in and how long each list may be. The moment is fixed, so months and
 * dates come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import {
  computeAiContextFigures,
  type AiContextInputs,
  type FigureTransaction,
} from './contextFigures';
import { appSelfDescription, buildAiContext } from './contextSnapshot';

/**
 * 15 March 2026; the six-month series therefore runs from October 2025 to March 2026.
 */
const now = new Date(2026, 2, 15, 10);
/**
 * The one wallet visible by default. The rows made by row() belong to it through the id w1, so
 * they count unless a test changes the wallet id.
 */
const wallet = {
  id: 'w1',
  name: 'Tunai',
  type: 'cash' as const,
  currency: 'IDR',
  cachedBalance: 0,
};

/**
 * A March expense of 1,000 rupiah with no category and no notes, unless fields say otherwise.
 */
function row(fields: Partial<FigureTransaction> = {}): FigureTransaction {
  return {
    walletId: 'w1',
    type: 'expense',
    amount: 1000,
    currency: 'IDR',
    categoryId: null,
    notes: null,
    date: new Date(2026, 2, 10),
    ...fields,
  };
}

/**
 * The month's rows also serve as all rows unless a test gives allTransactions itself, so the month
 * and the all-time figures agree by default. The spread comes last so that a given field replaces
 * its default.
 */
function inputs(fields: Partial<AiContextInputs> = {}): AiContextInputs {
  const month = fields.monthTransactions ?? [];
  return {
    currency: 'IDR',
    allTransactions: month,
    monthBudgets: [],
    categoryNames: new Map(),
    monthTransactions: month,
    goalSaved: new Map(),
    goals: [],
    now,
    periodLabel: 'Maret 2026',
    previousMonthTransactions: [],
    upcomingBills: [],
    visibleWallets: [wallet],
    ...fields,
  };
}

const category = (id: string, name: string) => ({
  id,
  name,
  nameEn: null,
  type: 'expense' as const,
  icon: 'category',
  color: '#000',
  updatedAt: now,
  deletedAt: null,
});

describe('computeAiContextFigures', () => {
  it('with no transactions gives zero sums, six empty months and no first date', () => {
    const snapshot = buildAiContext(computeAiContextFigures(inputs()));
    expect(snapshot).toMatchObject({
      period_label: 'Maret 2026',
      today: '2026-03-15',
      income: 0,
      expense: 0,
      prev_expense: 0,
      txn_count: 0,
      top_categories: [],
      bill_payments: [],
      all_time: { income: 0, expense: 0, txn_count: 0, first_date: null },
      all_time_top_categories: [],
      all_time_bill_payments: [],
    });
    // Months without rows are still listed with zeros, so the series keeps its six entries, oldest
    // first.
    expect(snapshot.monthly_trend).toEqual(
      ['Okt 2025', 'Nov 2025', 'Des 2025', 'Jan 2026', 'Feb 2026', 'Mar 2026'].map((month) => ({
        month,
        income: 0,
        expense: 0,
      })),
    );
  });

  it('keeps the keys in the order the function reads and ends with the app description', () => {
    const snapshot = buildAiContext(computeAiContextFigures(inputs()));
    // Object.keys follows insertion order, which is also the order JSON.stringify writes, so
    // moving a key in buildAiContext fails here.
    expect(Object.keys(snapshot)).toEqual([
      'currency',
      'currency_note',
      'period_label',
      'today',
      'income',
      'expense',
      'prev_expense',
      'txn_count',
      'top_categories',
      'budgets',
      'wallets',
      'upcoming_bills',
      'bill_payments',
      'goals',
      'monthly_trend',
      'all_time',
      'all_time_top_categories',
      'all_time_bill_payments',
      'other_currencies',
      'app_info',
    ]);
    expect(snapshot.app_info).toBe(appSelfDescription);
    expect(Object.keys(appSelfDescription)).toEqual([
      'name',
      'description',
      'features',
      'assistant_scope',
      'privacy',
    ]);
    expect(appSelfDescription.features).toHaveLength(10);
    expect(appSelfDescription.features[7]).toBe(
      'Input cepat: catat manual, scan struk (AI), input suara (AI), pembaca notifikasi bank.',
    );
  });

  it('counts a transfer in the counts only', () => {
    // The transfer of 50,000 is the largest row, so it would stand out in either sum if it were
    // added.
    const rows = [
      row({ type: 'transfer', amount: 50_000 }),
      row({ type: 'income', amount: 7000 }),
      row({ amount: 3000 }),
    ];
    const f = computeAiContextFigures(inputs({ monthTransactions: rows }));
    expect([f.income, f.expense, f.txnCount]).toEqual([7000, 3000, 3]);
    expect([f.allTime.income, f.allTime.expense, f.allTime.txnCount]).toEqual([7000, 3000, 3]);
    // Index 5 is the last of the six months, the current one.
    expect(f.monthlySeries[5]).toEqual({ monthLabel: 'Mar 2026', income: 7000, expense: 3000 });
  });

  it('leaves out every row of a wallet the user does not see', () => {
    // The category is a known one, so the wallet is the sole reason for leaving the row out.
    const hidden = [row({ walletId: 'w-other', amount: 99_000, categoryId: 'c1' })];
    const f = computeAiContextFigures(
      inputs({
        monthTransactions: hidden,
        previousMonthTransactions: hidden,
        categoryNames: new Map([['c1', 'Makanan']]),
      }),
    );
    // Comparing with the figures of an empty ledger covers the fields all at once: sums, counts,
    // categories, series and first date.
    expect(f).toEqual(computeAiContextFigures(inputs()));
  });

  it('keeps the six largest categories, equal totals by code-unit name order', () => {
    const names = new Map(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((k) => [k, `Kat ${k}`]),
    );
    // These two tie at 50,000. By code units 'Z' comes before 'm', so Zakat is first; an
    // alphabetical order that ignores case would put makan first.
    names.set('z', 'makan');
    names.set('y', 'Zakat');
    // The others get 1,000 times their position: j is tenth with 10,000, then i with 9,000, h with
    // 8,000 and g with 7,000. Together with the tied pair these fill the six places.
    const rows = [...names.keys()].map((id, i) =>
      row({ categoryId: id, amount: id === 'z' || id === 'y' ? 50_000 : (i + 1) * 1000 }),
    );
    const f = computeAiContextFigures(inputs({ monthTransactions: rows, categoryNames: names }));
    expect(f.topCategories.map((c) => c.name)).toEqual([
      'Zakat',
      'makan',
      'Kat j',
      'Kat i',
      'Kat h',
      'Kat g',
    ]);
    // The all-time list is cut at five, one fewer than the month's list of six.
    expect(f.allTimeTopCategories).toHaveLength(5);
  });

  // Each row gives the notes, the expected category name and the expected bill payments. The
  // prefix 'Tagihan:' moves the expense under Tagihan, and the trimmed text after it names the
  // bill. With nothing after the prefix the category still applies but no bill is listed; without
  // the prefix the expense goes to Lainnya.
  it.each([
    ['Tagihan: Listrik ', 'Tagihan', [{ name: 'Listrik', total: 1000, count: 1 }]],
    ['Tagihan:', 'Tagihan', []],
    ['kopi', 'Lainnya', []],
  ])('an expense without a known category noted %j counts under %s', (notes, name, bills) => {
    const f = computeAiContextFigures(
      inputs({ monthTransactions: [row({ categoryId: 'gone', notes })] }),
    );
    expect(f.topCategories).toEqual([{ name, total: 1000 }]);
    expect(f.billPayments).toEqual(bills);
    expect(f.allTimeBillPayments).toEqual(bills);
  });

  it('lists budgets with a limit, the most spent first, and goals with saved totals', () => {
    const f = computeAiContextFigures(
      inputs({
        monthBudgets: [
          { category: category('a', 'Makanan'), spent: 10, limit: 100 },
          { category: category('b', 'Transport'), spent: 90, limit: 0 },
          { category: category('c', 'Hiburan'), spent: 50, limit: 60 },
        ],
        goals: [
          { id: 'g1', name: 'Liburan', targetAmount: 5000, currency: 'IDR', deadline: null },
          {
            id: 'g2',
            name: 'Laptop',
            targetAmount: 9000,
            currency: 'USD',
            deadline: new Date(2026, 11, 1),
          },
        ],
        goalSaved: new Map([['g2', 400]]),
      }),
    );
    // Transport is left out because its limit is 0, although it has the most spent. The other two
    // are ordered by the amount spent, 50 before 10, and not by the share of the limit.
    expect(f.budgets).toEqual([
      { name: 'Hiburan', spent: 50, limit: 60 },
      { name: 'Makanan', spent: 10, limit: 100 },
    ]);
    const snapshot = buildAiContext(f);
    // The first goal has no entry in goalSaved, which reads as 0 saved. Each goal keeps its own
    // currency, and a deadline becomes text with the Indonesian month name.
    expect(snapshot.goals).toEqual([
      { name: 'Liburan', saved: 0, target: 5000, currency: 'IDR', deadline: null },
      { name: 'Laptop', saved: 400, target: 9000, currency: 'USD', deadline: '01 Des 2026' },
    ]);
    // The type 'cash' is sent as the label Tunai, which here happens to equal the wallet's name.
    expect(snapshot.wallets).toEqual([
      { name: 'Tunai', type: 'Tunai', currency: 'IDR', balance: 0 },
    ]);
  });

  it('puts rows six or more months back and in later months outside the series', () => {
    // One row sits on each side of the series and one on its first day: 30 September 2025 is just
    // too early, 1 October is in, and 1 April 2026 is too late.
    const rows = [
      row({ date: new Date(2025, 8, 30), amount: 1 }),
      row({ date: new Date(2025, 9, 1), amount: 2 }),
      row({ date: new Date(2026, 3, 1), amount: 4 }),
    ];
    const f = computeAiContextFigures(inputs({ allTransactions: rows }));
    // The series is built from all rows, as the month's own list is empty here.
    expect(f.monthlySeries.map((m) => m.expense)).toEqual([2, 0, 0, 0, 0, 0]);
    // The rows outside the series still count for all time, 1 + 2 + 4 = 7, and the earliest of
    // them sets the first date.
    expect(f.allTime.expense).toBe(7);
    expect(buildAiContext(f).all_time.first_date).toBe('30 Sep 2025');
  });

  it('caps wallets at twelve, bills and goals at five and budgets at eight, in the given order', () => {
    // One more than the cap, as with the other lists below, so a cap that is missing or off by one
    // shows.
    const wallets = Array.from({ length: 13 }, (_, i) => ({
      ...wallet,
      id: `w${i}`,
      name: `W${i}`,
    }));
    const f = computeAiContextFigures(
      inputs({
        visibleWallets: wallets,
        upcomingBills: Array.from({ length: 6 }, (_, i) => ({
          name: `B${i}`,
          amount: i,
          currency: 'IDR',
          nextDueDate: new Date(2026, 2, 20 + i),
        })),
        goals: Array.from({ length: 6 }, (_, i) => ({
          id: `g${i}`,
          name: `G${i}`,
          targetAmount: 1,
          currency: 'IDR',
          deadline: null,
        })),
        monthBudgets: Array.from({ length: 9 }, (_, i) => ({
          category: category(`c${i}`, `K${i}`),
          spent: i,
          limit: 10,
        })),
      }),
    );
    expect(f.wallets.map((w) => w.name)).toEqual(wallets.slice(0, 12).map((w) => w.name));
    expect(f.upcomingBills.map((b) => b.name)).toEqual(['B0', 'B1', 'B2', 'B3', 'B4']);
    expect(buildAiContext(f).upcoming_bills[0]!.due_date).toBe('20 Mar 2026');
    expect(f.goals.map((g) => g.name)).toEqual(['G0', 'G1', 'G2', 'G3', 'G4']);
    // The budgets are the exception to the given order: they are sorted by the amount spent before
    // the cut, so of the nine it is the one with 0 spent that drops out.
    expect(f.budgets.map((b) => b.spent)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('sums only the main currency, giving every other one its own figures', () => {
    const dollars = { ...wallet, id: 'w2', name: 'Dolar', currency: 'USD' };
    // Both currencies have an income and an expense, and both expenses share a category, so a sum
    // that mixed them would show in the totals and in the category list.
    const month = [
      row({ type: 'income', amount: 5_000_000 }),
      row({ amount: 1_271_000, categoryId: 'food' }),
      row({ type: 'income', amount: 100_050, currency: 'USD', walletId: 'w2' }),
      row({ amount: 2_500, currency: 'USD', walletId: 'w2', categoryId: 'food' }),
    ];
    const f = computeAiContextFigures(
      inputs({
        visibleWallets: [wallet, dollars],
        categoryNames: new Map([['food', 'Makanan']]),
        monthTransactions: month,
        allTransactions: [...month, row({ amount: 900, currency: 'USD', walletId: 'w2' })],
        previousMonthTransactions: [row({ amount: 40_000 }), row({ amount: 7, currency: 'USD' })],
      }),
    );
    // The sums hold rupiah alone, but the counts take in each currency: 4 rows in the month, and 5
    // with the extra dollar row.
    expect(f).toMatchObject({
      currency: 'IDR',
      income: 5_000_000,
      expense: 1_271_000,
      prevExpense: 40_000,
      txnCount: 4,
      topCategories: [{ name: 'Makanan', total: 1_271_000 }],
      allTime: { income: 5_000_000, expense: 1_271_000, txnCount: 5 },
    });
    expect(f.monthlySeries.at(-1)).toMatchObject({ income: 5_000_000, expense: 1_271_000 });
    // The all-time dollar expense is 2,500 + 900 = 3,400. The 900 is missing from the month's
    // figure because that row is given in allTransactions alone.
    expect(buildAiContext(f).other_currencies).toEqual([
      {
        currency: 'USD',
        income: 100_050,
        expense: 2_500,
        all_time_income: 100_050,
        all_time_expense: 3_400,
      },
    ]);
    expect(buildAiContext(f).currency).toBe('IDR');
  });
});
