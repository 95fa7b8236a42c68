/*
 * Checks the offline reading of spoken Indonesian phrases, from whole sentences down to the
 * helpers that read amounts, split clauses and match categories and wallets. The sentence tables
 * run `parseTransactionText` against the shared `captureFixture` lists, and a few cases swap in
 * their own wallets. An empty result is a meaningful answer here: it means the text was not read
 * offline. The helper tests call their functions directly, so they must normalise or pad the text
 * themselves before passing it on.
 */
import { describe, expect, it } from 'vitest';
import { captureFixture, makeWallet } from '../testing/captureFixture';
import { findAmounts, parseAmountWords, parseLocaleNumber } from './amounts';
import { matchCategory } from './categoryMatch';
import { parseTransactionText, splitClauses } from './parseTransactionText';
import { normalizeParserText, padded } from './textMatch';
import { mentionedWallet, walletAfterWord } from './walletMatch';

/**
 * Cases that need other wallets pass a copy of the fixture with only `wallets` replaced, so the
 * categories stay the same.
 */
const parse = (text: string, lists = captureFixture) => parseTransactionText(text, lists);

/**
 * A key left out of a row is not checked at all, while a key set to null asserts that the field
 * stays open.
 */
type Expected = {
  amount: number;
  type: string | null;
  category?: string | null;
  subcategory?: string | null;
  wallet?: string | null;
  destination?: string | null;
  confidence?: number;
};

/**
 * Shortens the record to the keys of `Expected`, so that a table row can be matched against it
 * directly.
 */
function summary(text: string) {
  return parse(text).map((r) => ({
    amount: r.amount,
    type: r.type,
    category: r.suggestedCategory,
    subcategory: r.suggestedSubcategory,
    wallet: r.wallet,
    destination: r.destinationWallet,
    confidence: r.confidence,
  }));
}

