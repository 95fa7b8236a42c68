/*
 * Exercises the pure logic of the transaction form: state transitions, the values derived from a
 * state, the checks on those values, and the helpers for dates, rates, amounts and proposed
 * categories. Most cases build a state with `start`, pass it through a select function and compare
 * the new state, or turn it into values with `formStateValues`. The checks take ready-made values
 * from `values` instead, so one rule can fail at a time. The wallets and `now` are shared
 * fixtures, and the expected destinations depend on the order of the wallets in each list.
 */
import { describe, expect, it } from 'vitest';
import { majorToMinorAmount } from '../../data/money/money';
import {
  checkTransactionForm,
  conversionPair,
  CONVERTED_TOO_SMALL,
  entryKindOf,
  initialFormState,
  crossCurrencyRateProblem,
  parseExchangeRate,
  proposedCategory,
  rateFieldLabel,
  rateTextFilter,
  ratePair,
  recordFormIsDirty,
  selectCategory,
  selectDestination,
  selectKind,
  selectWallet,
  formStateValues,
  validateTransactionForm,
  valuesOfRecord,
  type FormWallet,
  type TransactionFormState,
  type TransactionFormValues,
} from './transactionFormModel';
import { isBeyondDateHorizon, lastPickableDay, pickedDay } from './transactionDate';

/**
 * Two cash wallets and two bank wallets, three in rupiah and one in dollars: enough to tell "first
 * cash wallet" from "another cash wallet", and a transfer within one currency from one between
 * two.
 */
const bca: FormWallet = { id: 'bca', name: 'BCA', type: 'bank', currency: 'IDR' };
const cash: FormWallet = { id: 'cash', name: 'Tunai', type: 'cash', currency: 'IDR' };
const pocket: FormWallet = { id: 'pocket', name: 'Saku', type: 'cash', currency: 'IDR' };
const usd: FormWallet = { id: 'usd', name: 'Dolar', type: 'bank', currency: 'USD' };
/**
 * Months count from 0, so this is 10 May 2025 at 14:30 local time, and the last day a transaction
 * may carry is 10 May 2026. The afternoon hour shows that the date rules compare days rather than
 * times.
 */
const now = new Date(2025, 4, 10, 14, 30);

/**
 * Without a `walletId` in `fields`, the state takes the first wallet of the list, so
 * `start([usd])` is already a dollar form. `fields` is spread last and can set combinations that
 * the select functions would not produce.
 */
function start(wallets: FormWallet[], fields: Partial<TransactionFormState> = {}) {
  return {
    ...initialFormState({ initialType: 'expense', initialCashWithdrawal: false }, wallets, now),
    ...fields,
  };
}

/**
 * The defaults form a complete expense that passes both checks, so a case overrides just what it
 * wants to fail. The optional rate and conversion problems are left out, and the checks read that
 * as no problem.
 */
function values(fields: Partial<TransactionFormValues> = {}): TransactionFormValues {
  return {
    type: 'expense',
    cashWithdrawal: false,
    amount: 10,
    walletId: 'bca',
    destinationWalletId: null,
    categoryId: 'food',
    subcategoryId: null,
    date: now,
    notes: '',
    exchangeRate: 1,
    currency: 'IDR',
    ...fields,
  };
}

describe('start of the form', () => {
  it('takes the first wallet without an initial one, the suggestion as category, and now', () => {
    const state = initialFormState(
      { initialType: 'income', initialCashWithdrawal: false, suggestedCategoryId: 'gaji' },
      [cash, bca],
      now,
    );
    expect(state).toMatchObject({
      type: 'income',
      walletId: 'cash',
      categoryId: 'gaji',
      date: now,
      amount: 0,
      notesText: '',
      rateText: '',
    });
  });

  // The form keeps the unknown id "gone" instead of moving to the first wallet. The form's checks
  // refuse a null wallet but not an unknown one; `recordTransaction` refuses it when it finds no
  // live wallet with that id.
  it('keeps a given wallet, even one the list does not hold', () => {
    const wallets = [cash, bca];
    expect(
      initialFormState(
        { initialType: 'expense', initialCashWithdrawal: false, initialWalletId: 'bca' },
        wallets,
        now,
      ).walletId,
    ).toBe('bca');
    expect(
      initialFormState(
        { initialType: 'expense', initialCashWithdrawal: false, initialWalletId: 'gone' },
        wallets,
        now,
      ).walletId,
    ).toBe('gone');
  });
});

