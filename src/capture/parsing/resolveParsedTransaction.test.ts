/*
 * Checks how names in a parsed record become local ids, types, wallets and titles, and which
 * wallets are offered to each family role. Most cases go through one helper that fills the
 * unspecified fields with defaults and fixes the clock and key, so each case states only the
 * fields it is about. Expected wallet ids follow from the fixture's rule of "w-" plus the
 * lower-case name. Several cases depend on the order of the wallet list, so reordering it changes
 * their results.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyRole } from '../../data/schema/enums';
import { walletsOfferedForCapture } from './captureLists';
import { emptyParsedTransaction, type ParsedTransaction } from './parsedTransaction';
import {
  draftTitle,
  matchWalletByName,
  resolveParsedTransaction,
} from './resolveParsedTransaction';
import {
  captureFixture,
  categoryIdNamed,
  fixtureUserId,
  fixtureWallets,
  makeWallet,
} from './testing/captureFixture';

/**
 * Months count from 0, so this is 15 January at 09:30 local time.
 */
const now = new Date(2026, 0, 15, 9, 30);
const resolve = (fields: Partial<ParsedTransaction>, wallets = fixtureWallets) =>
  resolveParsedTransaction(emptyParsedTransaction(fields), captureFixture, wallets, fixtureUserId, {
    clock: { now: () => now },
    // The default key is random, so a fixed one is needed to assert it.
    newKey: () => 'k1',
  });

/**
 * A name absent from the fixture throws here, before anything is compared.
 */
const subNamed = (name: string) => captureFixture.subcategories.find((s) => s.name === name)!.id;

describe('resolveParsedTransaction', () => {
  // No type is given in either record, so it comes from the list in which the category is found.
  it('finds a category whatever its case and takes the type from it', () => {
    expect(resolve({ suggestedCategory: 'makanan & minuman' })).toMatchObject({
      type: 'expense',
      categoryId: categoryIdNamed('Makanan & Minuman'),
    });
    expect(resolve({ suggestedCategory: 'GAJI' })).toMatchObject({
      type: 'income',
      categoryId: categoryIdNamed('Gaji'),
    });
  });

  // The expense category is found first and then dropped because the stated type needs an income
  // one. The subcategory goes with it, or it would be left without its parent.
  it('clears a category that contradicts the type', () => {
    expect(
      resolve({
        type: 'income',
        suggestedCategory: 'Makanan & Minuman',
        suggestedSubcategory: 'Kopi',
      }),
    ).toMatchObject({ type: 'income', categoryId: null, subcategoryId: null });
  });

  it('takes the category of a subcategory named alone, and the subcategory of the named category', () => {
    // With no category given, all subcategories are searched; exactly one "Kopi" matches, and its
    // parent fills the empty category.
    expect(resolve({ suggestedSubcategory: 'kopi' })).toMatchObject({
      categoryId: categoryIdNamed('Makanan & Minuman'),
      subcategoryId: subNamed('Kopi'),
    });
    expect(
      resolve({ suggestedCategory: 'Transportasi', suggestedSubcategory: 'Bensin' }),
    ).toMatchObject({
      subcategoryId: subNamed('Bensin'),
    });
  });

  it('keeps a subcategory found under two categories open', () => {
    // Two parents for "Kopi" make two matches, and only a single match is accepted, so neither id
    // is filled.
    const lists = {
      ...captureFixture,
      subcategories: [
        { id: 'a', categoryId: categoryIdNamed('Belanja'), name: 'Kopi' },
        { id: 'b', categoryId: categoryIdNamed('Makanan & Minuman'), name: 'Kopi' },
      ],
    };
    // Called directly because the helper is tied to the shared fixture. The clock and key defaults
    // apply here, but the assertion does not look at them.
    const got = resolveParsedTransaction(
      emptyParsedTransaction({ suggestedSubcategory: 'Kopi' }),
      lists,
      fixtureWallets,
      fixtureUserId,
    );
    expect(got).toMatchObject({ categoryId: null, subcategoryId: null });
  });

  it('gives a transfer no category and a source other than its destination', () => {
    // Both names resolve to w-bca. The destination keeps it, and the source is chosen again from
    // the remaining wallets, where GoPay comes first. "Belanja" is cleared because a transfer
    // carries no category.
    expect(
      resolve({
        type: 'transfer',
        suggestedCategory: 'Belanja',
        wallet: 'BCA',
        destinationWallet: 'bca',
      }),
    ).toMatchObject({
      type: 'transfer',
      categoryId: null,
      walletId: 'w-gopay',
      destinationWalletId: 'w-bca',
      isCashWithdrawal: false,
    });
    // A missing destination stays null, while a missing source is still filled in.
    expect(resolve({ type: 'transfer' })).toMatchObject({
      walletId: 'w-gopay',
      destinationWalletId: null,
    });
    // The withdrawal flag comes from the destination being a cash wallet, not from any wording.
    expect(resolve({ type: 'transfer', wallet: 'BCA', destinationWallet: 'Tunai' })).toMatchObject({
      walletId: 'w-bca',
      destinationWalletId: 'w-tunai',
      isCashWithdrawal: true,
    });
  });

  it.each<[string, Partial<ParsedTransaction>, string | null]>([
    ['a rupiah receipt goes to the first rupiah wallet', { currency: 'IDR' }, 'w-bca'],
    ['a dollar receipt goes to the dollar wallet', { currency: 'USD' }, 'w-dolar'],
    ['a named wallet of another currency is kept', { currency: 'IDR', wallet: 'Dolar' }, 'w-dolar'],
    ['a currency no wallet holds falls back to the first wallet', { currency: 'EUR' }, 'w-dolar'],
    [
      'a transfer takes a source of its currency other than its destination',
      { currency: 'IDR', type: 'transfer', destinationWallet: 'BCA' },
      'w-tunai',
    ],
  ])('without a wallet named, %s', (_case, fields, walletId) => {
    // The dollar wallet stands first on purpose: taking simply the first wallet would give w-dolar
    // for the rupiah receipt. In the transfer row BCA is excluded as destination and Dolar has the
    // wrong currency, which leaves Tunai.
    const wallets = [
      makeWallet({ name: 'Dolar', currency: 'USD' }),
      makeWallet({ name: 'BCA' }),
      makeWallet({ name: 'Tunai', type: 'cash' }),
    ];
    expect(resolve({ amount: 54_000, ...fields }, wallets).walletId).toBe(walletId);
  });

  it('dates a record without date now and titles it', () => {
    expect(resolve({ merchant: 'Indomaret', note: 'sabun' })).toMatchObject({
      key: 'k1',
      title: 'Indomaret — sabun',
      date: now,
    });
  });
});

