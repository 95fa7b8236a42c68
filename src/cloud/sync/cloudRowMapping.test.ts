/*
 * Checks the translation between local records and cloud rows in both directions, using plain
 * objects and no network or database. Push tests turn a record into JSON and then into a
 * snake_case row, with attention to which user the row is sent under. Pull tests hand partial rows
 * to the readers to pin down which absent values get a default and which make the row fail. The
 * builders at the top give valid records, so a test names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { Budget, DraftTransaction, Transaction, Wallet } from '../../data/records';
import {
  billFromCloudRow,
  budgetFromCloudRow,
  categoryFromCloudRow,
  familyMemberFromCloudRow,
  savingsDepositFromCloudRow,
  transactionFromCloudRow,
  walletFromCloudRow,
} from './cloudRowPull';
import {
  budgetToCloudRow,
  cloudOwnerFor,
  draftToCloudRow,
  toCloudRow,
  walletToCloudRow,
} from './cloudRowPush';
import {
  camelToSnakeCase,
  CloudDateFormatError,
  CloudRowError,
  cloudIntOr,
  enumByNameOr,
  parseOptionalCloudDate,
  parseRequiredCloudDate,
} from './cloudValues';
import { syncTables } from './syncTables';
import { draftRecord } from '../../data/testing/ledgerBuilders';

/**
 * One fixed instant shared by the builders and the date tests; 12:00 UTC is the same moment as
 * 19:00 at +07:00.
 */
const at = new Date('2024-05-01T12:00:00.000Z');

/**
 * `fields` is spread last, so an override wins even when it is null. The default owner is "local",
 * the value the push has to replace with a real user id.
 */
const wallet = (fields: Partial<Wallet> = {}): Wallet =>
  Wallet.create({
    id: 'w-1',
    name: 'Tunai',
    type: 'cash',
    currency: 'IDR',
    creditLimit: null,
    dueDate: null,
    cachedBalance: 5000,
    ownerId: 'local',
    familyId: null,
    color: '',
    icon: '',
    updatedAt: at,
    deletedAt: null,
    ...fields,
  });

const transaction = (fields: Partial<Transaction> = {}): Transaction =>
  Transaction.create({
    id: 't-1',
    walletId: 'w-1',
    destinationWalletId: null,
    categoryId: null,
    subcategoryId: null,
    type: 'expense',
    amount: 25000,
    currency: 'IDR',
    exchangeRate: 1,
    date: at,
    notes: 'Kopi',
    source: 'manual',
    externalRefId: null,
    isCorrectionRequested: false,
    cloudUserId: null,
    updatedAt: at,
    deletedAt: null,
    ...fields,
  });

/**
 * A name missing from `syncTables` passes the `!` and fails at the first use of the result.
 */
const table = (name: string) => syncTables.find((t) => t.table === name)!;

/** The cloud row the engine sends for a record: the table's mapper, then its owner rule. */
function pushed(name: string, json: Record<string, unknown>, record: unknown) {
  const options = table(name);
  const row = options.toCloud(json as never, 'user-a');
  const owner = options.ownerRule?.(record as never, 'user-a');
  // `undefined` means that the table has no owner rule or that the rule leaves the mapper's
  // `user_id` alone; any other value replaces it.
  if (owner !== undefined) row.user_id = owner;
  return row;
}

describe('key and value conversion', () => {
  // A digit does not start a new word, so "warnAt80" becomes "warn_at80". The budget mapper
  // therefore has to set "warn_at_80" by itself.
  it.each([
    ['walletId', 'wallet_id'],
    ['warnAt80', 'warn_at80'],
    ['isCorrectionRequested', 'is_correction_requested'],
    ['id', 'id'],
  ])('%s becomes %s', (key, expected) => expect(camelToSnakeCase(key)).toBe(expected));

  it('writes dates as UTC ISO text from milliseconds, Date values and local-time text', () => {
    // Both inputs are the same instant: 19:00 at +07:00 is 12:00 UTC, so the two columns come out
    // with equal text.
    const json = { id: 'x', updatedAt: at.getTime(), date: '2024-05-01T19:00:00+07:00' };
    const row = toCloudRow(json, 'user-a');
    expect(row).toEqual({
      id: 'x',
      updated_at: '2024-05-01T12:00:00.000Z',
      date: '2024-05-01T12:00:00.000Z',
      user_id: 'user-a',
    });
    // The mapper must build a new row; the caller's JSON keeps its camelCase keys and original
    // date forms.
    expect(json).toEqual({ id: 'x', updatedAt: at.getTime(), date: '2024-05-01T19:00:00+07:00' });
    // Text that is no date goes through unchanged instead of throwing or turning into null.
    expect(toCloudRow({ deletedAt: 'kemarin' }, 'u').deleted_at).toBe('kemarin');
  });

  it('reads required and optional dates', () => {
    expect(() => parseRequiredCloudDate(undefined)).toThrow(
      new CloudDateFormatError('Nilai tanggal wajib kosong: undefined'),
    );
    expect(() => parseRequiredCloudDate('bukan tanggal')).toThrow(CloudDateFormatError);
    expect(parseOptionalCloudDate(null)).toBeNull();
    // A space in place of "T" and an offset of hours alone must be accepted as well as strict ISO
    // text.
    expect(parseRequiredCloudDate('2024-05-01 12:00:00+00')?.toISOString()).toBe(at.toISOString());
  });

  it('falls back on unknown enumeration names and refuses non-numbers', () => {
    expect(enumByNameOr(['admin', 'member'] as const, 'owner', 'member')).toBe('member');
    expect(enumByNameOr(['admin', 'member'] as const, 7, 'member')).toBe('member');
    // Fractions are cut, not rounded: 12.9 gives 12. The fallback is for an absent value, while
    // the text "12" is refused even though it looks like a number.
    expect(cloudIntOr(12.9, 0)).toBe(12);
    expect(cloudIntOr(undefined, 3)).toBe(3);
    expect(() => cloudIntOr('12', 0)).toThrow(CloudRowError);
  });
});