describe('kind changes', () => {
  it('clears category and subcategory on every change of kind', () => {
    const chosen = { categoryId: 'food', subcategoryId: 'snack' };
    // The starting state is an expense, so the first round selects the kind already chosen: even
    // that clears the category. `entryKindOf` must also lead back to the same kind, which for the
    // last two depends on `cashWithdrawal`, as both are stored as type "transfer".
    for (const kind of ['expense', 'income', 'transfer', 'cashWithdrawal'] as const) {
      const state = selectKind(start([bca, cash], chosen), kind, [bca, cash]);
      expect(state).toMatchObject({ categoryId: null, subcategoryId: null });
      expect(entryKindOf(state)).toBe(kind);
    }
  });

  it('keeps the destination for a plain transfer and drops it for an expense', () => {
    const wallets = [bca, usd];
    const transfer = start(wallets, { type: 'transfer', destinationWalletId: 'usd' });
    expect(selectKind(transfer, 'transfer', wallets).destinationWalletId).toBe('usd');
    expect(selectKind(transfer, 'expense', wallets).destinationWalletId).toBeNull();
  });

  // These states start without a destination, so `selectKind` takes the first cash wallet in list
  // order whose id is not the source. From "cash" it skips that wallet and finds "pocket"; from
  // "bca" it finds "cash", which comes before "pocket". With no candidate the destination stays
  // null, and the checks then ask for one.
  it.each([
    {
      name: 'another cash wallet exists',
      source: 'cash',
      wallets: [bca, cash, pocket],
      dest: 'pocket',
    },
    {
      name: 'the source is the only cash wallet',
      source: 'cash',
      wallets: [bca, cash],
      dest: null,
    },
    { name: 'the source is a bank', source: 'bca', wallets: [bca, cash, pocket], dest: 'cash' },
    { name: 'there is no cash wallet', source: 'bca', wallets: [bca, usd], dest: null },
  ])('"Tarik tunai" when $name picks $dest', ({ source, wallets, dest }) => {
    const state = selectKind(start(wallets, { walletId: source }), 'cashWithdrawal', wallets);
    expect(state.destinationWalletId).toBe(dest);
    expect(state.cashWithdrawal).toBe(true);
  });

  // "cash" stands earlier in the list, so a fresh pick would give "cash". Getting "pocket" proves
  // that the existing destination was kept.
  it('"Tarik tunai" keeps a destination that already is a cash wallet', () => {
    const wallets = [bca, cash, pocket];
    const transfer = start(wallets, {
      type: 'transfer',
      walletId: 'bca',
      destinationWalletId: 'pocket',
    });
    expect(selectKind(transfer, 'cashWithdrawal', wallets).destinationWalletId).toBe('pocket');
  });
});

