/*
 * Checks which notification items are built from a set of sources, with what text and in what
 * order, and how times are labelled. The current time is passed in as a fixed value, so no clock
 * needs faking. Each test fills only the sources it is about and leaves the rest empty, so the
 * items it sees can come from nowhere else. The records are partial objects cast to their types: a
 * field the builder starts to read must be added to the helpers, as the compiler will not point it
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { AuditLog, Bill, Transaction } from '../../data/records/records';
import type { BudgetUsage } from '../../data/repositories/budgetRepository';
import {
  buildNotificationCenterItems,
  relativeTimeLabel,
  type NotificationKindSwitches,
  type NotificationSources,
} from './notificationCenterItems';

const now = new Date(2026, 7, 17, 14, 30); // Monday 17 August 2026
/**
 * Counts calendar days and sets the hour separately, so the 14:30 of now plays no part: -7 gives
 * 10 August at 10:00. Days outside the month roll over into the neighbouring one.
 */
const daysFromNow = (days: number, hour = 10) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);

/**
 * The weekly summary is the only kind switched off, so tests about it must turn it on themselves.
 */
const defaults: NotificationKindSwitches = {
  bill: true,
  budget: true,
  ai: true,
  correction: true,
  weekly: false,
};

/**
 * The given fields are spread last and replace the empty defaults whole. Passing switches
 * therefore needs the complete object, which is why tests spread the defaults into it.
 */
function sources(fields: Partial<NotificationSources>): NotificationSources {
  return {
    switches: defaults,
    bills: [],
    budgetUsage: [],
    pendingDrafts: [],
    familyRole: null,
    transactions: [],
    weekTransactions: [],
    activity: [],
    ...fields,
  };
}

const bill = (id: string, name: string, due: Date) =>
  ({ id, name, nextDueDate: due }) as unknown as Bill;

/**
 * The category id is made from the name, which is where an item id such as "budget-cat-Makanan"
 * comes from.
 */
const usage = (name: string, spent: number, limit: number, warnAt80 = true) =>
  ({
    category: { id: `cat-${name}`, name },
    budget: { warnAt80 },
    spent,
    limit,
  }) as unknown as BudgetUsage;

/**
 * An expense of today unless a field says otherwise. Amounts are in minor units: 10,000 in IDR
 * reads Rp 10.000, while 1,250 in USD reads 12.50.
 */
const tx = (fields: Partial<Transaction>) =>
  ({
    id: 't',
    type: 'expense',
    amount: 10_000,
    currency: 'IDR',
    date: now,
    notes: null,
    isCorrectionRequested: false,
    ...fields,
  }) as unknown as Transaction;

const audit = (id: string, action: string, table: string, createdAt: Date, detail?: string) =>
  ({ id, action, tableNameRef: table, createdAt, detail: detail ?? null }) as unknown as AuditLog;

const titles = (s: NotificationSources) => buildNotificationCenterItems(s, now).map((i) => i.title);

describe('bill items', () => {
  // Days are compared by calendar date, not by hours elapsed. The bill seven days ahead at 23:00
  // is more than 168 hours away and still listed, while the one at midnight on day eight is not.
  // Yesterday's bill is left out.
  it('reads "hari ini" for today and lists up to seven days ahead', () => {
    const items = buildNotificationCenterItems(
      sources({
        bills: [
          bill('late', 'Air', daysFromNow(-1)),
          bill('b1', 'Listrik', daysFromNow(0, 23)),
          bill('b7', 'Internet', daysFromNow(7, 23)),
          bill('b8', 'Sewa', daysFromNow(8, 0)),
        ],
      }),
      now,
    );
    expect(items.map((i) => [i.id, i.title, i.body, i.timeLabel])).toEqual([
      ['bill-b1', 'Tagihan Listrik jatuh tempo hari ini', 'Pengingat pukul 08.00', 'Hari ini'],
      ['bill-b7', 'Tagihan Internet jatuh tempo H-7', 'Pengingat pukul 08.00', 'H-7'],
    ]);
    expect(items[0]).toMatchObject({ icon: 'receipt_long', target: 'bills' });
  });
});

