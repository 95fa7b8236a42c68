/*
 * Pins down the Indonesian words shown for a day and for a transaction without a usable category
 * name. The day cases run against a clock fixed at noon, so the results do not depend on when the
 * tests run. The category cases vary one base expense and send it through the fallback alone and
 * through the lookup that ends in that fallback.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../platform/clock';
import { relativeDayLabel, transactionCategoryLabel, transactionFallbackLabel } from './labels';

// Labels go by calendar day, not by elapsed hours: 23:59 on the 15th is about twelve hours before
// the clock's noon and is still "Kemarin".
describe('relativeDayLabel', () => {
  // Noon on 16 March 2025, local time.
  const clock = fixedClock(new Date(2025, 2, 16, 12, 0));

  // Tomorrow differs by +1 and matches neither special day, so it gets the short date. The year is
  // added on a mismatch in either direction, as with 2024 and 2099.
  it.each([
    { date: new Date(2025, 2, 16, 0, 0), label: 'Hari ini' },
    { date: new Date(2025, 2, 16, 23, 59, 59), label: 'Hari ini' },
    { date: new Date(2025, 2, 15, 23, 59), label: 'Kemarin' },
    { date: new Date(2025, 2, 15, 0, 0), label: 'Kemarin' },
    { date: new Date(2025, 2, 14, 23, 59), label: '14 Mar' },
    { date: new Date(2025, 2, 17, 0, 0), label: '17 Mar' },
    { date: new Date(2025, 7, 3, 9, 0), label: '3 Agu' },
    { date: new Date(2024, 11, 31, 9, 0), label: '31 Des 2024' },
    { date: new Date(2099, 11, 31, 9, 0), label: '31 Des 2099' },
    { date: new Date(2025, 11, 31, 9, 0), label: '31 Des' },
    { date: new Date(2025, 4, 1), label: '1 Mei' },
  ])('$label for $date', ({ date, label }) => {
    expect(relativeDayLabel(date, clock)).toBe(label);
  });

  // The day difference is tested before the years are compared, so -1 gives "Kemarin" here and not
  // "31 Des 2024".
  it('counts yesterday across the turn of a year', () => {
    const newYear = fixedClock(new Date(2025, 0, 1, 0, 5));
    expect(relativeDayLabel(new Date(2024, 11, 31, 23, 0), newYear)).toBe('Kemarin');
  });
});

const base = {
  type: 'expense' as const,
  walletId: 'bca',
  categoryId: null,
  destinationWalletId: null,
  notes: null,
};

describe('transactionFallbackLabel and transactionCategoryLabel', () => {
  // Two cash wallets are needed to tell a withdrawal from a move between cash.
  const cash = new Set(['tunai', 'dolar-tunai']);
  // An empty name counts as no name, the same as an id missing from the map.
  const names = new Map([
    ['makan', 'Makanan & Minuman'],
    ['kosong', ''],
  ]);

  it.each([
    {
      name: 'a transfer into cash',
      t: { ...base, type: 'transfer' as const, destinationWalletId: 'tunai' },
      label: 'Tarik tunai',
    },
    {
      // Changing rupiah notes into dollar notes takes nothing out of an account.
      name: 'a transfer from cash into cash',
      t: {
        ...base,
        type: 'transfer' as const,
        walletId: 'tunai',
        destinationWalletId: 'dolar-tunai',
      },
      label: 'Transfer',
    },
    {
      name: 'a transfer into a bank',
      t: { ...base, type: 'transfer' as const, destinationWalletId: 'bca' },
      label: 'Transfer',
    },
    {
      name: 'a transfer without destination',
      t: { ...base, type: 'transfer' as const },
      label: 'Transfer',
    },
    { name: 'a bill payment', t: { ...base, notes: 'Tagihan: Listrik' }, label: 'Tagihan' },
    {
      name: 'notes mentioning a bill later',
      t: { ...base, notes: 'Bayar Tagihan: air' },
      label: 'Tanpa kategori',
    },
    {
      name: 'an income without notes',
      t: { ...base, type: 'income' as const },
      label: 'Tanpa kategori',
    },
  ])('fallback of $name is $label', ({ t, label }) => {
    // With categoryId null no name is looked up, so both functions must agree.
    expect(transactionFallbackLabel(t, cash)).toBe(label);
    expect(transactionCategoryLabel(t, names, cash)).toBe(label);
  });

  it('without cash wallet ids a transfer is always "Transfer"', () => {
    expect(
      transactionFallbackLabel({ ...base, type: 'transfer', destinationWalletId: 'tunai' }),
    ).toBe('Transfer');
  });

  it.each([
    { categoryId: 'makan', label: 'Makanan & Minuman' },
    { categoryId: 'kosong', label: 'Tagihan' },
    { categoryId: 'hilang', label: 'Tagihan' },
  ])('category $categoryId gives $label', ({ categoryId, label }) => {
    // The bill note makes the fallback "Tagihan", which proves the notes were consulted.
    const t = { ...base, categoryId, notes: 'Tagihan: PLN' };
    expect(transactionCategoryLabel(t, names, cash)).toBe(label);
  });
});