describe('wallet and destination changes', () => {
  const wallets = [bca, cash, pocket, usd];

  // Source and destination must differ, so the clash is resolved by emptying the destination. Any
  // other new source leaves it alone, here "usd".
  it('clears a plain transfer’s destination when the source becomes that wallet', () => {
    const state = start(wallets, { type: 'transfer', walletId: 'bca', destinationWalletId: 'usd' });
    expect(selectWallet(state, 'usd', wallets).destinationWalletId).toBeNull();
    expect(selectWallet(state, 'cash', wallets).destinationWalletId).toBe('usd');
  });

  // For a withdrawal `selectWallet` works the destination out anew from the new source and does
  // not consult the old one. Moving the source to "cash" rules that wallet out and gives "pocket";
  // moving it to "usd" gives "cash", the first in the list.
  it('re-picks the cash destination when the source of a withdrawal changes', () => {
    const state = start(wallets, {
      type: 'transfer',
      cashWithdrawal: true,
      walletId: 'bca',
      destinationWalletId: 'cash',
    });
    expect(selectWallet(state, 'cash', wallets).destinationWalletId).toBe('pocket');
    expect(selectWallet(state, 'usd', wallets).destinationWalletId).toBe('cash');
  });

  // The destination is stored in all three cases; what changes is the `cashWithdrawal` flag. An id
  // missing from the list cannot be shown to be a cash wallet, so it counts as a plain transfer
  // too.
  it.each([
    { dest: 'pocket', stays: true },
    { dest: 'usd', stays: false },
    { dest: 'not-listed', stays: false },
  ])('a withdrawal into $dest stays a withdrawal: $stays', ({ dest, stays }) => {
    const state = start(wallets, { type: 'transfer', cashWithdrawal: true, walletId: 'cash' });
    const next = selectDestination(state, dest, wallets);
    expect(next.destinationWalletId).toBe(dest);
    expect(entryKindOf(next)).toBe(stays ? 'cashWithdrawal' : 'transfer');
  });

  it('choosing a category drops the subcategory', () => {
    expect(selectCategory(start(wallets, { subcategoryId: 's' }), 'c')).toMatchObject({
      categoryId: 'c',
      subcategoryId: null,
    });
  });
});

describe('an amount in another currency than its wallet', () => {
  const kwd: FormWallet = { id: 'kwd', name: 'Dinar', type: 'bank', currency: 'KWD' };
  // Booked amounts are minor units of the wallet's currency. 50,000 rupiah at 0.0000195 is 0.975
  // dinar, which is 975 because the dinar has three decimals. 12.5 dollars at 16000 is 200,000
  // rupiah. 5 rupiah at 0.00006 is 0.0003 dollar, or 0.03 cent: less than one minor unit, so
  // nothing is booked although the rate itself is valid.
  it.each([
    [
      'rupiah into dinars keeps three digits',
      'IDR',
      50_000,
      kwd,
      '0,0000195',
      { amount: 975, currency: 'KWD' },
      null,
    ],
    ['dollars into rupiah', 'USD', 12.5, bca, '16000', { amount: 200_000, currency: 'IDR' }, null],
    ['no rate yet', 'IDR', 50_000, usd, '', null, 'Kurs wajib diisi'],
    ['a negative rate', 'IDR', 50_000, usd, '-1', null, 'Kurs tidak valid'],
    ['less than a cent', 'IDR', 5, usd, '0,00006', null, CONVERTED_TOO_SMALL],
    [
      'its own currency needs no rate',
      'IDR',
      50_000,
      bca,
      '',
      { amount: 50_000, currency: 'IDR' },
      null,
    ],
  ] as const)('%s', (_case, entry, amount, wallet, rateText, booked, problem) => {
    const state = start([wallet], { amount, conversionRateText: rateText });
    const v = formStateValues(state, [wallet], entry);
    expect([v.currency, v.booked ?? null, v.conversionProblem]).toEqual([entry, booked, problem]);
    // The category is filled in because the check reports a missing category before a conversion
    // problem and would hide it. No `now` is passed, so the system clock sets the date limit here.
    expect(checkTransactionForm({ ...v, categoryId: 'food' }, true)).toBe(problem);
    expect(conversionPair(state, [wallet], entry)?.to ?? null).toBe(
      wallet.currency === entry ? null : wallet.currency,
    );
  });
});

