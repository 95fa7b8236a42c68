/*
 * Tests the pure functions that turn transactions into what the list shows: row views, day groups
 * with totals, filter state, chip labels and the month query. Two builders supply a complete
 * transaction and a lookup context, and each test overrides just the fields it is about. Grouping
 * runs against a fixed clock, so labels relative to today do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Transaction } from '../../data/records/records';
import { fixedClock } from '../../platform/clock';
import {
  buildTransactionRow,
  categoryChipLabel,
  groupTransactionsByDay,
  isFilterActive,
  monthTransactionQuery,
  walletChipLabel,
  type RowContext,
} from './transactionListModel';

/**
 * Shared by the whole file and never reset, so ids are unique across tests but depend on the order
 * they run in; expectations should not name one.
 */
let nextId = 1;
/**
 * By default an expense of 1000 IDR from wallet a on 16 March 2025 at 10:00, as months count from
 * zero. The overrides are spread last, so they win even when they are null.
 */
function tx(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: `t${nextId++}`,
    walletId: 'a',
    destinationWalletId: null,
    categoryId: null,
    subcategoryId: null,
    type: 'expense',
    amount: 1000,
    currency: 'IDR',
    exchangeRate: 1,
    date: new Date(2025, 2, 16, 10, 0),
    notes: null,
    source: 'manual',
    externalRefId: null,
    isCorrectionRequested: false,
    cloudUserId: null,
    updatedAt: new Date(2025, 2, 16),
    deletedAt: null,
    ...fields,
  };
}

const food: Category = {
  id: 'makan',
  name: 'Makanan & Minuman',
  nameEn: null,
  type: 'expense',
  icon: 'restaurant',
  color: '#EA8272',
  updatedAt: new Date(0),
  deletedAt: null,
};

/**
 * Knows one category and two wallets, with b as the cash wallet. Any other id in a test, such as x
 * or gone, therefore stands for a record that cannot be looked up.
 */
function context(fields: Partial<RowContext> = {}): RowContext {
  return {
    categoryNames: new Map([[food.id, food.name]]),
    categoriesById: new Map([[food.id, food]]),
    walletNames: new Map([
      ['a', 'BCA'],
      ['b', 'Tunai'],
    ]),
    cashWalletIds: new Set(['b']),
    walletFilter: null,
    mainCurrency: 'IDR',
    ...fields,
  };
}

describe('buildTransactionRow', () => {
  it('shows the notes as title and the category as second line', () => {
    // The tint is the category's #EA8272 with a full alpha byte in front, giving 0xffea8272.
    const row = buildTransactionRow(tx({ notes: 'Makan siang', categoryId: 'makan' }), context());
    expect(row).toMatchObject({
      title: 'Makan siang',
      categoryLine: 'Makanan & Minuman',
      walletLine: 'BCA',
      tone: 'expense',
      initial: 'M',
      tint: 0xffea8272,
    });
    expect(row.icon).not.toBeNull();
  });

  it('without notes makes the category the title and drops the second line', () => {
    const row = buildTransactionRow(tx({ categoryId: 'makan' }), context());
    expect(row.title).toBe('Makanan & Minuman');
    expect(row.categoryLine).toBeNull();
  });

  // Wallet b is in cashWalletIds, which is what makes the first case a cash withdrawal. In the
  // second, empty notes count as no notes and the id gone has no category, so the title falls
  // through to the last fallback.
  it.each([
    {
      name: 'a transfer into cash',
      t: { type: 'transfer' as const, destinationWalletId: 'b' },
      title: 'Tarik tunai',
    },
    {
      name: 'a bill payment',
      t: { notes: '' as string | null, categoryId: 'gone' },
      title: 'Tanpa kategori',
    },
    { name: 'a bill payment by its notes', t: { notes: 'Tagihan: PLN' }, title: 'Tagihan: PLN' },
  ])('titles $name "$title", with no icon when the category is unknown', ({ t, title }) => {
    const row = buildTransactionRow(tx(t), context());
    expect(row.title).toBe(title);
    expect(row.categoryLine).toBeNull();
    expect(row.icon).toBeNull();
    expect(row.tint).toBeNull();
    expect(row.initial).toBe(title[0]);
  });

  // The filter decides the side a transfer is seen from: money leaves a and arrives in b. With no
  // filter, or with a wallet that is on neither side, it stays neutral. The amount remains
  // positive throughout; only the tone carries the direction.
  it.each([
    { walletFilter: null, tone: 'neutral' },
    { walletFilter: 'a', tone: 'expense' },
    { walletFilter: 'b', tone: 'income' },
    { walletFilter: 'c', tone: 'neutral' },
  ] as const)(
    'a transfer A→B with wallet filter $walletFilter is $tone',
    ({ walletFilter, tone }) => {
      const row = buildTransactionRow(
        tx({ type: 'transfer', walletId: 'a', destinationWalletId: 'b', amount: 100000 }),
        context({ walletFilter }),
      );
      expect(row.tone).toBe(tone);
      expect(row.walletLine).toBe('BCA → Tunai');
      expect(row.amount).toBe(100000);
    },
  );

  // The two sides are not treated alike: an unknown source still leaves the arrow before the
  // destination, while an unknown destination drops the arrow as well.
  it.each([
    { name: 'an unknown source', t: { walletId: 'x', destinationWalletId: 'b' }, line: ' → Tunai' },
    { name: 'an unknown destination', t: { walletId: 'a', destinationWalletId: 'x' }, line: 'BCA' },
    { name: 'both unknown', t: { walletId: 'x', destinationWalletId: 'y' }, line: null },
  ])('a transfer with $name has the wallet line "$line"', ({ t, line }) => {
    expect(buildTransactionRow(tx({ type: 'transfer', ...t }), context()).walletLine).toBe(line);
  });

  it('falls back to the bullet when there is nothing to take a letter from', () => {
    const row = buildTransactionRow(
      tx({ categoryId: 'kosong' }),
      context({ categoryNames: new Map([['kosong', '']]) }),
    );
    expect(row.title).toBe('Tanpa kategori');
    expect(row.initial).toBe('T');
  });
});

