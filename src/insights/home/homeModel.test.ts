/*
 * Checks the functions behind the home screen: row texts, wallet owner labels, carousel geometry
 * and the sync line. Rows are built with lookups of one category and two wallets and a clock fixed
 * at 10 April 2026, 15:00, so the relative days do not depend on when the tests run. The geometry
 * cases write the card share, gap and inset as plain numbers, so a change to the shared constants
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Transaction } from '../../data/records/records';
import { fixedClock } from '../../platform/clock';
import { initialSyncStatus } from '../../cloud/sync/syncStatus';
import { syncLineState } from './HomeHeader';
import { homeLookups, recentRowView, walletOwnerLabel } from './homeModel';
import { cardEmphasis, snapTarget } from './walletCarouselGeometry';

const clock = fixedClock(new Date(2026, 3, 10, 15));
const wallets = [
  { id: 'bca', name: 'BCA', type: 'bank' as const },
  { id: 'cash', name: 'Tunai', type: 'cash' as const },
];
const food = { id: 'food', name: 'Makan', icon: 'restaurant', color: '#EA8272' } as Category;
const lookups = homeLookups([food], wallets);

/**
 * Builds an expense dated today from the wallet `bca`; the spread comes last, so given fields win
 * over the defaults.
 */
const tx = (fields: Partial<Transaction>) =>
  ({
    id: 't',
    type: 'expense',
    amount: 25_000,
    currency: 'IDR',
    date: clock.now(),
    notes: null,
    walletId: 'bca',
    destinationWalletId: null,
    categoryId: null,
    ...fields,
  }) as Transaction;

describe('recentRowView', () => {
  it('reads a transfer to a cash wallet as "Tarik tunai", in lower case, with no sign', () => {
    // With no notes the title falls back to the label, which is why the category line is null.
    const row = recentRowView(
      tx({ type: 'transfer', destinationWalletId: 'cash' }),
      lookups,
      clock,
    );
    expect(row).toMatchObject({
      title: 'Tarik tunai',
      categoryLine: null,
      detailLine: 'bca → tunai, hari ini',
      tone: 'neutral',
      amount: 25_000,
      initial: 'T',
    });
  });

  // The initial comes from the label, so "Nasi padang" in "Makan" gives M, not N. An unknown
  // source wallet leaves an empty name before the comma, while an unknown destination drops the
  // arrow as well.
  it.each([
    [
      'a bill payment without category',
      tx({ notes: 'Tagihan: Listrik', date: new Date(2026, 3, 9, 8) }),
      { title: 'Tagihan: Listrik', categoryLine: 'Tagihan', detailLine: 'bca, kemarin' },
    ],
    [
      'notes over a category',
      tx({ notes: 'Nasi padang', categoryId: 'food', type: 'expense' }),
      { title: 'Nasi padang', categoryLine: 'Makan', tone: 'expense', initial: 'M' },
    ],
    [
      'a wallet outside the visible ones',
      tx({ walletId: 'gone', type: 'income', amount: -5 }),
      { title: 'Tanpa kategori', detailLine: ', hari ini', tone: 'income', amount: 5 },
    ],
    [
      'a transfer to an unknown wallet',
      tx({ type: 'transfer', destinationWalletId: 'gone', date: new Date(2026, 2, 3) }),
      { title: 'Transfer', detailLine: 'bca, 3 mar' },
    ],
  ])('%s', (_case, t, expected) => {
    expect(recentRowView(t, lookups, clock)).toMatchObject(expected);
  });
});

describe('walletOwnerLabel', () => {
  const names = new Map([['u2', 'Sari']]);
  it.each([
    ['outside a family', { ownerId: 'u2' }, false, null],
    ['own wallet', { ownerId: 'me' }, true, null],
    ['a member by name', { ownerId: 'u2' }, true, 'Sari'],
    ['an unlisted owner', { ownerId: 'u9' }, true, 'Anggota'],
  ])('%s', (_case, wallet, inFamily, label) => {
    expect(walletOwnerLabel(wallet, inFamily, 'me', names)).toBe(label);
  });
});

describe('carousel geometry', () => {
  // A strip 390 wide gives a card of 288.6 and a step of 300.6.
  const width = 390;
  const card = 0.74 * width;
  const stepWidth = card + 12;

  it('draws the centred card full size and fades the others by distance', () => {
    // The second card's target is 300.6 + 16 + 144.3 - 195 = 265.9. Seen from there the third card
    // is exactly one step away, so it gets the full fade.
    const centred = snapTarget(3, stepWidth, width, 1000);
    expect(cardEmphasis(1, centred, width, false, 1)).toEqual({ opacity: 1, scale: 1 });
    const next = cardEmphasis(2, centred, width, false, 1);
    expect(next.opacity).toBeCloseTo(0.8);
    expect(next.scale).toBeCloseTo(0.94);
  });

  it('with reduced motion, dims every card but the centred one', () => {
    // Offset 0 would favour the first card, yet the given centred index decides when motion is
    // reduced.
    expect(cardEmphasis(0, 0, width, true, 1)).toEqual({ opacity: 0.8, scale: 0.94 });
    expect(cardEmphasis(1, 0, width, true, 1)).toEqual({ opacity: 1, scale: 1 });
  });

  // At offset 180.36 the strip's middle is 375.36, nearer to the second card's 460.9 than to the
  // first's 160.3, so the target is 265.9, under the limit of 300. At 60.12 the first card is
  // nearest; its raw target of -34.7 is raised to 0.
  it.each([
    ['one card never moves', 1, 0, 0, 0],
    [
      'part way to the second card snaps to it',
      2,
      0.6 * stepWidth,
      300,
      Math.min(stepWidth + 16 + card / 2 - width / 2, 300),
    ],
    ['a small drag snaps back to the start', 2, 0.2 * stepWidth, 300, 0],
  ])('%s', (_case, count, offset, max, target) => {
    expect(snapTarget(count, offset, width, max)).toBeCloseTo(target);
  });
});

describe('syncLineState', () => {
  // Progress, when present, adds the table and the counts to the text; a failed sync shows a
  // general text and not the error itself.
  it.each([
    [
      { isSyncing: true, progress: { table: 'transactions', done: 1500, total: 5000 } },
      'Menyinkronkan transaksi… 1.500/5.000',
    ],
    [{ isSyncing: true }, 'Menyinkronkan…'],
    [{ isSyncing: false, error: 'transactions: boom' }, 'Gagal sinkron'],
    [{ isSyncing: false }, 'Tersinkron'],
  ])('%o reads "%s"', (fields, text) => {
    expect(syncLineState(true, { ...initialSyncStatus, ...fields }).text).toBe(text);
  });
});