describe('matchWalletByName', () => {
  // All four wallets share one name apart from case and a trailing space, so only ownership can
  // decide between them. Their explicit ids are needed because the default id is derived from the
  // name.
  const own = makeWallet({ id: 'own', name: 'BCA' });
  const family = makeWallet({ id: 'fam', name: 'bca ', familyId: 'f1', ownerId: 'other' });
  const memberA = makeWallet({ id: 'a', name: 'BCA', ownerId: 'member-a' });
  const memberB = makeWallet({ id: 'b', name: 'BCA', ownerId: 'member-b' });

  // In the first two rows the wallet expected to win is listed last, so position alone would give
  // the wrong answer.
  it.each<[string, ReturnType<typeof makeWallet>[], string, string | null]>([
    ['own before family', [family, own], ' bca', 'own'],
    ['family before another member', [memberA, family], 'BCA', 'fam'],
    ['one other owner', [memberA], 'BCA', 'a'],
    ['two other owners', [memberA, memberB], 'BCA', null],
    ['an empty name', [own], '  ', null],
    ['an unknown name', [own], 'Mandiri', null],
  ])('%s', (_case, wallets, name, expected) => {
    expect(matchWalletByName(wallets, name, fixtureUserId)).toBe(expected);
  });
});

describe('draftTitle', () => {
  // In the second row the note already contains the merchant in another case, so the merchant is
  // not repeated. Blanks around either part are trimmed, and two nulls give an empty title.
  it.each([
    ['Indomaret', 'sabun', 'Indomaret — sabun'],
    ['Indomaret', 'belanja di INDOMARET pagi', 'belanja di INDOMARET pagi'],
    [' Indomaret ', null, 'Indomaret'],
    [null, ' sabun ', 'sabun'],
    [null, null, ''],
  ])('%s + %s → %s', (merchant, note, title) => {
    expect(draftTitle({ merchant, note })).toBe(title);
  });
});

describe('walletsOfferedForCapture', () => {
  // The expected order, Tunai, BCA, Amplop, is neither the input order nor alphabetical, so it can
  // only come from the ownership ranking.
  const mine = makeWallet({ id: 'mine', name: 'Tunai' });
  const family = makeWallet({ id: 'fam', name: 'BCA', familyId: 'f1', ownerId: 'other' });
  const other = makeWallet({ id: 'oth', name: 'Amplop', ownerId: 'other' });

  // Null stands for a user without a family role, who is offered the same wallets as an admin.
  it.each<[FamilyRole | null, string[]]>([
    [null, ['mine', 'fam', 'oth']],
    ['admin', ['mine', 'fam', 'oth']],
    ['member', ['mine']],
  ])('offers a %s these wallets, own first', (role, ids) => {
    expect(
      walletsOfferedForCapture([other, family, mine], role, fixtureUserId).map((w) => w.id),
    ).toEqual(ids);
  });
});
