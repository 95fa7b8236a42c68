/*
 * Checks DraftActions against a test database: approving, rejecting, restoring, editing, deleting
 * and archiving drafts. Each test calls setup for a new database with a cash and a bank wallet,
 * inserts drafts directly with makeDraft, calls the actions, and then reads the tables back
 * through small helpers. The clock is frozen at T, so change times can be compared exactly.
 * Besides the happy paths, the tests pin down that a refused or failed action leaves no partial
 * rows and that one draft is booked at most once.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { DraftTransactionsCompanion, type DraftTransaction } from '../../data/records/records';
import { InvalidArgumentError } from '../../data/repositories/transactionRepository';
import { auditLogs, draftTransactions, transactions, wallets } from '../../data/schema';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { DraftActions, DraftCurrencyError } from './draftActions';

/**
 * The frozen present, 2 May 2026 at 14:05:30 local time; months count from 0, so 4 is May.
 */
const T = new Date(2026, 4, 2, 14, 5, 30);
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Gives each test its own database, so counts such as "one transaction" need no clean-up of
 * earlier rows.
 */
async function setup() {
  const { database: db } = await openTestAppDatabase();
  const warned: [string, Date][] = [];
  // Stands in for the budget check and only records its arguments, so a test can see whether it
  // ran and with which category and date.
  const actions = new DraftActions(db, async (categoryId, date) => {
    warned.push([categoryId, date]);
  });
  const cash = await makeWallet(db, { name: 'Tunai', type: 'cash' });
  const bank = await makeWallet(db, { name: 'BCA', type: 'bank' });
  return { db, actions, warned, cash, bank };
}

/**
 * Inserts a draft without going through DraftActions, so no audit entry is written and the audit
 * assertions see only the action under test. The defaults describe an open IDR draft that expires
 * 30 days after T, and updatedAt lies a day before T so that a fresh stamp is visible. fields
 * comes last and overrides any of them. Resolves to the new draft's id.
 */
function makeDraft(db: AppDatabase, fields: Partial<DraftTransaction> = {}): Promise<string> {
  return db.insert(
    DraftTransactionsCompanion.forInsert({
      amount: 25_000,
      currency: 'IDR',
      source: 'voice',
      expiresAt: new Date(T.getTime() + 30 * DAY),
      updatedAt: new Date(T.getTime() - DAY),
      ...fields,
    }),
  );
}

/**
 * Filters by id only, so deleted and decided drafts are found too. The id must exist; the
 * assertion on the first row hides a missing one from the type checker.
 */
const draftOf = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(draftTransactions).where(eq(draftTransactions.id, id)))[0]!;
const booked = (db: AppDatabase) => db.db.select().from(transactions);
/**
 * Reduces each entry to its action and table, which leaves generated ids and times out of the
 * comparison.
 */
const audit = async (db: AppDatabase) =>
  (await db.db.select().from(auditLogs)).map((e) => [e.action, e.tableNameRef]);
/**
 * Reads the stored balance column rather than adding up transactions, so it shows whether an
 * action kept that column in step.
 */
const balanceOf = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(wallets).where(eq(wallets.id, id)))[0]!.cachedBalance;

