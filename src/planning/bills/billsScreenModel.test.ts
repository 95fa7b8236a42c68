/*
 * Checks the bill list's pure functions and the attention card against one fixed evening, 10 March
 * 2026 at 21:00. Small builders supply complete records, so a test names only the fields it
 * depends on. The month tests share one list of bills and one payment, and follow them through the
 * paid state, the totals and the filters.
 */
import {
  MdOutlineAccountBalance,
  MdOutlineBolt,
  MdOutlineReceiptLong,
  MdOutlineSmartphone,
  MdOutlineWaterDrop,
  MdOutlineWifi,
} from 'react-icons/md';
import { describe, expect, it } from 'vitest';
import type { Bill, BillPayment } from '../../data/records/records';
import { billAttentionItem, dueInLabel } from './billAttention';
import {
  billDueLabel,
  billDueTone,
  billIconFor,
  billsInMonth,
  filterBillRows,
  paidBadgeText,
} from './billsScreenModel';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, which the month arguments further down
 * use directly: new Date(2026, 2, 1) is March.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0);
/**
 * Late in the day on purpose for the day counts: 15 March at 00:00 is only 4 days and 3 hours
 * away, yet must read H-5.
 */
const now = at(2026, 3, 10, 21);

const bill = (over: Partial<Bill>): Bill => ({
  id: 'b1',
  name: 'Listrik',
  amount: 450_000,
  currency: 'IDR',
  walletId: null,
  recurrence: 'monthly',
  nextDueDate: at(2026, 3, 20),
  remindOffsets: '7,3,1,0',
  remindTime: '08:00',
  cloudUserId: null,
  updatedAt: at(2026, 1, 1),
  deletedAt: null,
  ...over,
});
const payment = (billId: string, paidAt: Date): BillPayment => ({
  id: `p-${billId}`,
  billId,
  amount: 1,
  walletId: 'w',
  paidAt,
  notes: null,
  cloudUserId: null,
  updatedAt: paidAt,
  deletedAt: null,
});

// Labels and tones depend on calendar days, not elapsed hours. Yesterday at 23:00 is 22 hours ago
// and already one day late, while today at 00:00 has passed by the clock and still reads "Hari
// ini".
describe('due label and tone', () => {
  it.each<[string, Date, string, string]>([
    ['yesterday', at(2026, 3, 9, 23), 'Terlambat 1 hari', 'danger'],
    ['a week ago', at(2026, 3, 3, 1), 'Terlambat 7 hari', 'danger'],
    ['today', at(2026, 3, 10, 0), 'Hari ini', 'warn'],
    ['tomorrow', at(2026, 3, 11, 23), 'Besok', 'warn'],
    ['in five days', at(2026, 3, 15, 0), 'H-5', 'neutral'],
    ['across a month end', at(2026, 4, 1), 'H-22', 'neutral'],
  ])('%s: %s, %s', (_case, due, label, tone) => {
    expect(billDueLabel(due, now)).toBe(label);
    expect(billDueTone(due, now)).toBe(tone);
  });

  // The card words things differently from the list: it gives no number of days for a late bill,
  // and it changes from H-14 to "15 hari lagi", where the list keeps the H- form, as in H-22
  // above.
  it.each<[string, Date, string]>([
    ['yesterday', at(2026, 3, 9), 'Terlambat'],
    ['in 2 days', at(2026, 3, 12), 'H-2'],
    ['in 14 days', at(2026, 3, 24), 'H-14'],
    ['in 15 days', at(2026, 3, 25), '15 hari lagi'],
  ])('the attention card says %s as %s', (_case, due, label) => {
    expect(dueInLabel(due, now)).toBe(label);
  });
});

describe('bill icons', () => {
  it.each([
    ['Token Listrik PLN', MdOutlineBolt],
    ['PDAM Kota', MdOutlineWaterDrop],
    ['IndiHome', MdOutlineWifi],
    ['Pulsa HP', MdOutlineSmartphone],
    ['PBB Rumah', MdOutlineAccountBalance],
    // "air" is tested before "pulsa": the first group that matches wins.
    ['Paket data air', MdOutlineWaterDrop],
    ['Gym', MdOutlineReceiptLong],
  ])('%s', (name, icon) => {
    expect(billIconFor(name)).toBe(icon);
  });
});