describe('exchange rate', () => {
  // Text that is not a plain decimal falls back to 1. The grouped number becomes "15.500.5" once
  // its comma is replaced, and two points fail the pattern; a lone "," becomes "." and has no
  // digit.
  it.each([
    { text: '1.0', rate: 1 },
    { text: '155,5', rate: 155.5 },
    { text: '15500', rate: 15500 },
    { text: '0.000064', rate: 0.000064 },
    { text: '15.500,5', rate: 1 },
    { text: '1,2,3', rate: 1 },
    { text: '', rate: 1 },
    { text: ',', rate: 1 },
  ])('"$text" reads as $rate', ({ text, rate }) => {
    expect(parseExchangeRate(text)).toBe(rate);
  });

  // Blank text counts as missing, after trimming, and gets its own message. "0" and "0,0" do match
  // the decimal pattern and are refused by the later test that the rate is above zero.
  it.each([
    { text: '155,5', problem: null },
    { text: ' 0.000064 ', problem: null },
    { text: '', problem: 'Kurs wajib diisi' },
    { text: '   ', problem: 'Kurs wajib diisi' },
    { text: '0', problem: 'Kurs tidak valid' },
    { text: '0,0', problem: 'Kurs tidak valid' },
    { text: '15.500,5', problem: 'Kurs tidak valid' },
    { text: ',', problem: 'Kurs tidak valid' },
    { text: '-1', problem: 'Kurs tidak valid' },
  ])('between two currencies "$text" gives $problem', ({ text, problem }) => {
    expect(crossCurrencyRateProblem(text)).toBe(problem);
  });

  // If the filter dropped the minus sign, "-1" would become "1" and pass as a valid rate. Other
  // stray characters are removed, so "1 5x,5" ends as "15,5".
  it('keeps a typed minus sign, so that "-1" is refused instead of read as 1', () => {
    expect(rateTextFilter('-1')).toBe('-1');
    expect(crossCurrencyRateProblem(rateTextFilter('-1'))).toBe('Kurs tidak valid');
    expect(rateTextFilter('1 5x,5')).toBe('15,5');
  });

  it('shows the rate field only between two currencies and uses it only then', () => {
    const wallets = [bca, cash, usd];
    const state = start(wallets, {
      type: 'transfer',
      walletId: 'bca',
      destinationWalletId: 'usd',
      rateText: '155,5',
    });
    const pair = ratePair(state, wallets);
    expect(pair && rateFieldLabel(pair)).toBe('Kurs (1 IDR = ? USD)');
    expect(formStateValues(state, wallets).exchangeRate).toBe(155.5);

    // The typed "155,5" is still in the state, yet the values give 1, because both wallets are now
    // in rupiah and `ratePair` is null. A leftover rate must not reach a transfer within one
    // currency.
    const sameCurrency = selectDestination(state, 'cash', wallets);
    expect(ratePair(sameCurrency, wallets)).toBeNull();
    expect(formStateValues(sameCurrency, wallets).exchangeRate).toBe(1);
    expect(ratePair({ ...state, type: 'expense' }, wallets)).toBeNull();
  });
});

describe('values', () => {
  // `selectKind` would have cleared this category, so the state is built by hand to show that
  // `formStateValues` filters by type as well. The same state read as an expense keeps the
  // category and loses the destination.
  it('carry a destination only for transfers and a category only for the others', () => {
    const wallets = [bca, usd];
    const state = start(wallets, {
      type: 'transfer',
      destinationWalletId: 'usd',
      categoryId: 'food',
      subcategoryId: 'snack',
      notesText: '  makan  ',
    });
    expect(formStateValues(state, wallets)).toMatchObject({
      destinationWalletId: 'usd',
      categoryId: null,
      subcategoryId: null,
      notes: 'makan',
      currency: 'IDR',
    });
    expect(formStateValues({ ...state, type: 'expense' }, wallets)).toMatchObject({
      destinationWalletId: null,
      categoryId: 'food',
      subcategoryId: 'snack',
    });
  });

  it('give IDR as currency for a wallet the list does not hold', () => {
    expect(formStateValues(start([usd], { walletId: 'gone' }), [usd]).currency).toBe('IDR');
    expect(formStateValues(start([usd]), [usd]).currency).toBe('USD');
  });

  // 1234 cents become 12.34 dollars. The record is an expense, so its stray destination "x" is
  // dropped, and a null amount becomes 0, which the checks refuse as not positive.
  it('of a record not yet shown convert its amount to major units', () => {
    const record = {
      type: 'expense' as const,
      amount: 1234,
      currency: 'USD',
      categoryId: 'food',
      subcategoryId: null,
      walletId: 'usd',
      destinationWalletId: 'x',
      notes: null,
      date: now,
    };
    expect(valuesOfRecord(record)).toMatchObject({
      amount: 12.34,
      destinationWalletId: null,
      notes: '',
    });
    expect(valuesOfRecord({ ...record, amount: null }).amount).toBe(0);
  });
});