describe('parseTransactionText on spoken phrases', () => {
  it.each<[string, Expected[]]>([
    [
      'Makan siang 25 ribu pakai GoPay',
      [
        {
          amount: 25000,
          type: 'expense',
          category: 'Makanan & Minuman',
          wallet: 'GoPay',
          confidence: 0.85,
        },
      ],
    ],
    [
      'gaji 5 juta masuk bca',
      [{ amount: 5000000, type: 'income', category: 'Gaji', wallet: 'BCA', confidence: 0.9 }],
    ],
    [
      'tarik tunai 500 ribu dari bca',
      [
        {
          amount: 500000,
          type: 'transfer',
          category: null,
          wallet: 'BCA',
          destination: 'Tunai',
          confidence: 0.75,
        },
      ],
    ],
    [
      'beli bensin 50 ribu pakai GoPay dan bayar parkir 5 ribu',
      [
        {
          amount: 50000,
          type: 'expense',
          category: 'Transportasi',
          subcategory: 'Bensin',
          wallet: 'GoPay',
        },
        {
          amount: 5000,
          type: 'expense',
          category: 'Transportasi',
          subcategory: 'Parkir',
          wallet: null,
        },
      ],
    ],
    ['2 bungkus nasi 15 ribu', [{ amount: 15000, type: 'expense', category: 'Makanan & Minuman' }]],
    [
      'beli kopi 18rb lalu parkir 2 rb',
      [
        { amount: 18000, type: 'expense', category: 'Makanan & Minuman', subcategory: 'Kopi' },
        { amount: 2000, type: 'expense', category: 'Transportasi', subcategory: 'Parkir' },
      ],
    ],
    [
      'bayar listrik rp 250.000 via bca',
      [{ amount: 250000, type: 'expense', category: 'Tagihan', wallet: 'BCA' }],
    ],
    ['belanja di indomaret Rp. 87.500', [{ amount: 87500, type: 'expense', category: 'Belanja' }]],
    [
      'isi bensin 1,5 juta pake gopay',
      [{ amount: 1500000, type: 'expense', category: 'Transportasi', wallet: 'GoPay' }],
    ],
    // "bonus" hints at both Gaji and Bonus: the category stays open.
    ['bonus 2,5 jt', [{ amount: 2500000, type: 'income', category: null, confidence: 0.65 }]],
    ['honor 750 ribu', [{ amount: 750000, type: 'income', category: 'Gaji', confidence: 0.8 }]],
    [
      'transfer 1 juta dari bca ke gopay',
      [
        {
          amount: 1000000,
          type: 'transfer',
          category: null,
          wallet: 'BCA',
          destination: 'GoPay',
          confidence: 0.75,
        },
      ],
    ],
    [
      'top up ke gopay 100 ribu dari bca',
      [{ amount: 100000, type: 'transfer', wallet: 'BCA', destination: 'GoPay' }],
    ],
    // No transaction word, no keyword, no wallet: not a transaction at all.
    ['ngopi 25 k', []],
    [
      'kopi 25 k',
      [{ amount: 25000, type: 'expense', category: 'Makanan & Minuman', subcategory: 'Kopi' }],
    ],
    [
      'Gojek ke kantor 32.000. Makan malam 45 ribu',
      [
        { amount: 32000, type: 'expense', category: 'Transportasi' },
        { amount: 45000, type: 'expense', category: 'Makanan & Minuman' },
      ],
    ],
    ['halo apa kabar', []],
  ])('%s', (text, expected) => {
    const got = summary(text);
    // The length has to be checked on its own: for an expected empty list the loop below asserts
    // nothing, and surplus records would go unnoticed.
    expect(got).toHaveLength(expected.length);
    expected.forEach((want, i) => expect(got[i]).toMatchObject(want));
  });

  // One unreadable clause empties the whole result, not just its own record, so "makan 20 ribu
  // lalu beli bensin" does not yield the 20,000 alone. "25,5" is 2550 hundredths, which leaves a
  // remainder of 50 and so is no whole rupiah.
  it.each([
    ['beli kopi', 'no amount'],
    ['bayar 20 ribu atau 25 ribu', 'two different amounts'],
    ['terima transfer 1 juta', 'income and transfer together'],
    ['makan 20 ribu lalu beli bensin', 'one clause of two without an amount'],
    ['beli sepatu 1.5 juta', 'a "." group that is not three digits'],
    ['bayar 25,5', 'an amount that is not whole rupiah'],
  ])('gives nothing for "%s" (%s), so the text goes to the parsing service', (text) => {
    expect(parse(text)).toEqual([]);
  });

  it('fills the record like a reply of the parsing service', () => {
    // Compares the full record, so a field the phrase says nothing about, such as merchant, note
    // or date, must be null, and the currency must be IDR.
    expect(parse('Makan siang 25 ribu pakai GoPay')).toEqual([
      {
        amount: 25000,
        currency: 'IDR',
        merchant: null,
        suggestedCategory: 'Makanan & Minuman',
        suggestedSubcategory: null,
        note: null,
        confidence: 0.85,
        date: null,
        type: 'expense',
        destinationWallet: null,
        wallet: 'GoPay',
      },
    ]);
  });

  it('leaves a wallet open when the text names two wallets sharing a word', () => {
    const wallets = [makeWallet({ name: 'Bank BCA' }), makeWallet({ name: 'Bank BRI' })];
    // `toBeNull` fails on undefined, so this also proves that a record was produced and only its
    // wallet was left open.
    expect(parse('beli obat 30 ribu bank', { ...captureFixture, wallets })[0]?.wallet).toBeNull();
  });

  // "Jago" occurs in the text as well, so the longer wallet name has to win over the single word
  // inside it.
  it('reads a wallet of several words after "pakai"', () => {
    const wallets = [makeWallet({ name: 'Bank Jago Utama' }), makeWallet({ name: 'Jago' })];
    expect(
      parse('bayar spp 300 ribu pakai bank jago utama', { ...captureFixture, wallets })[0]?.wallet,
    ).toBe('Bank Jago Utama');
  });
});