describe('bills of a month', () => {
  // The first bill's next due date is 5 April because its March period is settled by the payment
  // below; stepping back one month gives the 5 March that the list shows. The other three have no
  // payment and are listed under their next due date.
  const list = [
    bill({ id: 'paid', name: 'Air', nextDueDate: at(2026, 4, 5) }),
    bill({ id: 'due', nextDueDate: at(2026, 3, 20), amount: 450_000 }),
    bill({ id: 'later', name: 'Sewa', nextDueDate: at(2026, 3, 28), amount: 1_500_000 }),
    bill({ id: 'april', name: 'Internet', nextDueDate: at(2026, 4, 20) }),
  ];
  const payments = [payment('paid', at(2026, 3, 5, 9))];

  it('shows a paid monthly bill in the month it was paid for, with its payment date', () => {
    const march = billsInMonth(list, payments, new Date(2026, 2, 1), now);
    expect(march.rows.map((r) => [r.bill.id, r.paid])).toEqual([
      ['paid', true],
      ['due', false],
      ['later', false],
    ]);
    // This is the due date of the paid period, at the builder's 10:00, not the payment time of
    // 09:00.
    expect(march.rows[0]!.shownDue).toEqual(at(2026, 3, 5));
    expect(paidBadgeText(march.rows[0]!.payment)).toBe('Lunas • Dibayar 5 Mar 2026');
    expect(paidBadgeText(null)).toBe('Lunas');
    // 450,000 + 1,500,000; the paid bill's amount is left out.
    expect(march.unpaidTotal).toBe(1_950_000);
  });

  it('keeps the unpaid bills of another currency beside the main total, not in it', () => {
    const mixed = [
      bill({ id: 'rp', amount: 300_000, currency: 'IDR', nextDueDate: at(2026, 3, 20) }),
      bill({ id: 'usd', amount: 1_599, currency: 'USD', nextDueDate: at(2026, 3, 21) }),
    ];
    // No payments are passed, so both bills count as unpaid, and 1,599 USD stays a separate entry
    // instead of being added to the 300,000.
    const march = billsInMonth(mixed, [], new Date(2026, 2, 1), now, 'IDR');
    expect([march.unpaidTotal, march.unpaidOthers]).toEqual([
      300_000,
      [{ currency: 'USD', amount: 1_599 }],
    ]);
  });

  it('filters by status, and a month without bills is empty', () => {
    const { rows } = billsInMonth(list, payments, new Date(2026, 2, 1), now);
    expect(filterBillRows(rows, 'belum').map((r) => r.bill.id)).toEqual(['due', 'later']);
    expect(filterBillRows(rows, 'lunas').map((r) => r.bill.id)).toEqual(['paid']);
    expect(filterBillRows(rows, 'semua')).toHaveLength(3);
    // The paid bill is next due on 5 April but is missing here, because while its payment counts
    // it belongs to March.
    const april = billsInMonth(list, payments, new Date(2026, 3, 1), now);
    expect(april.rows.map((r) => r.bill.id)).toEqual(['april']);
    // Monthly bills are not projected ahead: a bill appears in one month only, so July is empty
    // although all four repeat.
    expect(billsInMonth(list, payments, new Date(2026, 6, 1), now)).toEqual({
      rows: [],
      unpaidTotal: 0,
      unpaidOthers: [],
    });
  });

  it('names the next unpaid bill and how many more follow', () => {
    // Already ordered by due date, which billAttentionItem relies on, since it takes the first
    // element without sorting.
    const three = [bill({ nextDueDate: at(2026, 3, 11) }), bill({ id: 'b2' }), bill({ id: 'b3' })];
    expect(billAttentionItem(three, now)).toMatchObject({
      kind: 'bill',
      title: 'Tagihan Listrik jatuh tempo',
      subtitle: 'Rp 450.000 • Besok • +2 lainnya',
    });
    expect(billAttentionItem(three.slice(0, 1), now)?.subtitle).toBe('Rp 450.000 • Besok');
    expect(billAttentionItem([], now)).toBeNull();
  });
});