describe('push mapping', () => {
  it('sends a "local" wallet under the user, without owner_id', () => {
    const row = pushed('wallets', Wallet.toJson(wallet()), wallet());
    expect(row.user_id).toBe('user-a');
    expect(row).not.toHaveProperty('owner_id');
    // A wallet that already belongs to another user keeps that owner; pushing it as "user-a" must
    // not take it over.
    const other = wallet({ ownerId: 'user-b' });
    expect(walletToCloudRow(Wallet.toJson(other), 'user-a').user_id).toBe('user-b');
  });

  // Empty, "local" and null all mean that no cloud user owns the record yet, so the signed-in user
  // is taken. The result is checked through the table's full path and on `cloudOwnerFor` directly,
  // which must agree.
  it.each([
    ['', 'user-a'],
    ['local', 'user-a'],
    [null, 'user-a'],
    ['user-b', 'user-b'],
  ])('a transaction owned by %j is sent for %s', (owner, expected) => {
    const record = transaction({ cloudUserId: owner });
    expect(pushed('transactions', Transaction.toJson(record), record).user_id).toBe(expected);
    expect(cloudOwnerFor(owner, 'user-a')).toBe(expected);
  });

  it('sends warnAt80 false as "warn_at_80": false and no warn_at80', () => {
    const budget = Budget.create({
      id: 'b-1',
      categoryId: 'c-1',
      amount: 100,
      isRolloverEnabled: false,
      warnAt80: false,
      month: 5,
      year: 2024,
      cloudUserId: null,
      updatedAt: at,
      deletedAt: null,
    });
    // False is the telling value here: a pulled budget without "warn_at_80" defaults to true, so a
    // lost or misnamed key would switch the warning back on.
    const row = budgetToCloudRow(Budget.toJson(budget), 'user-a');
    expect(row.warn_at_80).toBe(false);
    expect(row).not.toHaveProperty('warn_at80');
  });

  it('never sends a draft raw text', () => {
    const draft = draftRecord({ rawText: 'kopi dua puluh ribu', expiresAt: at, updatedAt: at });
    const row = draftToCloudRow(DraftTransaction.toJson(draft), 'user-a');
    // The key has to be present with null; a row that merely left it out would fail this check.
    expect(row).toHaveProperty('raw_text', null);
    // The text is withheld from the row only; the local draft still has it.
    expect(DraftTransaction.toJson(draft).rawText).toBe('kopi dua puluh ribu');
  });
});

describe('pull mapping', () => {
  // The id and change time that the readers below need, so a test adds just the columns it is
  // about.
  const base = { id: 'x', updated_at: '2024-05-01T12:00:00.000Z' };

  it('gives a wallet without owner_id and user_id the owner "cloud"', () => {
    const pulled = walletFromCloudRow({ ...base, name: 'Bank', currency: 'IDR' });
    expect(pulled.ownerId).toBe('cloud');
    expect(pulled.color).toBe('');
    // With `user_id` present it becomes the owner, which is how a wallet pushed without `owner_id`
    // finds its owner again.
    expect(walletFromCloudRow({ ...base, name: 'B', currency: 'IDR', user_id: 'u' }).ownerId).toBe(
      'u',
    );
  });

  it('fills the defaults of absent keys', () => {
    const budget = budgetFromCloudRow({ ...base, category_id: 'c' });
    expect([budget.warnAt80, budget.month, budget.year, budget.amount]).toEqual([true, 1, 2000, 0]);
    expect(budgetFromCloudRow({ ...base, category_id: 'c', warn_at_80: false }).warnAt80).toBe(
      false,
    );
    const bill = billFromCloudRow({
      ...base,
      name: 'Listrik',
      currency: 'IDR',
      next_due_date: '2024-06-01T00:00:00Z',
    });
    expect([bill.remindOffsets, bill.remindTime]).toEqual(['7,3,1,0', '08:00']);
    const category = categoryFromCloudRow({ ...base, name: 'Makan' });
    expect([category.icon, category.color]).toEqual(['category', '#607D8B']);
    // "owner" is not a known family role, so the member is read with the plain "member" role
    // instead of failing.
    const member = familyMemberFromCloudRow({
      ...base,
      family_id: 'f',
      user_id: 'u',
      role: 'owner',
    });
    expect(member.role).toBe('member');
  });

  it('takes a deposit time as the change time of a deposit without updated_at', () => {
    const deposit = savingsDepositFromCloudRow({
      id: 's',
      goal_id: 'g',
      wallet_id: 'w',
      deposited_at: '2024-04-30T00:00:00Z',
    });
    expect(deposit.updatedAt?.toISOString()).toBe('2024-04-30T00:00:00.000Z');
  });

  // The cases fail in turn on the missing id, on the numeric `wallet_id` and on the absent
  // `updated_at`.
  it.each([
    ['a missing required text', { updated_at: base.updated_at, currency: 'IDR' }, CloudRowError],
    ['a number where text belongs', { ...base, wallet_id: 5, currency: 'IDR' }, CloudRowError],
    ['no updated_at', { id: 't', wallet_id: 'w', currency: 'IDR', date: base.updated_at }, Error],
  ])('fails a transaction row with %s', (_case, row, error) => {
    // A valid `date` is put in first, so the failure cannot come from that column unless a row
    // overrides it.
    expect(() => transactionFromCloudRow({ date: base.updated_at, ...row })).toThrow(error);
  });
});
