/*
 * Checks how the dashboard's attention items are chosen and worded: the next bill, the most
 * pressing budget and one insight about the month's spending. The functions get the date and their
 * data as arguments, so the cases need neither a database nor a faked clock. Small builders make
 * records with just the fields these cases need and cast them to the full types, so code that
 * starts to read another field finds undefined there. Amounts are in minor units, which for rupiah
 * are whole rupiah.
 */
import { describe, expect, it } from 'vitest';
import type { Bill, Budget, Category, Wallet } from '../../data/records/records';
import type { BudgetUsageEntry } from '../../data/repositories/budgetRepository';
import { billItem, budgetAlertLevel, budgetItem, dueInLabel } from './attention';
import { BILLS_BUCKET } from '../../data/repositories/dashboardRepository';
import { type InsightFigures } from './monthSummary';
import { buildInsight, projectMonthEndSpend, type InsightInputs } from './insight';

const now = new Date(2026, 3, 10, 15, 30); // 10 April 2026, a 30-day month

const category = (name: string) => ({ id: `cat-${name}`, name }) as Category;
/**
 * Passing null stands for a category without a budget row. A partial budget is spread last, so it
 * can switch off the 80 % warning that is on by default.
 */
const entry = (
  name: string,
  spent: number,
  limit: number,
  budget: Partial<Budget> | null = { warnAt80: true },
): BudgetUsageEntry => ({
  category: category(name),
  budget: budget === null ? null : ({ id: `b-${name}`, warnAt80: true, ...budget } as Budget),
  spent,
  limit,
});
const bill = (name: string, amount: number, due: Date) =>
  ({ id: `bill-${name}`, name, amount, currency: 'IDR', nextDueDate: due }) as Bill;

describe('dueInLabel', () => {
  it.each([
    [-1, 'Terlambat'],
    [-30, 'Terlambat'],
    [0, 'Hari ini'],
    [1, 'Besok'],
    [2, 'H-2'],
    [14, 'H-14'],
    [15, '15 hari lagi'],
    [40, '40 hari lagi'],
  ])('a due date %i days away reads "%s"', (days, label) => {
    // Due at 23:00 while now is 15:30, so the cases show that calendar days count and not spans of
    // 24 hours: 31.5 hours ahead is still "Besok", and 16.5 hours ago is already "Terlambat". Day
    // numbers outside April roll over, so 50 April becomes 20 May.
    const due = new Date(2026, 3, 10 + days, 23, 0);
    expect(dueInLabel(due, now)).toBe(label);
  });
});

describe('billItem', () => {
  it('names the first bill, its amount and due day and how many more wait', () => {
    const upcoming = [
      bill('Listrik', 150_000, new Date(2026, 3, 11)),
      bill('Air', 80_000, new Date(2026, 3, 12)),
      bill('Internet', 300_000, new Date(2026, 3, 20)),
    ];
    // The list is given in order of due date; the item takes its first bill and counts the other
    // two.
    expect(billItem(upcoming, now)).toEqual({
      kind: 'bill',
      title: 'Tagihan Listrik jatuh tempo',
      subtitle: 'Rp 150.000 • Besok • +2 lainnya',
      target: 'bills',
      billId: 'bill-Listrik',
    });
    // With a single bill the part about further bills is left out altogether.
    expect(billItem(upcoming.slice(0, 1), now)?.subtitle).toBe('Rp 150.000 • Besok');
    expect(billItem([], now)).toBeNull();
  });
});

describe('budgetAlertLevel', () => {
  // With the warning on, the spent ratio counts from 80 % while more than three days remain,
  // capped at 2. Otherwise the projection decides: 50 spent by day 10 of 30 heads for 150, so the
  // level is 1.5, while 30 heads for 90 and is not flagged. 85 on day 27 heads for about 94 and
  // stays inside too.
  it.each([
    ['85 % on day 26 of 30, warning on', entry('A', 85, 100), 26, true, 0.85],
    ['85 % on day 27 (three days left): only the pace counts', entry('A', 85, 100), 27, false, 0],
    ['300 % with more than three days left, warning on', entry('A', 300, 100), 10, true, 2],
    [
      '300 % with the warning off: the projected ratio',
      entry('A', 300, 100, { warnAt80: false }),
      10,
      true,
      9,
    ],
    ['on pace to overshoot, warning off', entry('A', 50, 100, { warnAt80: false }), 10, true, 1.5],
    ['on pace to stay inside', entry('A', 30, 100, { warnAt80: false }), 10, false, 0],
    ['no budget row', entry('A', 500, 100, null), 10, false, 0],
    ['a zero limit', entry('A', 500, 0), 10, false, 0],
  ])('%s', (_case, usage, day, flagged, level) => {
    const alert = budgetAlertLevel(usage, new Date(2026, 3, day, 12));
    expect(alert.flagged).toBe(flagged);
    // Levels come from divisions, so they are compared with a tolerance.
    expect(alert.level).toBeCloseTo(level, 10);
  });

  it('keeps the highest level, the first of equal ones, with a negative remainder when over', () => {
    // The levels are 0.9, 1.25 and 1.25. Transport and Hiburan tie and the earlier one wins, so
    // the order of the list matters.
    const item = budgetItem(
      [entry('Makan', 90, 100), entry('Transport', 250, 200), entry('Hiburan', 500, 400)],
      now,
      'IDR',
    );
    expect(item).toEqual({
      kind: 'budget',
      title: 'Anggaran Transport hampir habis',
      subtitle: 'Rp 250 dari Rp 200 • sisa Rp -50',
      target: 'budgets',
    });
    expect(budgetItem([entry('Makan', 10, 100)], now, 'IDR')).toBeNull();
    // Budgets count in the main currency, so their figures read in it.
    expect(budgetItem([entry('Makan', 9_000, 10_000)], now, 'USD')?.subtitle).toBe(
      'USD90.00 dari USD100.00 • sisa USD10.00',
    );
  });
});

