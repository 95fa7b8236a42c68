/*
 * Checks how a service reply, already parsed from JSON, becomes draft records, how ISO text
 * becomes a date, and how subcategory names are grouped under categories. Most cases pass a small
 * object to `parseDraftsReply` and compare against `emptyParsedTransaction` with a few overrides,
 * so a field that is not overridden must equal the empty record's default. Bad input has three
 * distinct outcomes: a field read as null or a default, one draft set aside, or the whole reply
 * failing with `AiReplyError`. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AiReplyError, parseDraftObject, parseDraftsReply, readIsoDate } from './draftsReply';
import { emptyParsedTransaction } from './parsedTransaction';
import { buildSubcategoryHints, flattenSubcategoryHints } from './subcategoryHints';

describe('parseDraftsReply', () => {
  it('reads the "drafts" list, skipping elements that are not objects', () => {
    // The array check comes first, so the sibling "draft" with amount 1 is never read.
    expect(parseDraftsReply({ drafts: [7, { amount: 20000 }], draft: { amount: 1 } })).toEqual([
      emptyParsedTransaction({ amount: 20000 }),
    ]);
  });

  // An empty array still takes the list branch, so there is no fallback to "draft"; the second
  // reply reaches the final empty return because it has neither "amount" nor "currency".
  it.each([
    ['an empty "drafts" list, even beside a "draft"', { drafts: [], draft: { amount: 5 } }],
    ['no draft keys', { error: 'x' }],
  ])('gives nothing for %s', (_case, reply) => {
    expect(parseDraftsReply(reply)).toEqual([]);
  });

  it('reads a "draft" object and a reply that is itself a draft', () => {
    expect(parseDraftsReply({ draft: { amount: 1500.6 } })[0]?.amount).toBe(1501);
    expect(parseDraftsReply({ amount: 15000, type: '  Income ' })).toEqual([
      emptyParsedTransaction({ amount: 15000, type: 'income' }),
    ]);
    // The key's presence is enough, even with null: the reply counts as a draft and its currency
    // falls back to IDR.
    expect(parseDraftsReply({ currency: null })).toEqual([emptyParsedTransaction()]);
    expect(parseDraftObject({ draft: { note: 'sabun' } })?.note).toBe('sabun');
  });

  it('reads every field of a full draft', () => {
    const [draft] = parseDraftsReply({
      drafts: [
        {
          amount: 87500,
          currency: 'usd',
          merchant: 'Indomaret',
          suggested_category: 'Belanja',
          suggested_subcategory: '  Rumah Tangga ',
          note: 'sabun',
          confidence: 0.7,
          date: '2025-03-01T10:30:00+07:00',
          type: 'expense',
          destination_wallet: '   ',
          wallet: ' GoPay ',
        },
      ],
    });
    // 87500 dollars become 8,750,000 cents, 10:30 at +07:00 is 03:30 UTC, and a wallet of blanks
    // trims to nothing and so reads as null.
    expect(draft).toEqual({
      amount: 8_750_000,
      currency: 'USD',
      merchant: 'Indomaret',
      suggestedCategory: 'Belanja',
      suggestedSubcategory: 'Rumah Tangga',
      note: 'sabun',
      confidence: 0.7,
      date: new Date('2025-03-01T03:30:00Z'),
      type: 'expense',
      destinationWallet: null,
      wallet: 'GoPay',
    });
  });

  // Confidence is lenient where amount is strict: the text "0.5" gives null here, while a text
  // amount fails the reply.
  it.each<[unknown, number | null]>([
    [1.7, 1],
    [-0.2, 0],
    ['0.5', null],
  ])('clamps confidence %j to %j', (confidence, expected) => {
    expect(parseDraftsReply({ amount: 1, confidence })[0]?.confidence).toBe(expected);
  });

  // " us" has three characters, but one is a space, so it fails the three-letter pattern and IDR
  // applies.
  it.each<[unknown, string]>([
    ['sgd', 'SGD'],
    ['RP', 'IDR'],
    [' us', 'IDR'],
    [840, 'IDR'],
  ])('reads currency %j as %s', (currency, expected) => {
    expect(parseDraftsReply({ currency })[0]?.currency).toBe(expected);
  });

  // The last row fixes the order inside `readDraft`: the unusable -5 is acted on only after every
  // field is read, so the numeric merchant still throws. The valid draft beside it is lost too.
  it.each([
    ['a text amount', { amount: '20000' }],
    ['a numeric merchant', { amount: 1, merchant: 5 }],
    ['a numeric category', { amount: 1, suggested_category: 3 }],
    ['a list as note', { amount: 1, note: ['x'] }],
    ['a text merchant beside an amount that is set aside', { amount: -5, merchant: 5 }],
  ])('fails the whole reply on %s', (_case, draft) => {
    expect(() => parseDraftsReply({ drafts: [{ amount: 5 }, draft] })).toThrow(AiReplyError);
  });

  // 1.005 * 100 is 100.49999999999999 in floating point, so plain multiply-and-round would give
  // 100 instead of 101. KWD has three minor digits, so 1.2345 is 1234.5 and rounds to 1235.
  it.each<[unknown, number, number]>([
    ['USD', 12.5, 1250],
    ['usd', 12.505, 1251],
    ['USD', 1.005, 101],
    ['IDR', 1500.5, 1501],
    ['IDR', 54000, 54000],
    ['JPY', 980.4, 980],
    ['KWD', 1.2345, 1235],
    [undefined, 25000.4, 25000],
  ])('reads %s %d in major units as %d minor units of that currency', (currency, amount, minor) => {
    const [draft] = parseDraftsReply({ drafts: [{ amount, currency }] });
    expect(draft?.amount).toBe(minor);
  });

  // Rows are JSON text because `JSON.parse` turns 1e400 into Infinity. 9e15 is itself a safe
  // integer, but as cents it is 9e17 and no longer one.
  it.each<[string, string]>([
    ['zero', '{"amount": 0}'],
    ['a negative amount', '{"amount": -25000}'],
    ['dollars that round to no cent', '{"amount": 0.004, "currency": "USD"}'],
    ['an amount beyond a safe integer', '{"amount": 1e300}'],
    ['dollars beyond a safe integer once in cents', '{"amount": 9e15, "currency": "USD"}'],
    ['an amount that reads as infinite', '{"amount": 1e400}'],
  ])('sets aside a draft with %s and keeps the others', (_case, json) => {
    const bad = JSON.parse(json) as Record<string, unknown>;
    expect(parseDraftsReply({ drafts: [{ amount: 5 }, bad, { amount: 7 }] })).toEqual([
      emptyParsedTransaction({ amount: 5 }),
      emptyParsedTransaction({ amount: 7 }),
    ]);
    // The same bad draft must be set aside on the other paths too; `parseDraftObject` reports it
    // as null, not as an empty list.
    expect(parseDraftsReply({ draft: bad })).toEqual([]);
    expect(parseDraftsReply(bad)).toEqual([]);
    expect(parseDraftObject({ draft: bad })).toBeNull();
  });

  // Expected dates without a zone use the local constructor, so the rows hold in any time zone.
  // "2025-02-30" passes the range check and is caught only because the built date rolls over into
  // March; month 13 fails the range check itself.
  it.each<[string, Date | null]>([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T08:15', new Date(2025, 2, 1, 8, 15)],
    ['2025-03-01T08:15:00Z', new Date(Date.UTC(2025, 2, 1, 8, 15))],
    ['kemarin', null],
    ['2025-02-30', null],
    ['2025-13-01', null],
  ])('reads the date %s', (text, expected) => {
    expect(readIsoDate(text)).toEqual(expected);
  });
});

describe('buildSubcategoryHints', () => {
  it('groups subcategory names under category names in first-met order, skipping orphans', () => {
    const expense = [
      { id: 'e1', name: 'Makanan', type: 'expense' as const },
      { id: 'e2', name: 'Makanan', type: 'expense' as const },
    ];
    const income = [{ id: 'i1', name: 'Gaji', type: 'income' as const }];
    const hints = buildSubcategoryHints(expense, income, [
      { id: 's1', categoryId: 'i1', name: 'Bulanan' },
      { id: 's2', categoryId: 'e2', name: 'Kopi' },
      { id: 's3', categoryId: 'gone', name: 'Hilang' },
      { id: 's4', categoryId: 'e1', name: 'Nasi' },
    ]);
    // Order follows the subcategory list, not the category lists: "Bulanan" comes first, so Gaji
    // leads. The two categories named Makanan share one group, and "Hilang" drops out because no
    // category has the id "gone".
    expect(flattenSubcategoryHints(hints)).toEqual([
      { category: 'Gaji', name: 'Bulanan' },
      { category: 'Makanan', name: 'Kopi' },
      { category: 'Makanan', name: 'Nasi' },
    ]);
  });
});