beforeEach(() => {
  // Only Date is faked. With timers faked as well, database work that waits on one would never
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});
// Restores the real clock even after a failed test, so the frozen date does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('approving a draft', () => {
  it('books an expense with the draft values, marks it approved and writes both audit entries', async () => {
    const { db, actions, warned, cash } = await setup();
    // A day before T, so a booking that took the clock instead of the draft's date would fail.
    const date = new Date(2026, 4, 1, 12, 0, 0);
    // No type is given, so the 'expense' expected below comes from the record's default. Both
    // notes and merchant are set, to show that notes is what ends up on the transaction.
    const id = await makeDraft(db, {
      suggestedWalletId: cash,
      suggestedCategoryId: 'cat-food',
      subcategoryId: 'sub-bakso',
      notes: 'Bakso',
      merchant: 'Warung',
      date,
      externalRefId: 'ref-1',
      source: 'receipt',
    });
    // Only the id is passed, so wallet and category have to come from the draft's suggestions.
    const row = await actions.approveDraft({ draftId: id });
    expect(row).toMatchObject({
      type: 'expense',
      amount: 25_000,
      currency: 'IDR',
      walletId: cash,
      categoryId: 'cat-food',
      subcategoryId: 'sub-bakso',
      notes: 'Bakso',
      date,
      source: 'receipt',
      externalRefId: 'ref-1',
    });
    expect(await booked(db)).toHaveLength(1);
    // The wallet starts at 0, so an expense of 25,000 leaves −25,000.
    expect(await balanceOf(db, cash)).toBe(-25_000);
    const draft = await draftOf(db, id);
    // updatedAt moved from a day before T to T, and the amount stayed as it was.
    expect(draft).toMatchObject({ status: 'approved', updatedAt: T, amount: 25_000 });
    // The order matters as well: the transaction's entry comes before the approval's. The rollback
    // tests below depend on that, because they make the second one fail.
    expect(await audit(db)).toEqual([
      ['create_expense', 'transactions'],
      ['approve_draft', 'draft_transactions'],
    ]);
    // The expense went through the budget check, after its rows were in.
    expect(warned).toEqual([['cat-food', date]]);
  });

  it('takes the given wallet and category over the suggested ones', async () => {
    const { db, actions, bank } = await setup();
    // 'gone' matches no wallet, so the approval can only succeed if the passed wallet replaces the
    // suggestion before it is looked up.
    const id = await makeDraft(db, { suggestedWalletId: 'gone', suggestedCategoryId: 'cat-a' });
    const row = await actions.approveDraft({ draftId: id, walletId: bank, categoryId: 'cat-b' });
    expect(row).toMatchObject({ walletId: bank, currency: 'IDR', categoryId: 'cat-b' });
  });

  // The stored number has no meaning without its currency: 50,000 is Rp50.000 in IDR, but as USD
  // cents it would be 500 dollars.
  it('never books an IDR 50.000 draft into a USD wallet: its minor units are not dollars', async () => {
    const { db, actions } = await setup();
    const usd = await makeWallet(db, { name: 'Dolar', type: 'bank', currency: 'USD' });
    const id = await makeDraft(db, { amount: 50_000, suggestedWalletId: usd });
    // The promise is kept and checked twice, for its class and its message, so the approval runs
    // once.
    const approval = actions.approveDraft({ draftId: id });
    await expect(approval).rejects.toBeInstanceOf(DraftCurrencyError);
    await expect(approval).rejects.toThrow(
      'Draf ini dalam IDR, dompetnya memakai USD. Isi kurs di Periksa atau pilih dompet IDR.',
    );
    expect(await booked(db)).toEqual([]);
    expect(await balanceOf(db, usd)).toBe(0);
    // Still pending, so the user can convert the amount or pick another wallet and try again.
    expect((await draftOf(db, id)).status).toBe('pending');
  });

  // The way past the currency check: the review passes both an amount and its currency. Rp50.000
  // at a rate of 0.000065 is 3.25 dollars, stored as 325 cents.
  it('a reviewed draft converted into the wallet currency is booked as converted', async () => {
    const { db, actions } = await setup();
    const usd = await makeWallet(db, { name: 'Dolar', type: 'bank', currency: 'USD' });
    const id = await makeDraft(db, { amount: 50_000, suggestedWalletId: usd });
    const row = await actions.approveReviewedDraft(
      {
        draftId: id,
        amount: 325,
        currency: 'USD',
        date: T,
        type: 'expense',
        categoryId: null,
        subcategoryId: null,
        walletId: usd,
        destinationWalletId: null,
        notes: null,
      },
      { walletId: usd },
    );
    expect(row).toMatchObject({ amount: 325, currency: 'USD', walletId: usd });
    expect(await balanceOf(db, usd)).toBe(-325);
    // The converted amount and currency replace the draft's own, so the approved draft agrees with
    // the transaction booked from it.
    expect(await draftOf(db, id)).toMatchObject({
      amount: 325,
      currency: 'USD',
      status: 'approved',
    });
  });

  // The third column is the income flag. Undefined lets the draft's type decide, while true or
  // false overrides it, even for a transfer.
  it.each([
    ['an income draft is booked as income', 'income' as const, undefined, 'income'],
    ['an expense draft with the income flag is an income', 'expense' as const, true, 'income'],
    ['an income draft with the flag off is an expense', 'income' as const, false, 'expense'],
    ['a transfer draft with the income flag is an income', 'transfer' as const, true, 'income'],
  ])('%s', async (_name, type, income, expected) => {
    const { db, actions, cash } = await setup();
    const id = await makeDraft(db, { type, suggestedWalletId: cash });
    // No destination wallet is set for the transfer row either; with the flag on it is booked as
    // income and needs none.
    const row = await actions.approveDraft({ draftId: id, income });
    expect(row?.type).toBe(expected);
    // The first entry belongs to the transaction, so its action must carry the final type and not
    // the draft's.
    expect((await audit(db))[0]![0]).toBe(`create_${expected}`);
  });

  // The suggested category is set on purpose: a transfer must drop it. Within one currency the
  // rate is 1, so 25,000 leaves the bank and the same 25,000 reaches the cash wallet.
  it('books a transfer between two wallets and moves both balances', async () => {
    const { db, actions, cash, bank } = await setup();
    const id = await makeDraft(db, {
      type: 'transfer',
      suggestedWalletId: bank,
      destinationWalletId: cash,
      suggestedCategoryId: 'cat-ignored',
    });
    const row = await actions.approveDraft({ draftId: id });
    expect(row).toMatchObject({ type: 'transfer', categoryId: null, exchangeRate: 1 });
    expect(await balanceOf(db, bank)).toBe(-25_000);
    expect(await balanceOf(db, cash)).toBe(25_000);
  });

  it('a transfer draft between two currencies needs its rate, never 1', async () => {
    const { db, actions, bank } = await setup();
    const usd = await makeWallet(db, { name: 'Dolar', type: 'bank', currency: 'USD' });
    const id = await makeDraft(db, {
      type: 'transfer',
      amount: 100_000,
      suggestedWalletId: bank,
      destinationWalletId: usd,
    });
    // Without a rate, a default of 1 would turn 100,000 rupiah into 100,000 dollars, so the
    // approval refuses.
    await expect(actions.approveDraft({ draftId: id })).rejects.toThrow(
      'Kurs wajib diisi untuk transfer IDR ke USD.',
    );
    expect(await booked(db)).toEqual([]);
    // The refusal left the draft open, so the same id can be approved once the rate is given.
    const row = await actions.approveDraft({ draftId: id, exchangeRate: 0.000065 });
    expect(row).toMatchObject({ type: 'transfer', exchangeRate: 0.000065 });
    // 100,000 × 0.000065 is 6.5 dollars, which is 650 in USD minor units. The source wallet loses
    // its amount in IDR.
    expect([await balanceOf(db, bank), await balanceOf(db, usd)]).toEqual([-100_000, 650]);
  });

  // Each row gives a name, what is wrong with the draft, and the expected message. wallet and
  // toOwnWallet are switches for the test itself; the other keys are draft fields.
  it.each([
    ['no wallet at all', { wallet: false }, 'Pilih dompet dulu'],
    ['a transfer without destination', { type: 'transfer' }, 'Pilih dompet tujuan yang berbeda'],
    [
      'a transfer to its own wallet',
      { type: 'transfer', toOwnWallet: true },
      'Pilih dompet tujuan yang berbeda',
    ],
    ['an amount of 0', { amount: 0 }, 'Harus positif'],
    ['a negative amount', { amount: -5 }, 'Harus positif'],
    [
      'a date more than a year ahead',
      { date: new Date(2099, 11, 31) },
      'Tanggal terlalu jauh ke depan',
    ],
  ] as const)('refuses %s and leaves the draft pending and unchanged', async (_n, c, text) => {
    const { db, actions, cash } = await setup();
    // Splits the two switches off, so that only real draft fields are left to spread into
    // makeDraft.
    const {
      wallet = true,
      toOwnWallet = false,
      ...fields
    } = c as {
      wallet?: boolean;
      toOwnWallet?: boolean;
    } & Partial<DraftTransaction>;
    // The wallet ids are written after the spread because they exist only once setup has run. With
    // toOwnWallet both ids are the cash wallet; without it the destination is null, which is the
    // case of the transfer with no destination.
    const id = await makeDraft(db, {
      ...fields,
      suggestedWalletId: wallet ? cash : null,
      destinationWalletId: toOwnWallet ? cash : null,
    });
    const before = await draftOf(db, id);
    // One attempt checked twice: the message tells the user what to do, and the class lets callers
    // recognise a refused input.
    const failure = actions.approveDraft({ draftId: id });
    await expect(failure).rejects.toThrow(text);
    await expect(failure).rejects.toBeInstanceOf(InvalidArgumentError);
    // Compares the whole row, so even a bumped updatedAt would fail.
    expect(await draftOf(db, id)).toEqual(before);
    expect(await booked(db)).toEqual([]);
    expect(await audit(db)).toEqual([]);
  });

  it('an unknown id does nothing', async () => {
    const { db, actions } = await setup();
    // The wallet 'x' does not exist either. A null result shows that the missing draft ends the
    // call before the wallet is judged.
    expect(await actions.approveDraft({ draftId: 'nope', walletId: 'x' })).toBeNull();
    expect(await booked(db)).toEqual([]);
  });

  // Proves that an approval is one database transaction. The trigger refuses the audit entry for
  // the approval, which comes after the transaction row and its own entry.
  it('a failure after the transaction was inserted takes every row of the approval back', async () => {
    const { db, actions, cash } = await setup();
    const id = await makeDraft(db, { suggestedWalletId: cash });
    // In SQLite, ABORT undoes only the failing statement, so the earlier inserts disappear only if
    // the surrounding transaction is rolled back. Being TEMP, the trigger belongs to this
    // connection and is not stored in the schema.
    await db.executor.run(
      `CREATE TEMP TRIGGER refuse_approval BEFORE INSERT ON audit_logs
       WHEN NEW.action = 'approve_draft' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(actions.approveDraft({ draftId: id })).rejects.toThrow('disk full');
    expect(await booked(db)).toEqual([]);
    expect(await audit(db)).toEqual([]);
    // The balance had no chance to stay at −25,000 without a transaction behind it: it is back at
    // 0.
    expect(await balanceOf(db, cash)).toBe(0);
    expect((await draftOf(db, id)).status).toBe('pending');
    // Once the fault is gone, the same draft is approved once.
    await db.executor.run('DROP TRIGGER refuse_approval');
    // Nothing of the failed attempt may block the retry, such as a status that was already
    // changed.
    await actions.approveDraft({ draftId: id });
    expect(await booked(db)).toHaveLength(1);
  });
});

describe('approving a draft that is no longer open', () => {
  it('two approvals of one draft at once book exactly one transaction', async () => {
    const { db, actions, cash } = await setup();
    const id = await makeDraft(db, { suggestedWalletId: cash });
    // The calls start together without waiting for each other, as quick taps would. The third
    // passes its wallet explicitly, to cover that path too.
    const results = await Promise.all([
      actions.approveDraft({ draftId: id }),
      actions.approveDraft({ draftId: id }),
      actions.approveDraft({ draftId: id, walletId: cash }),
    ]);
    // The losing calls resolve to null instead of throwing, so a repeated approval is not an error
    // for the user.
    expect(results.filter((r) => r !== null)).toHaveLength(1);
    expect(await booked(db)).toHaveLength(1);
    expect(await balanceOf(db, cash)).toBe(-25_000);
    expect((await audit(db)).filter(([a]) => a === 'approve_draft')).toHaveLength(1);
  });

  // Three ways for a draft to close between being shown and being approved. Each step returns
  // nothing, so the test looks only at what the approval does afterwards.
  it.each([
    ['after "delete all"', async (a: DraftActions) => void (await a.deleteAllDrafts())],
    ['after a rejection', async (a: DraftActions, id: string) => void (await a.rejectDraft(id))],
    ['after it was archived', async (a: DraftActions) => void (await a.archiveExpiredDrafts())],
  ])('stops quietly %s and books nothing', async (_name, step) => {
    const { db, actions, cash } = await setup();
    // Expired by one second so that archiveExpiredDrafts picks it up. The other two steps do not
    // depend on the expiry.
    const id = await makeDraft(db, {
      suggestedWalletId: cash,
      expiresAt: new Date(T.getTime() - 1000),
    });
    await step(actions, id);
    const before = await draftOf(db, id);
    // The draft has a valid wallet, so the null result comes from its closed state and not from
    // bad input.
    expect(await actions.approveDraft({ draftId: id })).toBeNull();
    expect(await booked(db)).toEqual([]);
    expect(await draftOf(db, id)).toEqual(before);
  });
});

describe('reject and restore', () => {
  it('rejects and restores to pending, each with a new change time for the sync', async () => {
    const { db, actions } = await setup();
    const id = await makeDraft(db);
    expect(await actions.rejectDraft(id)).toBe(true);
    expect(await draftOf(db, id)).toMatchObject({ status: 'rejected', updatedAt: T });
    // Moves the clock by five seconds; with the same time, a restore that forgot to stamp
    // updatedAt would go unnoticed.
    vi.setSystemTime(T.getTime() + 5000);
    expect(await actions.restoreDraft(id)).toBe(true);
    expect(await draftOf(db, id)).toMatchObject({
      status: 'pending',
      updatedAt: new Date(T.getTime() + 5000),
    });
    expect(await audit(db)).toEqual([
      ['reject_draft', 'draft_transactions'],
      ['restore_draft', 'draft_transactions'],
    ]);
  });

  // Restoring requires a draft that is both rejected and not deleted. The first half breaks the
  // one condition, the second half the other.
  it('restoring a pending draft, or one deleted after its rejection, does nothing', async () => {
    const { db, actions } = await setup();
    const pending = await makeDraft(db);
    expect(await actions.restoreDraft(pending)).toBe(false);
    const rejected = await makeDraft(db);
    await actions.rejectDraft(rejected);
    // Deleting sets deletedAt and leaves the status at 'rejected', so a restore that looked at the
    // status alone would bring the draft back.
    await actions.deleteAllDrafts();
    expect(await actions.restoreDraft(rejected)).toBe(false);
    expect((await draftOf(db, rejected)).status).toBe('rejected');
    // The deletion and both refused restores leave no audit entry.
    expect(await audit(db)).toEqual([['reject_draft', 'draft_transactions']]);
  });

  // If reject accepted an approved draft, then reject, restore and approve in a row would book the
  // same money twice. Each link of that chain is tried here.
  it('an approved draft cannot be rejected and so never comes back to be booked again', async () => {
    const { db, actions, cash } = await setup();
    const id = await makeDraft(db, { suggestedWalletId: cash });
    await actions.approveDraft({ draftId: id });
    expect(await actions.rejectDraft(id)).toBe(false);
    expect(await actions.restoreDraft(id)).toBe(false);
    expect(await actions.approveDraft({ draftId: id })).toBeNull();
    expect((await draftOf(db, id)).status).toBe('approved');
    expect(await booked(db)).toHaveLength(1);
  });
});

describe('update from the review sheet', () => {
  it('stores the values, clears the absent ones and keeps status, merchant and expiry', async () => {
    const { db, actions, cash, bank } = await setup();
    // Starts with values in the fields the review will clear, so null has something to overwrite,
    // plus a merchant and confidence that the review input does not carry.
    const id = await makeDraft(db, {
      merchant: 'Indomaret',
      notes: 'lama',
      confidence: 0.5,
      subcategoryId: 'sub-old',
    });
    const before = await draftOf(db, id);
    const date = new Date(2026, 3, 30, 8, 0, 0);
    // Null means "clear this field", not "leave it as it was". No currency is passed, and the
    // draft's own is kept.
    await actions.updateDraftFromReview({
      draftId: id,
      amount: 12_500,
      date,
      type: 'transfer',
      categoryId: null,
      subcategoryId: null,
      walletId: bank,
      destinationWalletId: cash,
      notes: null,
    });
    // Spreading the old row and listing the changes makes this an exact comparison: a column that
    // is not named here, such as currency or confidence, must be unchanged.
    expect(await draftOf(db, id)).toEqual({
      ...before,
      amount: 12_500,
      date,
      type: 'transfer',
      suggestedCategoryId: null,
      subcategoryId: null,
      suggestedWalletId: bank,
      destinationWalletId: cash,
      notes: null,
      updatedAt: T,
    });
  });

  // Amounts are whole minor units. 2^53 is one past the largest safe integer, and from there
  // neighbouring whole numbers can no longer be told apart.
  it.each([
    ['a fraction', 12.5],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a value past 2^53', 2 ** 53],
  ])('refuses %s with a typed error and writes nothing', async (_name, amount) => {
    const { db, actions } = await setup();
    const id = await makeDraft(db);
    const before = await draftOf(db, id);
    // Everything but the amount is acceptable here, even a null date and wallet, since saving a
    // draft does not demand what booking does.
    const failure = actions.updateDraftFromReview({
      draftId: id,
      amount,
      date: null,
      type: 'expense',
      categoryId: null,
      subcategoryId: null,
      walletId: null,
      destinationWalletId: null,
      notes: null,
    });
    await expect(failure).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(await draftOf(db, id)).toEqual(before);
  });
});

describe('approving from the review sheet', () => {
  // Builds a review whose amount, date, type, category and notes all differ from makeDraft's
  // defaults, so each can be traced to the transaction or the draft.
  const review = (draftId: string, walletId: string) => ({
    draftId,
    amount: 40_000,
    date: new Date(2026, 4, 1, 7, 0, 0),
    type: 'income' as const,
    categoryId: 'cat-gaji',
    subcategoryId: null,
    walletId,
    destinationWalletId: null,
    notes: 'Bonus',
  });

  it('books the corrected values and keeps them on the approved draft', async () => {
    const { db, actions, bank } = await setup();
    const id = await makeDraft(db, { notes: 'lama', suggestedCategoryId: 'cat-x' });
    // The first argument is what the form held, the second what the approval itself takes. They
    // agree here, as both describe an income into the bank wallet.
    const row = await actions.approveReviewedDraft(review(id, bank), {
      categoryId: 'cat-gaji',
      walletId: bank,
      income: true,
    });
    expect(row).toMatchObject({ type: 'income', amount: 40_000, walletId: bank, notes: 'Bonus' });
    expect(await draftOf(db, id)).toMatchObject({
      status: 'approved',
      amount: 40_000,
      notes: 'Bonus',
      suggestedCategoryId: 'cat-gaji',
    });
    // Income adds to the wallet: 0 + 40,000. The draft's original 25,000 plays no part.
    expect(await balanceOf(db, bank)).toBe(40_000);
  });

  // The corrections and the booking must stand or fall together. If the review values were saved
  // on their own first, the failed approval would leave them on the pending draft.
  it('a failed approval leaves the draft with its old values, and a decided draft is not touched', async () => {
    const { db, actions, bank } = await setup();
    const id = await makeDraft(db, { notes: 'lama' });
    const before = await draftOf(db, id);
    await db.executor.run(
      `CREATE TEMP TRIGGER refuse_approval BEFORE INSERT ON audit_logs
       WHEN NEW.action = 'approve_draft' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const input = { categoryId: 'cat-gaji', walletId: bank, income: true };
    await expect(actions.approveReviewedDraft(review(id, bank), input)).rejects.toThrow(
      'disk full',
    );
    // Amount, notes and updatedAt are all back, as the comparison takes in the full row.
    expect(await draftOf(db, id)).toEqual(before);
    expect(await booked(db)).toEqual([]);

    await db.executor.run('DROP TRIGGER refuse_approval');
    await actions.rejectDraft(id);
    // Read after the rejection, since that changed the status and time; the comparison below must
    // cover only the late approval.
    const rejected = await draftOf(db, id);
    // The review values are not written to the rejected draft either, although they would be
    // valid.
    expect(await actions.approveReviewedDraft(review(id, bank), input)).toBeNull();
    expect(await draftOf(db, id)).toEqual(rejected);
    expect(await booked(db)).toEqual([]);
  });
});