/**
 * A wallet with a null familyId is a personal one; the member insight counts just those.
 */
const wallet = (id: string, ownerId: string, familyId: string | null = null) =>
  ({ id, ownerId, familyId }) as Wallet;

/**
 * Starts from a month without spending, names or wallets, so a case states just what it is about.
 * Figures are merged field by field, whereas a key given in more replaces the whole default.
 */
function inputs(
  figures: Partial<InsightFigures>,
  more: Partial<InsightInputs> = {},
): InsightInputs {
  return {
    figures: { currency: 'IDR', buckets: [], byWallet: [], previousTotal: 0, ...figures },
    categoryNames: new Map([
      ['a', 'A'],
      ['b', 'B'],
    ]),
    visibleWallets: [],
    memberNames: new Map(),
    currentUserId: 'me',
    ...more,
  };
}

describe('buildInsight', () => {
  // The rows also show which insight applies when. In the 57.5 % row, 23 / 40 * 100 comes out just
  // below 57.5 in binary floating point, so plain rounding of that product would give 57. In the
  // member row the family wallet's 900 is left out; counted for its owner it would beat the 200 +
  // 200 = 400 of the current user, who is shown as "Kamu".
  it.each<[string, InsightInputs, BudgetUsageEntry[], [string, string] | null]>([
    [
      'the largest category with its share',
      inputs({
        buckets: [
          { key: 'b', amount: 40 },
          { key: 'a', amount: 60 },
        ],
      }),
      [],
      ['Wawasan: A terbesar', 'Rp 60 • 60% pengeluaran bulan ini'],
    ],
    [
      'the first met of equal sums',
      inputs({
        buckets: [
          { key: 'b', amount: 50 },
          { key: 'a', amount: 50 },
        ],
      }),
      [],
      ['Wawasan: B terbesar', 'Rp 50 • 50% pengeluaran bulan ini'],
    ],
    [
      'only bill payments without a category',
      inputs({ buckets: [{ key: BILLS_BUCKET, amount: 150_000 }] }),
      [],
      ['Wawasan: Tagihan terbesar', 'Rp 150.000 • 100% pengeluaran bulan ini'],
    ],
    [
      'an unknown category id and no category',
      inputs({
        buckets: [
          { key: 'gone', amount: 3 },
          { key: '', amount: 1 },
        ],
      }),
      [],
      ['Wawasan: Kategori terbesar', 'Rp 3 • 75% pengeluaran bulan ini'],
    ],
    [
      'a share of exactly 57.5 %, rounded up',
      inputs({
        buckets: [
          { key: 'a', amount: 23 },
          { key: 'b', amount: 17 },
        ],
      }),
      [],
      ['Wawasan: A terbesar', 'Rp 23 • 58% pengeluaran bulan ini'],
    ],
    [
      'nothing this month, some last month',
      inputs({ previousTotal: 5_000 }),
      [],
      ['Wawasan: pengeluaran turun 100%', 'Dibanding bulan lalu'],
    ],
    [
      'no expense in either month, no family, one budget',
      inputs({}),
      [entry('Makan', 0, 750_000), entry('Lain', 0, 0, null)],
      ['Wawasan: proyeksi akhir bulan', '± Rp 0 dari pagu Rp 750.000'],
    ],
    ['no expense, no budget, no family', inputs({}), [entry('Makan', 0, 0, null)], null],
    [
      'the member who spent most from personal wallets',
      inputs(
        {
          byWallet: [
            { walletId: 'w-fam', amount: 900 },
            { walletId: 'w-sari', amount: 300 },
            { walletId: 'w-me', amount: 200 },
            { walletId: 'w-me2', amount: 200 },
          ],
        },
        {
          visibleWallets: [
            wallet('w-fam', 'sari', 'f1'),
            wallet('w-sari', 'sari'),
            wallet('w-me', 'me'),
            wallet('w-me2', 'me'),
          ],
          memberNames: new Map([['sari', 'Sari']]),
        },
      ),
      [],
      ['Wawasan: pengeluaran terbesar Kamu', 'Rp 400'],
    ],
  ])('%s', (_case, given, usage, expected) => {
    const item = buildInsight(now, usage, given);
    // A null item passes through as null, so the case without any insight compares directly with
    // its expected value.
    expect(item && [item.title, item.subtitle]).toEqual(expected);
    if (item) expect([item.kind, item.target]).toEqual(['insight', 'reports']);
  });

  it('projects the month-end spend from the pace so far', () => {
    // Spending is scaled by days in the month over days gone: 1,000 * 30 / 10 = 3,000. On the last
    // day the factor is 1, so the projection equals what was spent.
    expect(projectMonthEndSpend(1_000, now)).toBe(3_000);
    expect(projectMonthEndSpend(1_000, new Date(2026, 1, 28))).toBe(1_000);
    expect(projectMonthEndSpend(1, new Date(2026, 0, 2))).toBe(16); // 15.5 rounds up
  });
});