describe('checks', () => {
  // `form` is the message of `checkTransactionForm` with a category required, `embedded` that of
  // `validateTransactionForm`, which accepts a missing category. Both test amount, wallet, date
  // and then destination, and return the first failure, so each case keeps the earlier fields
  // valid. 10 May 2026 at 23:59 passes because the time of day is cut off before comparing.
  it.each([
    {
      name: 'amount 0',
      v: values({ amount: 0 }),
      form: 'Nominal harus lebih dari 0',
      embedded: 'Nominal tidak valid',
    },
    {
      name: 'a negative amount',
      v: values({ amount: -5 }),
      form: 'Nominal harus lebih dari 0',
      embedded: 'Nominal tidak valid',
    },
    {
      name: 'no wallet',
      v: values({ walletId: null }),
      form: 'Pilih dompet terlebih dahulu',
      embedded: 'Pilih dompet dulu',
    },
    {
      name: 'a transfer without destination',
      v: values({ type: 'transfer', categoryId: null }),
      form: 'Pilih dompet tujuan yang berbeda',
      embedded: 'Pilih dompet tujuan yang berbeda',
    },
    {
      name: 'a transfer into its source',
      v: values({ type: 'transfer', destinationWalletId: 'bca' }),
      form: 'Pilih dompet tujuan yang berbeda',
      embedded: 'Pilih dompet tujuan yang berbeda',
    },
    {
      name: 'a transfer without category',
      v: values({ type: 'transfer', destinationWalletId: 'usd', categoryId: null }),
      form: null,
      embedded: null,
    },
    {
      name: 'an expense without category',
      v: values({ categoryId: null }),
      form: 'Pilih kategori dulu',
      embedded: null,
    },
    { name: 'a complete expense', v: values(), form: null, embedded: null },
    {
      name: 'a date one year ahead, the last day allowed',
      v: values({ date: new Date(2026, 4, 10, 23, 59) }),
      form: null,
      embedded: null,
    },
    {
      name: 'a date a year and a day ahead',
      v: values({ date: new Date(2026, 4, 11) }),
      form: 'Tanggal terlalu jauh ke depan. Pilih paling lambat satu tahun dari hari ini.',
      embedded: 'Tanggal terlalu jauh ke depan. Pilih paling lambat satu tahun dari hari ini.',
    },
    {
      name: 'a date in 2099',
      v: values({ type: 'transfer', destinationWalletId: 'usd', date: new Date(2099, 11, 31) }),
      form: 'Tanggal terlalu jauh ke depan. Pilih paling lambat satu tahun dari hari ini.',
      embedded: 'Tanggal terlalu jauh ke depan. Pilih paling lambat satu tahun dari hari ini.',
    },
    {
      name: 'a date years back',
      v: values({ date: new Date(2021, 0, 1) }),
      form: null,
      embedded: null,
    },
  ])('$name', ({ v, form, embedded }) => {
    expect(checkTransactionForm(v, true, now)).toBe(form);
    expect(validateTransactionForm(v, now)).toBe(embedded);
  });

  // Both ends of the range are included: 1 January 2020 and 10 May 2026. "2025-02-30" fits the
  // text pattern, but `Date` would roll it over to 2 March; comparing the parts afterwards catches
  // this and gives null.
  it.each([
    { text: '2026-05-10', day: new Date(2026, 4, 10) },
    { text: '2026-05-11', day: null },
    { text: '2020-01-01', day: new Date(2020, 0, 1) },
    { text: '2019-12-31', day: null },
    { text: '2025-02-30', day: null },
    { text: '', day: null },
  ])('the picker takes "$text" as $day', ({ text, day }) => {
    expect(pickedDay(text, now)).toEqual(day);
  });

  // 2029 has no 29 February, so adding one to the year makes `Date` roll over to 1 March. That
  // whole day is still allowed, even at 23:00, and 2 March is the first day refused.
  it('the horizon of 29 February is 1 March of the next year', () => {
    const leap = new Date(2028, 1, 29, 9);
    expect(lastPickableDay(leap)).toEqual(new Date(2029, 2, 1));
    expect(isBeyondDateHorizon(new Date(2029, 2, 1, 23), leap)).toBe(false);
    expect(isBeyondDateHorizon(new Date(2029, 2, 2), leap)).toBe(true);
  });

  it('let an expense without category pass when categories are not required', () => {
    expect(checkTransactionForm(values({ categoryId: null }), false)).toBeNull();
  });
});