describe('groupTransactionsByDay', () => {
  // Set to the evening, so that the hours used below all lie earlier on the same day.
  const clock = fixedClock(new Date(2025, 2, 16, 20, 0));
  const today = (hour: number) => new Date(2025, 2, 16, hour, 0);

  it('adds income and takes off expense; a transfer adds nothing', () => {
    // 50000 - 20000 = 30000. The transfer of 100000 leaves the total alone yet still appears as a
    // row, hence three rows.
    const groups = groupTransactionsByDay(
      [
        tx({ type: 'income', amount: 50000, date: today(12) }),
        tx({ type: 'expense', amount: 20000, date: today(11) }),
        tx({ type: 'transfer', amount: 100000, destinationWalletId: 'b', date: today(10) }),
      ],
      'Semua',
      context(),
      clock,
    );
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({
      label: 'Hari ini',
      totals: [{ currency: 'IDR', amount: 30000 }],
    });
    expect(groups[0]!.rows).toHaveLength(3);
  });

  it('keeps days newest first and rows in list order, labelled relative to today', () => {
    // The list is already newest first, and the grouping is expected to keep that order.
    // Yesterday's total is 1000 - 5000 = -4000, and the USD day is totalled in its own currency
    // without conversion.
    const list = [
      tx({ notes: 'a', date: today(9) }),
      tx({ notes: 'b', date: new Date(2025, 2, 15, 22, 0), amount: 5000 }),
      tx({ notes: 'c', date: new Date(2025, 2, 15, 7, 0), type: 'income', amount: 1000 }),
      tx({ notes: 'd', date: new Date(2025, 2, 3, 7, 0), currency: 'USD' }),
    ];
    const groups = groupTransactionsByDay(list, 'Semua', context(), clock);
    expect(groups.map((g) => [g.label, g.rows.map((r) => r.title), g.totals])).toEqual([
      ['Hari ini', ['a'], [{ currency: 'IDR', amount: -1000 }]],
      ['Kemarin', ['b', 'c'], [{ currency: 'IDR', amount: -4000 }]],
      ['3 Mar', ['d'], [{ currency: 'USD', amount: -1000 }]],
    ]);
  });

  // IDR nets 50000 - 20000 = 30000, while EUR and USD have one entry each. With USD as the main
  // currency the rest follow as EUR, IDR, which is neither the order of the rows nor that of the
  // amounts.
  it.each([
    ['IDR', ['IDR', 30_000], ['EUR', -2_000], ['USD', 100_050]],
    ['USD', ['USD', 100_050], ['EUR', -2_000], ['IDR', 30_000]],
  ] as const)(
    'keeps a day of three currencies apart, the main one (%s) first, then by code',
    (mainCurrency, ...expected) => {
      const [group] = groupTransactionsByDay(
        [
          tx({ type: 'income', amount: 100_050, currency: 'USD', date: today(12) }),
          tx({ type: 'income', amount: 50_000, date: today(11) }),
          tx({ type: 'expense', amount: 2_000, currency: 'EUR', date: today(11) }),
          tx({ type: 'expense', amount: 20_000, date: today(10) }),
        ],
        'Semua',
        context({ mainCurrency }),
        clock,
      );
      expect(group!.totals).toEqual(expected.map(([currency, amount]) => ({ currency, amount })));
    },
  );

  it('gives a day of transfers only one zero in the currency of its first row', () => {
    // The context's main currency is IDR, so a USD zero shows that the fallback comes from the row
    // and not from the setting.
    const [group] = groupTransactionsByDay(
      [tx({ type: 'transfer', currency: 'USD', destinationWalletId: 'b', date: today(9) })],
      'Semua',
      context(),
      clock,
    );
    expect(group!.totals).toEqual([{ currency: 'USD', amount: 0 }]);
  });

  it.each([
    { filter: 'Semua', kept: ['income', 'expense', 'transfer'] },
    { filter: 'Pemasukan', kept: ['income'] },
    { filter: 'Pengeluaran', kept: ['expense'] },
  ] as const)('"$filter" keeps $kept', ({ filter, kept }) => {
    // All three share the default date and so fall into one day; flattening the groups compares
    // the kept types in list order.
    const list = [tx({ type: 'income' }), tx({ type: 'expense' }), tx({ type: 'transfer' })];
    const groups = groupTransactionsByDay(list, filter, context(), clock);
    expect(groups.flatMap((g) => g.rows.map((r) => r.transaction.type))).toEqual(kept);
  });

  // Days are formed from the rows that pass the filter, which is why the screen can take an empty
  // result as nothing to show.
  it('leaves no empty day behind when the type filter removes all of its rows', () => {
    expect(
      groupTransactionsByDay([tx({ type: 'income' })], 'Pengeluaran', context(), clock),
    ).toEqual([]);
  });
});