describe('housekeeping', () => {
  it('"delete all" stamps every live draft of any status with one time and counts them', async () => {
    // Two live drafts, one of them already approved, and one deleted a day earlier: the count must
    // be 2.
    const { db, actions } = await setup();
    const a = await makeDraft(db);
    const b = await makeDraft(db, { status: 'approved' });
    const gone = await makeDraft(db, { deletedAt: new Date(T.getTime() - DAY) });
    expect(await actions.deleteAllDrafts()).toBe(2);
    for (const id of [a, b]) {
      expect(await draftOf(db, id)).toMatchObject({ deletedAt: T, updatedAt: T });
    }
    // Keeps its earlier deletion time, so a second deletion does not rewrite when a draft went
    // away.
    expect((await draftOf(db, gone)).deletedAt).toEqual(new Date(T.getTime() - DAY));
    // Nothing live is left, so the repeat changes no rows and counts 0.
    expect(await actions.deleteAllDrafts()).toBe(0);
    expect(await audit(db)).toEqual([]);
  });

  // One draft meets all the conditions; each of the others misses exactly one: not yet past its
  // expiry, not pending, or deleted.
  it('archives only pending drafts that lapsed strictly before now, once', async () => {
    const { db, actions } = await setup();
    const lapsed = await makeDraft(db, {
      expiresAt: new Date(T.getTime() - 1000),
      updatedAt: new Date(T.getTime() - DAY),
    });
    // Expires at exactly the frozen present. A comparison with "at or before" would archive it, so
    // this draft fixes the boundary.
    const now = await makeDraft(db, { expiresAt: T });
    const later = await makeDraft(db, { expiresAt: new Date(T.getTime() + 1000) });
    const rejected = await makeDraft(db, {
      status: 'rejected',
      expiresAt: new Date(T.getTime() - DAY),
    });
    // Lapsed and still marked pending, but deleted, so it must stay as it is.
    const deleted = await makeDraft(db, {
      expiresAt: new Date(T.getTime() - DAY),
      deletedAt: T,
    });
    const before = await draftOf(db, lapsed);
    expect(await actions.archiveExpiredDrafts()).toBe(1);
    // The status changes, and the change time with it.
    expect(await draftOf(db, lapsed)).toEqual({ ...before, status: 'archived', updatedAt: T });
    const statuses = await Promise.all(
      [now, later, rejected, deleted].map((id) => draftOf(db, id)),
    );
    // In the order of the ids above. The last 'pending' is the deleted draft, whose status was
    // left alone.
    expect(statuses.map((d) => d.status)).toEqual(['pending', 'pending', 'rejected', 'pending']);
    // The first run took the lapsed draft out of 'pending', so running this at each opening of the
    // box finds nothing to repeat.
    expect(await actions.archiveExpiredDrafts()).toBe(0);
  });
});
