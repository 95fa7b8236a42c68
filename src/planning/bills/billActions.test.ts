/*
 * Runs the bill actions against a test database and checks the stored rows as well as the returned
 * values. Tests that touch the database begin with `setup`, which gives one wallet holding
 * 1,000,000, build their input with `fields`, and read the outcome back through `snapshot`.
 * Refusals and failures are proved by what is left in the tables, either by comparing a snapshot
 * from before with one from after or by listing the exact rows expected.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { CategoriesCompanion, SubcategoriesCompanion } from '../../data/records/records';
import { BillRepository } from '../../data/repositories/billRepository';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { InvalidArgumentError } from '../../data/repositories/transactionRepository';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { defaultCategoryId, defaultSubcategoryId } from '../../data/seed/defaultCategories';
import {
  BillNotFoundError,
  createBill,
  deleteBill,
  payBill,
  remindOffsetsText,
  updateBill,
  type BillFields,
} from './billActions';

/**
 * Takes the month as written, 1 to 12: `day(2026, 1, 31)` is 31 January at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 0, 0, 0);

async function setup() {
  const { database } = await openTestAppDatabase();
  const repo = new BillRepository(database);
  const wallet = await makeWallet(database, { name: 'Tunai' });
  // The wallet holds 1,000,000 before any payment.
  await makeTransaction(database, { walletId: wallet, type: 'income', amount: 1_000_000 });
  // Sets the cached column to match the income row above, so a payment of 450,000 must leave
  // 550,000 whether the balance is recounted from the transactions or adjusted in place. No WHERE
  // is needed with a single wallet.
  await database.executor.run('UPDATE wallets SET cached_balance = 1000000');
  return { db: database, repo, wallet };
}

/**
 * A valid bill by default; a test overrides just the field it is about. The due date on the 31st
 * is deliberate input for the month-end case in the payment tests.
 */
const fields = (over: Partial<BillFields> = {}): BillFields => ({
  amount: 450_000,
  currency: 'IDR',
  name: 'Listrik',
  nextDueDate: day(2026, 1, 31),
  recurrence: 'monthly',
  remindOffsets: '7,3,1,0',
  walletId: null,
  ...over,
});

type Db = Awaited<ReturnType<typeof setup>>['db'];

/**
 * Reads the tables as plain rows in insertion order, so whole snapshots can be compared. The
 * deletion time is reduced to 0 or 1 and payment ids are left out, which keeps expected values
 * free of generated data. Deleted bills are included, and the income from `setup` is not, since
 * only expenses are selected.
 */
async function snapshot(db: Db) {
  const q = <T extends object>(sql: string) => db.executor.query<T>(sql);
  return {
    bills: await q<Record<string, unknown>>(
      'SELECT id, name, amount, next_due_date, remind_offsets, remind_time, wallet_id, deleted_at IS NOT NULL AS deleted FROM bills ORDER BY rowid',
    ),
    payments: await q<Record<string, unknown>>(
      'SELECT bill_id, amount, wallet_id, notes FROM bill_payments ORDER BY rowid',
    ),
    expenses: await q<Record<string, unknown>>(
      "SELECT wallet_id, amount, currency, notes, category_id, subcategory_id FROM transactions WHERE type = 'expense' ORDER BY rowid",
    ),
    audit: await q<Record<string, unknown>>(
      "SELECT action, row_id, detail FROM audit_logs WHERE table_name_ref = 'bills' ORDER BY rowid",
    ),
    balance: (await q<{ b: number }>('SELECT cached_balance AS b FROM wallets'))[0]?.b,
  };
}

describe('remind offsets text', () => {
  it.each<[number[], string]>([
    [[0, 1, 3, 7], '7,3,1,0'],
    [[1, 7], '7,1'],
    [[0], '0'],
    [[], ''],
  ])('%j is stored as %j', (chosen, text) => {
    // The order comes from the offered list 7, 3, 1, 0 and not from the set: for {1, 7} the filter
    // keeps 7 first and then 1, giving "7,1".
    expect(remindOffsetsText(new Set(chosen))).toBe(text);
  });
});

