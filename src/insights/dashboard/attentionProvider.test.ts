/*
 * Checks the attention list and the month's spending slices as live values: rows are written to a
 * database from dashboardHost, caughtUp is awaited, and the getter returned by watch is read
 * again. The clock is pinned, because budget pace, due labels and the month shown are computed
 * from the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoriesCompanion } from '../../data/records/records';
import { BillRepository } from '../../data/repositories/billRepository';
import { BudgetRepository } from '../../data/repositories/budgetRepository';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { createBill } from '../../planning/bills/billActions';
import { attentionItemsProvider } from './attention';
import { caughtUp, dashboardHost } from '../../data/testing/dashboardHost';
import { monthlySpendingSegmentsProvider } from './spendingSegments';

beforeEach(() => {
  // Timers stay real and only Date is replaced, so the month-turn test can wait for the day's own
  // timer to fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 3, 10, 9)); // 10 April 2026
});
afterEach(() => vi.useRealTimers());

describe('attentionItemsProvider', () => {
  it('follows bills, budgets and expenses as they are written, at most three items', async () => {
    const { db, watch } = await dashboardHost();
    const items = watch(attentionItemsProvider);
    const texts = () => items().map((i) => `${i.kind}: ${i.title} / ${i.subtitle}`);
    await caughtUp();
    expect(items()).toEqual([]);

    const walletId = await makeWallet(db, { name: 'Tunai' });
    const food = await db.insert(
      CategoriesCompanion.forInsert({ name: 'Makan', type: 'expense', color: '#EA8272' }),
    );
    // The budget's month counts from 1, so 4 matches the pinned April that Date writes as 3.
    await new BudgetRepository(db).upsertBudget(100_000, food, 4, 2026, false, true);
    await caughtUp();
    // With nothing spent, the share used and the projected spending are both 0, so
    // budgetAlertLevel flags nothing and the insight stands alone.
    expect(texts()).toEqual([
      'insight: Wawasan: proyeksi akhir bulan / ± Rp 0 dari pagu Rp 100.000',
    ]);

    // 90,000 of 100,000 is a share of 0.9 with 20 days left; the pace, 90,000 / 10 * 30 = 270,000,
    // would exceed the limit too.
    await makeTransaction(db, { walletId, categoryId: food, amount: 90_000, date: new Date() });
    await caughtUp();
    expect(texts()).toEqual([
      'budget: Anggaran Makan hampir habis / Rp 90.000 dari Rp 100.000 • sisa Rp 10.000',
      'insight: Wawasan: Makan terbesar / Rp 90.000 • 100% pengeluaran bulan ini',
    ]);

    await createBill(new BillRepository(db), {
      amount: 150_000,
      currency: 'IDR',
      name: 'Listrik',
      nextDueDate: new Date(2026, 3, 11),
      recurrence: 'monthly',
      remindOffsets: '',
      walletId: null,
    });
    await caughtUp();
    // The bill was written last yet comes first: the provider builds the items in a fixed order,
    // whatever their urgency.
    expect(items().map((i) => [i.kind, i.target])).toEqual([
      ['bill', 'bills'],
      ['budget', 'budgets'],
      ['insight', 'reports'],
    ]);
    expect(items()[0]).toMatchObject({ subtitle: 'Rp 150.000 • Besok' });
  });
});

describe('monthlySpendingSegmentsProvider', () => {
  it('shows three categories and "Lainnya" for five, in the main currency only', async () => {
    const { db, watch } = await dashboardHost();
    const segments = watch(monthlySpendingSegmentsProvider);
    const walletId = await makeWallet(db, { name: 'Tunai' });
    const spend = async (name: string, amount: number, color: string) => {
      const id = await db.insert(CategoriesCompanion.forInsert({ name, type: 'expense', color }));
      await makeTransaction(db, { walletId, categoryId: id, amount, date: new Date() });
    };
    // The rupiah expenses add up to 1,000. The three largest groups keep their own slice, while
    // Transport 100, Hiburan 50 and Pulsa 50 merge into 200.
    await spend('Makan', 400, '#112233');
    await spend('Transport', 100, '#223344');
    await spend('Hiburan', 50, '#445566');
    await spend('Belanja', 250, 'bukan warna');
    await spend('Pulsa', 50, '#AABBCC');
    // Were this dollar expense counted, it would outweigh the rest and change every share below.
    await makeTransaction(db, { walletId, amount: 9_999, currency: 'USD', date: new Date() });
    // Has no category, but its notes begin with BILL_NOTES_PREFIX, so it lands in the bills bucket
    // and ranks third, ahead of Transport.
    await makeTransaction(db, { walletId, amount: 150, notes: 'Tagihan: Air', date: new Date() });
    await caughtUp();
    expect(segments()).toEqual([
      { label: 'Makan', color: 0xff112233, amount: 400, share: 0.4 },
      // No colour of its own: the palette's colour of its position.
      { label: 'Belanja', color: 0xffea8272, amount: 250, share: 0.25 },
      { label: 'Tagihan', color: 0xffb45309, amount: 150, share: 0.15 },
      { label: 'Lainnya', color: 0xffe2e8f0, amount: 200, share: 0.2 },
    ]);
  });

  it('moves to the new month at its turn, with no data written since', async () => {
    vi.setSystemTime(new Date(2026, 0, 31, 23, 59, 59, 900));
    const { db, watch } = await dashboardHost();
    const walletId = await makeWallet(db, { name: 'Tunai' });
    const food = await db.insert(CategoriesCompanion.forInsert({ name: 'Makan', type: 'expense' }));
    await makeTransaction(db, { walletId, categoryId: food, amount: 400, date: new Date() });
    const segments = watch(monthlySpendingSegmentsProvider);
    await caughtUp();
    // The January slice must be seen first; otherwise the empty list below could simply mean that
    // nothing had loaded yet.
    expect(segments().map((s) => s.label)).toEqual(['Makan']);
    // The clock passes midnight; the day's own timer (real, about a second) notices.
    vi.setSystemTime(new Date(2026, 1, 1, 0, 0, 0, 500));
    await vi.waitFor(() => expect(segments()).toEqual([]), { timeout: 5_000, interval: 100 });
  });

  it('is empty when every expense is in another currency', async () => {
    const { db, watch } = await dashboardHost();
    const segments = watch(monthlySpendingSegmentsProvider);
    const walletId = await makeWallet(db, { name: 'Tunai' });
    await makeTransaction(db, { walletId, amount: 500, currency: 'USD', date: new Date() });
    await caughtUp();
    expect(segments()).toEqual([]);
  });
});