describe('filters', () => {
  // The const assertion keeps typeFilter as the literal 'Semua'; widened to string it would not
  // fit the filter type.
  const none = {
    walletFilter: null,
    categoryFilter: null,
    typeFilter: 'Semua',
    searchText: '',
  } as const;

  // Search text counts only once something other than white space is typed, so three spaces leave
  // the filter inactive.
  it.each([
    { name: 'nothing chosen', filters: none, active: false },
    { name: 'white space typed', filters: { ...none, searchText: '   ' }, active: false },
    { name: 'a search', filters: { ...none, searchText: ' kopi ' }, active: true },
    { name: 'a type', filters: { ...none, typeFilter: 'Pemasukan' as const }, active: true },
    { name: 'a wallet', filters: { ...none, walletFilter: 'a' }, active: true },
    { name: 'a category', filters: { ...none, categoryFilter: 'makan' }, active: true },
  ])('$name: active is $active', ({ filters, active }) => {
    expect(isFilterActive(filters)).toBe(active);
  });

  it('names the chips, or says "dipilih" for an id it does not know', () => {
    const names = new Map([['a', 'BCA']]);
    expect(walletChipLabel('a', names)).toBe('Dompet: BCA ✕');
    expect(walletChipLabel('zz', names)).toBe('Dompet: dipilih ✕');
    expect(categoryChipLabel('makan', new Map([['makan', 'Makan']]))).toBe('Kategori: Makan ✕');
    expect(categoryChipLabel('zz', new Map())).toBe('Kategori: dipilih ✕');
  });

  it('asks for the first to the last day of the month, passing the search as typed', () => {
    // Month 1 is February, and 2024 is a leap year, so the range ends on the 29th. That end is the
    // midnight at which the last day starts, not the end of that day. The leading space of the
    // search is passed on untrimmed.
    const query = monthTransactionQuery(new Date(2024, 1, 1), {
      walletFilter: 'a',
      categoryFilter: null,
      searchText: ' kopi',
    });
    expect(query).toEqual({
      walletId: 'a',
      categoryId: null,
      searchText: ' kopi',
      from: new Date(2024, 1, 1),
      to: new Date(2024, 1, 29),
    });
  });
});