describe('parseAmountWords', () => {
  // "2,555 rb" keeps two decimals: 255 hundredths times 1000 is 255,000 hundredths, or 2550. "4,1
  // juta" stays exact because the arithmetic uses bigint. The 5000 nines are refused by the digit
  // limit before any conversion, while "99999999 miliar" is readable but ends above the largest
  // safe integer.
  it.each<[string, number | null]>([
    ['1,5 juta', 1_500_000],
    ['2,555 rb', 2_550],
    ['rp 25.000', 25_000],
    ['Rp. 25.000', 25_000],
    ['3 miliar', 3_000_000_000],
    ['2 milyar', 2_000_000_000],
    ['25,5', null],
    ['0 rb', null],
    ['4,1 juta', 4_100_000],
    ['2,01 rb', 2_010],
    ['2,1 rb', 2_100],
    ['1.5 juta', null],
    ['1.500.000', 1_500_000],
    ['1.50', null],
    ['25.', 25],
    ['25,', 25],
    ['25 k', 25_000],
    ['15 rbu', 15_000],
    ['7 jt', 7_000_000],
    ['', null],
    ['rp', null],
    ['9'.repeat(5000), null],
    ['99999999 miliar', null],
  ])('%s → %s', (text, expected) => {
    expect(parseAmountWords(text)).toBe(expected);
  });

  it('reads only the first two decimals', () => {
    expect(parseLocaleNumber('1,234')).toBe(1.23);
    expect(parseLocaleNumber('1,5')).toBe(1.5);
    // The stray letter is stripped first, then the single decimal digit is padded, so "2" counts
    // as 20 hundredths.
    expect(parseLocaleNumber('1,2a')).toBe(1.2);
    expect(parseLocaleNumber('1,')).toBe(1);
    // Stripping "x" leaves ".5", whose first group is empty, and a number must start with digits.
    expect(parseLocaleNumber('x.5')).toBeNull();
  });
});

describe('findAmounts', () => {
  // In "25 kopi" the "k" is not taken as thousand because a letter follows it, which leaves a bare
  // 25, below the 1000 a bare number needs. "rp 5" counts through its prefix. "1.5 juta" passes as
  // a candidate, but its value cannot be read, so it is dropped.
  it.each<[string, number[]]>([
    ['2 bungkus nasi 15 ribu', [15_000]],
    ['25 kopi', []],
    ['rp 5 parkir', [5]],
    ['1500 parkir', [1_500]],
    ['999 parkir', []],
    ['1.5 juta', []],
    ['bayar 20 ribu atau 25 ribu', [20_000, 25_000]],
  ])('%s → %j', (text, expected) => {
    // The amount pattern matches lower-case letters only, so the text is normalised before the
    // search.
    expect(findAmounts(normalizeParserText(text))).toEqual(expected);
  });
});

describe('clauses, categories and wallets', () => {
  // "dan" splits the first text, where both sides carry an amount, but not "nasi dan teh". The
  // comma in "10,5" and the dots in "25.000" and "rp." do not end a clause, and linking words such
  // as "habis itu" and "terus" are removed from the result.
  it.each<[string, string[]]>([
    ['beli bensin 50 ribu dan bayar parkir 5 ribu', ['beli bensin 50 ribu', 'bayar parkir 5 ribu']],
    ['nasi dan teh 20 ribu', ['nasi dan teh 20 ribu']],
    ['kopi 25.000, roti 10,5 rb; habis itu parkir', ['kopi 25.000', 'roti 10,5 rb', 'parkir']],
    ['bayar rp. 25.000', ['bayar rp. 25.000']],
    ['makan.\n\nterus pulang', ['makan', 'pulang']],
  ])('splits "%s"', (text, clauses) => {
    expect(splitClauses(text)).toEqual(clauses);
  });

  it('keeps a keyword that fits two categories open but remembers it matched', () => {
    const expense = [
      { id: 'a', name: 'Makanan Rumah', type: 'expense' as const },
      { id: 'b', name: 'Makanan Kantor', type: 'expense' as const },
    ];
    // Neither full category name occurs in the text, so both candidates come from the keyword
    // dictionary. Two entries in the map leave the category null, while `keywordMatched` stays
    // true.
    expect(matchCategory(padded('makan 20 ribu'), expense)).toEqual({
      category: null,
      keywordMatched: true,
    });
  });

  it('names a wallet mentioned once and none when two are mentioned', () => {
    expect(mentionedWallet(padded('gaji masuk bca'), captureFixture.wallets)).toBe('BCA');
    // "tunai" names a wallet of the fixture too, so this text mentions two.
    expect(mentionedWallet(padded('tarik tunai dari bca'), captureFixture.wallets)).toBeNull();
    // The first word of the wallet's name is enough after "pakai"; the text never says "utama".
    expect(
      walletAfterWord(padded('bayar pakai mybca'), 'pakai', [makeWallet({ name: 'MyBCA Utama' })]),
    ).toBe('MyBCA Utama');
  });
});