describe('create, update and delete a bill', () => {
  it('creates with the 08:00 reminder and logs the name; an edit keeps the stored wallet', async () => {
    const { db, repo, wallet } = await setup();
    const bill = await createBill(repo, fields({ walletId: wallet, remindOffsets: '' }));
    expect(bill).toMatchObject({ name: 'Listrik', remindTime: '08:00', remindOffsets: '' });

    // The wallet id is null in these fields. `updateBill` passes that on as undefined, so the
    // wallet chosen at creation must still be in the row.
    await updateBill(repo, bill.id, fields({ name: 'Listrik PLN', amount: 500_000 }));
    const after = await snapshot(db);
    expect(after.bills).toEqual([
      expect.objectContaining({
        name: 'Listrik PLN',
        amount: 500_000,
        wallet_id: wallet,
        remind_time: '08:00',
        deleted: 0,
      }),
    ]);

    await deleteBill(repo, bill.id);
    const deleted = await snapshot(db);
    // The row is still there to be read, because deleting only marks it.
    expect(deleted.bills[0]).toMatchObject({ deleted: 1 });
    // Only the creation entry carries the bill's name; the other two actions log no detail.
    expect(deleted.audit).toEqual([
      { action: 'create_bill', row_id: bill.id, detail: 'Listrik' },
      { action: 'update_bill', row_id: bill.id, detail: null },
      { action: 'delete_bill', row_id: bill.id, detail: null },
    ]);
  });

  // 2^53 is the first whole number above the safe integer limit of 2^53 − 1, so it fails although
  // it is an integer. The cast on the recurrence lets a value past the type checker that only the
  // runtime check can refuse.
  it.each<[string, Partial<BillFields>]>([
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['a fractional amount', { amount: 10.5 }],
    ['an infinite amount', { amount: Infinity }],
    ['NaN', { amount: NaN }],
    ['an amount beyond 2^53', { amount: 2 ** 53 }],
    ['a blank name', { name: '   ' }],
    ['an invalid date', { nextDueDate: new Date(NaN) }],
    ['an unknown recurrence', { recurrence: 'daily' as never }],
  ])('refuses %s with a typed error and writes nothing', async (_case, over) => {
    const { db, repo } = await setup();
    await expect(createBill(repo, fields(over))).rejects.toBeInstanceOf(InvalidArgumentError);
    // A valid bill has to exist for the update half, otherwise the refusal could come from the
    // missing id and not from the bad field.
    const bill = await createBill(repo, fields());
    await expect(updateBill(repo, bill.id, fields(over))).rejects.toBeInstanceOf(
      InvalidArgumentError,
    );
    const after = await snapshot(db);
    // Exactly one row shows that the refused creation inserted nothing, and its original amount
    // and name show that the refused update changed nothing.
    expect(after.bills).toEqual([expect.objectContaining({ amount: 450_000, name: 'Listrik' })]);
    expect(after.audit.map((a) => a.action)).toEqual(['create_bill']);
  });
});

describe('edits of a bill that is not there', () => {
  it('refuses them and logs nothing', async () => {
    const { db, repo } = await setup();
    await expect(updateBill(repo, 'nope', fields())).rejects.toBeInstanceOf(BillNotFoundError);
    await expect(deleteBill(repo, 'nope')).rejects.toBeInstanceOf(BillNotFoundError);
    // The error is thrown ahead of the audit write in both actions, so the log stays empty.
    expect((await snapshot(db)).audit).toEqual([]);
  });
});