describe('dirty manual entry', () => {
  // `values` brings a category by default, so it has to be reset along with the amount. The wallet
  // "bca" stays, as a chosen wallet does not make the form dirty.
  const clean = values({ amount: 0, categoryId: null });
  it.each([
    { name: 'nothing typed', v: clean, dirty: false },
    { name: 'only the date', v: { ...clean, date: new Date(2024, 0, 1) }, dirty: false },
    { name: 'an amount', v: { ...clean, amount: 5 }, dirty: true },
    { name: 'a note', v: { ...clean, notes: 'x' }, dirty: true },
    { name: 'a category', v: { ...clean, categoryId: 'food' }, dirty: true },
    {
      name: 'a destination',
      v: { ...clean, type: 'transfer' as const, destinationWalletId: 'usd' },
      dirty: true,
    },
  ])('$name → $dirty', ({ v, dirty }) => {
    expect(recordFormIsDirty(v)).toBe(dirty);
  });
});

describe('proposed category', () => {
  const categories = [
    { id: 'a', name: 'Belanja' },
    { id: 'b', name: 'Makan' },
  ];
  // A given id decides alone: "gone" yields nothing even though the text would match "Makan".
  // Without an id, the category's name must occur inside the text, not the other way round,
  // ignoring case. Blank text is stopped before the search.
  it.each([
    { id: 'b', text: null, found: 'b' },
    { id: 'gone', text: 'makan', found: null },
    { id: null, text: 'Makan siang di warteg', found: 'b' },
    { id: null, text: 'BELANJA', found: 'a' },
    { id: null, text: 'bensin', found: null },
    { id: null, text: '  ', found: null },
  ])('id $id, text $text → $found', ({ id, text, found }) => {
    expect(proposedCategory(categories, id, text)?.id ?? null).toBe(found);
  });
});

describe('majorToMinorAmount', () => {
  // Halves round up to the next minor unit: 0.125 dollar is 12.5 cents and gives 13, and 1.2345
  // dinar is 1234.5 thousandths and gives 1235. Yen and rupiah are stored here without decimals,
  // so 12.5 yen gives 13 and 500 rupiah stays 500.
  it.each([
    { currency: 'USD', amount: 0.125, minor: 13 },
    { currency: 'USD', amount: 0.12, minor: 12 },
    { currency: 'JPY', amount: 12.5, minor: 13 },
    { currency: 'IDR', amount: 500, minor: 500 },
    { currency: 'KWD', amount: 1.2345, minor: 1235 },
  ])('$amount $currency is $minor', ({ currency, amount, minor }) => {
    expect(majorToMinorAmount(currency, amount)).toBe(minor);
  });
});