describe('budget items', () => {
  // The threshold itself counts, so exactly 80 % gives an item and 79 % gives none. Spending above
  // the limit is not capped: 125,400 of 100,000 shows 125 %. A limit of 0 gives no item, although
  // something was spent.
  it.each([
    ['79 %', usage('Makanan', 79_000, 100_000), []],
    ['80 %', usage('Makanan', 80_000, 100_000), ['80% terpakai bulan ini']],
    ['over the limit', usage('Makanan', 125_400, 100_000), ['125% terpakai bulan ini']],
    ['warning off', usage('Makanan', 95_000, 100_000, false), []],
    ['limit below 1', usage('Makanan', 5, 0), []],
  ])('%s', (_case, entry, bodies) => {
    const items = buildNotificationCenterItems(sources({ budgetUsage: [entry] }), now);
    expect(items.map((i) => i.body)).toEqual(bodies);
    if (bodies.length) expect(items[0]!.title).toBe('Anggaran Makanan hampir habis');
  });

  // The input runs 80, 95, 90 %, so neither the given order nor the alphabetical one would pass.
  it('lists the highest usage first', () => {
    const list = titles(
      sources({ budgetUsage: [usage('A', 80, 100), usage('B', 95, 100), usage('C', 90, 100)] }),
    );
    expect(list).toEqual([
      'Anggaran B hampir habis',
      'Anggaran C hampir habis',
      'Anggaran A hampir habis',
    ]);
  });
});

describe('drafts, corrections and the weekly summary', () => {
  it('counts pending drafts in one item, none without drafts', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: `d${i}` }));
    expect(titles(sources({ pendingDrafts: ten }))).toEqual(['10 draf menunggu konfirmasi']);
    expect(titles(sources({ pendingDrafts: [] }))).toEqual([]);
  });

  // Having no family role counts like being an admin or co-admin; only a plain member sees no
  // requests. The expected 2 are the requests "a" and "c", since "b" has none.
  it.each([
    ['outside a family', null, 2],
    ['an admin', 'admin' as const, 2],
    ['a co-admin', 'coadmin' as const, 2],
    ['a plain member', 'member' as const, 0],
  ])('correction requests for %s', (_case, familyRole, count) => {
    const transactions = [
      tx({ id: 'a', isCorrectionRequested: true, notes: 'Makan siang' }),
      tx({ id: 'b', isCorrectionRequested: false }),
      tx({ id: 'c', isCorrectionRequested: true, notes: '' }),
    ];
    const items = buildNotificationCenterItems(sources({ familyRole, transactions }), now);
    expect(items).toHaveLength(count);
    // Empty notes fall back to the generic word, just as missing ones would need some text to
    // show.
    if (count)
      expect(items.map((i) => [i.id, i.body])).toEqual([
        ['correction-a', 'Makan siang'],
        ['correction-c', 'Transaksi'],
      ]);
  });

  it('leaves the weekly summary off by default', () => {
    expect(titles(sources({}))).toEqual([]);
  });

  // The window is today and the six days before it: an expense at midnight six days ago counts,
  // one from seven days ago does not. In the second case IDR adds up to 50,000 + 25,000 = 75,000.
  // SGD is left out of the text as the third currency, but its expense is still part of the 4.
  it.each([
    [
      'no expenses',
      [tx({ type: 'income' }), tx({ date: daysFromNow(-7) })],
      'Nol pengeluaran 7 hari terakhir',
    ],
    [
      'three currencies, the first two shown',
      [
        tx({ currency: 'IDR', amount: 50_000 }),
        tx({ currency: 'USD', amount: 1_250, date: daysFromNow(-6, 0) }),
        tx({ currency: 'IDR', amount: 25_000, date: daysFromNow(-2) }),
        tx({ currency: 'SGD', amount: 300, date: daysFromNow(-3) }),
      ],
      '4 pengeluaran • Rp 75.000 + USD12.50',
    ],
    ['a future date counts', [tx({ date: daysFromNow(3) })], '1 pengeluaran • Rp 10.000'],
  ])('weekly summary with %s', (_case, weekTransactions, body) => {
    const switches = { ...defaults, weekly: true };
    const items = buildNotificationCenterItems(sources({ switches, weekTransactions }), now);
    // Formatted amounts may hold non-breaking spaces, which look the same but are not equal to the
    // plain spaces in the expected texts.
    expect(items.map((i) => [i.id, i.title, i.body.replace(/\u00a0/g, ' ')])).toEqual([
      ['weekly', 'Ringkasan mingguan', body],
    ]);
  });
});