describe('payBill', () => {
  it('pays a monthly bill due 31 January: payment, expense, 28 February, balance, audit', async () => {
    const { db, repo, wallet } = await setup();
    // The seeded categories give the payment a "Listrik" subcategory to find by the bill's name.
    await new CategoryRepository(db).seedDefaultCategories();
    const bill = await createBill(repo, fields());

    const result = await payBill(repo, {
      amount: 450_000,
      billId: bill.id,
      recordAsExpense: true,
      walletId: wallet,
    });

    const after = await snapshot(db);
    expect(result.expenseId).not.toBeNull();
    expect(after.payments).toEqual([
      { bill_id: bill.id, amount: 450_000, wallet_id: wallet, notes: null },
    ]);
    // "Listrik" is a default subcategory of "Tagihan".
    expect(after.expenses).toEqual([
      {
        wallet_id: wallet,
        amount: 450_000,
        currency: 'IDR',
        notes: 'Tagihan: Listrik',
        category_id: defaultCategoryId('Tagihan'),
        subcategory_id: defaultSubcategoryId('Tagihan', 'Listrik'),
      },
    ]);
    // Due dates are stored in seconds, hence the division by 1000. One month after 31 January is
    // cut back to the 28th, the last day of February 2026.
    expect(after.bills[0]).toMatchObject({
      next_due_date: day(2026, 2, 28).getTime() / 1000,
      deleted: 0,
    });
    // 1,000,000 less the 450,000 expense.
    expect(after.balance).toBe(550_000);
    // The last entry is read because the creation of the bill has already logged one.
    expect(after.audit.at(-1)).toEqual({ action: 'pay_bill', row_id: bill.id, detail: 'Listrik' });
    // The expense is written directly: no "create_expense" entry follows it.
    const logged = await db.executor.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM audit_logs WHERE action = 'create_expense'",
    );
    expect(logged[0]?.n).toBe(0);
  });

  // Each case sets up its own categories and returns the ids the expense should carry. Together
  // they walk down the lookup: subcategory, expense category, "Bills", then none.
  it.each<[string, (db: Db) => Promise<{ category: string | null; sub: string | null }>]>([
    [
      'a subcategory named like the bill (English name)',
      async (db) => {
        const category = await db.insert(
          CategoriesCompanion.forInsert({ name: 'Rumah', type: 'expense' }),
        );
        // The main name differs from the bill's on purpose, so only the English name "Air" can
        // produce the match.
        const sub = await db.insert(
          SubcategoriesCompanion.forInsert({
            categoryId: category,
            name: 'Listrik',
            nameEn: 'Air',
          }),
        );
        return { category, sub };
      },
    ],
    [
      'an expense category named like the bill',
      async (db) => {
        // An income category of the same name goes in first, so a lookup that ignored the type
        // would be caught picking it.
        await db.insert(CategoriesCompanion.forInsert({ name: 'Air', type: 'income' }));
        const category = await db.insert(
          CategoriesCompanion.forInsert({ name: 'Air', type: 'expense' }),
        );
        return { category, sub: null };
      },
    ],
    [
      'the "Bills" category',
      async (db) => {
        const category = await db.insert(
          CategoriesCompanion.forInsert({ name: 'Bills', type: 'expense' }),
        );
        return { category, sub: null };
      },
    ],
    ['no category at all', () => Promise.resolve({ category: null, sub: null })],
  ])('books the expense of bill "Air" under %s', async (_case, arrange) => {
    const { db, repo, wallet } = await setup();
    // The categories must be in place before the payment, since `payBill` looks them up while it
    // runs.
    const expected = await arrange(db);
    const bill = await createBill(repo, fields({ name: 'Air' }));
    await payBill(repo, { amount: 1000, billId: bill.id, recordAsExpense: true, walletId: wallet });
    const [expense] = (await snapshot(db)).expenses;
    expect(expense).toMatchObject({ category_id: expected.category, subcategory_id: expected.sub });
  });

  it('without the expense writes the payment and the step only; the balance stays', async () => {
    const { db, repo, wallet } = await setup();
    // A yearly bill also covers the other step length: 31 January 2026 moves to 31 January 2027.
    const bill = await createBill(repo, fields({ recurrence: 'yearly' }));
    const result = await payBill(repo, {
      amount: 450_000,
      billId: bill.id,
      recordAsExpense: false,
      walletId: wallet,
    });
    const after = await snapshot(db);
    expect(result.expenseId).toBeNull();
    expect(after.payments).toHaveLength(1);
    expect(after.expenses).toEqual([]);
    // Without an expense there is no transaction to count, so the wallet keeps its full 1,000,000
    // although a payment row names it.
    expect(after.balance).toBe(1_000_000);
    expect(after.bills[0]).toMatchObject({ next_due_date: day(2027, 1, 31).getTime() / 1000 });
  });

  it('deletes a paid one-off bill, keeps its payment and refuses to pay it again', async () => {
    const { db, repo, wallet } = await setup();
    const bill = await createBill(repo, fields({ recurrence: 'once' }));
    const pay = () =>
      payBill(repo, { amount: 1000, billId: bill.id, recordAsExpense: true, walletId: wallet });
    await pay();
    expect(await repo.fetchActiveBills()).toEqual([]);
    // The first payment marked the one-off bill deleted, so the second finds no live bill and
    // stops before writing a payment; the counts below therefore stay at one.
    await expect(pay()).rejects.toBeInstanceOf(BillNotFoundError);
    const after = await snapshot(db);
    expect(after.payments).toHaveLength(1);
    expect(after.expenses).toHaveLength(1);
  });

  it('leaves nothing written when the expense insert fails part-way', async () => {
    const { db, repo, wallet } = await setup();
    const bill = await createBill(repo, fields());
    // Taken after the bill is created, so the bill and its "create_bill" entry belong to the state
    // that must survive.
    const before = await snapshot(db);
    // The trigger is added only now because it blocks inserts of any transaction, including the
    // income row in `setup`. `payBill` writes the payment before the expense, so at the abort
    // there is already a row to roll back.
    await db.executor.run(
      "CREATE TRIGGER fail_expense BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    await expect(
      payBill(repo, { amount: 450_000, billId: bill.id, recordAsExpense: true, walletId: wallet }),
    ).rejects.toThrow(/disk penuh/);
    expect(await snapshot(db)).toEqual(before);
  });

  it.each([0, -1, 0.5, NaN, Infinity, 2 ** 53])(
    'refuses the amount %s with a typed error and writes nothing',
    async (amount) => {
      const { db, repo, wallet } = await setup();
      const bill = await createBill(repo, fields());
      const before = await snapshot(db);
      // The amount is checked before the transaction opens, so a refusal never reaches the tables.
      await expect(
        payBill(repo, { amount, billId: bill.id, recordAsExpense: true, walletId: wallet }),
      ).rejects.toBeInstanceOf(InvalidArgumentError);
      expect(await snapshot(db)).toEqual(before);
    },
  );

  it('refuses an unknown bill', async () => {
    const { repo, wallet } = await setup();
    // The amount of 1 is valid, which leaves the unknown id as the only ground for refusal.
    await expect(
      payBill(repo, { amount: 1, billId: 'nope', recordAsExpense: false, walletId: wallet }),
    ).rejects.toBeInstanceOf(BillNotFoundError);
  });
});