describe('activity items', () => {
  // Entry 2 drops out for its action, entry 3 for its table and entry 5 for being eight days old.
  // Entry 4 has no detail: its body comes from the part after the colon in the action, so
  // "set_role:coadmin" reads "Co-admin".
  it('skips unknown actions and tables and entries older than a week', () => {
    const items = buildNotificationCenterItems(
      sources({
        activity: [
          audit('1', 'deposit_savings', 'savings_goals', daysFromNow(0, 9), 'Liburan'),
          audit('2', 'withdraw_savings', 'savings_goals', daysFromNow(0, 9)),
          audit('3', 'create_expense', 'somewhere_else', daysFromNow(0, 9)),
          audit('4', 'set_role:coadmin', 'family_members', daysFromNow(-1, 9)),
          audit('5', 'create_wallet', 'wallets', new Date(now.getTime() - 8 * 86_400_000)),
        ],
      }),
      now,
    );
    expect(items.map((i) => [i.id, i.title, i.body, i.target, i.icon])).toEqual([
      ['audit-1', 'Setoran tabungan', 'Liburan', 'savings', 'savings'],
      ['audit-4', 'Peran diubah', 'Co-admin', 'family', 'group'],
    ]);
    expect(items[1]!.timeLabel).toBe('Kemarin 09:00');
  });

  it('gives at most 30 items, the newest', () => {
    // The entries are one minute apart with the newest first, so the 30 kept are a0 to a29 and the
    // 15 oldest fall away.
    const activity = Array.from({ length: 45 }, (_, i) =>
      audit(`a${i}`, 'create_expense', 'transactions', new Date(now.getTime() - i * 60_000)),
    );
    const items = buildNotificationCenterItems(sources({ activity }), now);
    expect(items).toHaveLength(30);
    expect(items[0]!.id).toBe('audit-a0');
    expect(items[29]!.id).toBe('audit-a29');
  });
});

// The sources are listed in the reverse of the expected order, so the result cannot simply follow
// the order of the fields. The weekly item appears even without transactions, because its switch
// is on.
it('keeps the kinds in their fixed order', () => {
  const items = buildNotificationCenterItems(
    sources({
      switches: { ...defaults, weekly: true },
      activity: [audit('x', 'pay_bill', 'bills', now)],
      transactions: [tx({ id: 'c', isCorrectionRequested: true })],
      pendingDrafts: [{ id: 'd' }],
      budgetUsage: [usage('Makanan', 90, 100)],
      bills: [bill('b', 'Listrik', now)],
    }),
    now,
  );
  expect(items.map((i) => i.id)).toEqual([
    'bill-b',
    'budget-cat-Makanan',
    'drafts',
    'correction-c',
    'weekly',
    'audit-x',
  ]);
});

describe('relativeTimeLabel', () => {
  // A future time is labelled as today and keeps only its clock time, even two days ahead. Before
  // yesterday the label has day and month but no year, so last year's 31 December reads like a
  // recent date.
  it.each([
    ['later today', new Date(2026, 7, 17, 8, 3), 'Hari ini 08:03'],
    ['in the future', new Date(2026, 7, 19, 22, 0), 'Hari ini 22:00'],
    ['yesterday', new Date(2026, 7, 16, 9, 5), 'Kemarin 09:05'],
    ['two weeks ago', new Date(2026, 7, 3, 18, 45), '3 Agu 18:45'],
    ['last year', new Date(2025, 11, 31, 0, 0), '31 Des 00:00'],
  ])('%s', (_case, time, label) => {
    expect(relativeTimeLabel(time, now)).toBe(label);
  });
});
