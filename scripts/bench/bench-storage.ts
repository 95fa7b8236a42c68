// The database file of a ledger of 50,000 transactions (two years of a busy household: ten
// wallets, sixteen categories with their budgets every month, savings, bills, drafts and an
// audit entry per transaction), in Node on the memory file system:
//
//   file        its size with the app's secondary indexes, beside the same rows without any
//               (the floor), and each index's own share of it
//   small tables  the reads of the tables a user fills by hand (budgets, subcategories, goal
//               deposits, drafts, family members), which keep no index: each read's time
//               beside the same read with an index on what it asks for (the floor), to show
//               that a whole read of such a table costs next to nothing
import { BudgetRepository } from '../../src/data/repositories/budgetRepository';
import { CategoryRepository } from '../../src/data/repositories/categoryRepository';
import { DraftRepository } from '../../src/data/repositories/draftRepository';
import { FamilyRepository } from '../../src/data/repositories/familyRepository';
import { SavingsRepository } from '../../src/data/repositories/savingsRepository';
import { openTestAppDatabase } from '../../src/data/database/testDatabase';
import type { AppDatabase } from '../../src/data/database/appDatabase';
import type { SqlParams } from '../../src/data/engine/types';
import { firstValue } from '../../src/data/live/liveQuery';
import { secondaryIndexes, type SecondaryIndex } from '../../src/data/schema/indexes';
import { median, printFigure } from './benchApp.ts';
import { seededRandom, type SeededRandom } from '../../src/data/testing/seededRandom';

const TRANSACTIONS = 50_000;
const MONTHS = 24;
const RUNS = Number(process.env.BENCH_RUNS ?? 51);
const NOW = Math.floor(new Date(2026, 5, 15).getTime() / 1000);

/** A version-4-shaped id drawn from the seeded source, so that every run writes the same file. */
function uuid(random: SeededRandom): string {
  const hex = Array.from({ length: 32 }, () => random.below(16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

interface Ledger {
  categories: string[];
  goals: string[];
  users: string[];
  families: string[];
}

/** Writes the ledger through the bulk path, table by table; the same rows on every run. */
async function fillLedger(db: AppDatabase): Promise<Ledger> {
  const random = seededRandom(47);
  const ex = db.executor;
  const user = uuid(random);
  const wallets = Array.from({ length: 10 }, () => uuid(random));
  const categories = Array.from({ length: 16 }, () => uuid(random));
  await ex.runMany(
    "INSERT INTO wallets (id, name, type, currency, updated_at) VALUES (?, ?, 'bank', 'IDR', ?)",
    wallets.map((id, i) => [id, `Dompet ${i}`, NOW]),
  );
  await ex.runMany(
    "INSERT INTO categories (id, name, type, updated_at) VALUES (?, ?, 'expense', ?)",
    categories.map((id, i) => [id, `Kategori ${i}`, NOW]),
  );
  await ex.runMany(
    'INSERT INTO subcategories (id, category_id, name, updated_at) VALUES (?, ?, ?, ?)',
    categories.flatMap((c, i) =>
      Array.from({ length: 4 }, (_, j) => [uuid(random), c, `Sub ${i}.${j}`, NOW]),
    ),
  );
  const budgets: SqlParams[] = [];
  for (let m = 0; m < MONTHS; m++) {
    const month = ((5 - m + 120) % 12) + 1;
    const year = 2026 - Math.floor((m + 6) / 12);
    for (const c of categories) budgets.push([uuid(random), c, 2_000_000, month, year, NOW, user]);
  }
  await ex.runMany(
    'INSERT INTO budgets (id, category_id, amount, month, year, updated_at, cloud_user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    budgets,
  );
  const span = MONTHS * 30 * 86_400;
  const rows: SqlParams[] = [];
  const audit: SqlParams[] = [];
  for (let i = 0; i < TRANSACTIONS; i++) {
    const kind = random.below(100);
    const type = kind < 4 ? 'transfer' : kind < 14 ? 'income' : 'expense';
    const wallet = random.below(wallets.length);
    const date = NOW - span + Math.floor((i * span) / TRANSACTIONS);
    const id = uuid(random);
    rows.push([
      id,
      wallets[wallet]!,
      type === 'transfer' ? wallets[(wallet + 1 + random.below(9)) % 10]! : null,
      type === 'expense' ? categories[random.below(categories.length)]! : null,
      type,
      1_000 + random.below(2_000_000),
      date,
      `Belanja ${i % 500}`,
      date,
      user,
    ]);
    audit.push([uuid(random), id, `create_${type}`, user, `${1_000 + i} IDR`, date]);
  }
  await ex.runMany(
    "INSERT INTO transactions (id, wallet_id, destination_wallet_id, category_id, type, amount, currency, date, notes, updated_at, cloud_user_id) VALUES (?, ?, ?, ?, ?, ?, 'IDR', ?, ?, ?, ?)",
    rows,
  );
  await ex.runMany(
    "INSERT INTO audit_logs (id, table_name_ref, row_id, action, actor, detail, created_at) VALUES (?, 'transactions', ?, ?, ?, ?, ?)",
    audit,
  );
  const goals = Array.from({ length: 10 }, () => uuid(random));
  await ex.runMany(
    "INSERT INTO savings_goals (id, name, target_amount, currency, wallet_id, updated_at) VALUES (?, ?, 50000000, 'IDR', ?, ?)",
    goals.map((id, i) => [id, `Tabungan ${i}`, wallets[i]!, NOW]),
  );
  await ex.runMany(
    'INSERT INTO savings_deposits (id, goal_id, amount, wallet_id, deposited_at, updated_at) VALUES (?, ?, 500000, ?, ?, ?)',
    goals.flatMap((g, i) =>
      Array.from({ length: MONTHS }, (_, m) => [
        uuid(random),
        g,
        wallets[i]!,
        NOW - m * 2_592_000,
        NOW,
      ]),
    ),
  );
  const bills = Array.from({ length: 5 }, () => uuid(random));
  await ex.runMany(
    "INSERT INTO bills (id, name, amount, currency, next_due_date, updated_at) VALUES (?, ?, 150000, 'IDR', ?, ?)",
    bills.map((id, i) => [id, `Tagihan ${i}`, NOW + 86_400, NOW]),
  );
  await ex.runMany(
    'INSERT INTO bill_payments (id, bill_id, amount, wallet_id, paid_at, updated_at) VALUES (?, ?, 150000, ?, ?, ?)',
    bills.flatMap((b) =>
      Array.from({ length: MONTHS }, (_, m) => [
        uuid(random),
        b,
        wallets[0]!,
        NOW - m * 2_592_000,
        NOW,
      ]),
    ),
  );
  await ex.runMany(
    "INSERT INTO draft_transactions (id, amount, currency, source, status, expires_at, updated_at) VALUES (?, 25000, 'IDR', 'voice', ?, ?, ?)",
    Array.from({ length: 300 }, (_, i) => [
      uuid(random),
      i % 30 === 0 ? 'pending' : 'approved',
      NOW + (i - 200) * 86_400,
      NOW,
    ]),
  );
  const families = [uuid(random)];
  const users = [user, ...Array.from({ length: 5 }, () => uuid(random))];
  await ex.run(
    "INSERT INTO families (id, name, invite_code, created_at, updated_at) VALUES (?, 'Keluarga', 'KLG-AB23', ?, ?)",
    [families[0]!, NOW, NOW],
  );
  await ex.runMany(
    "INSERT INTO family_members (id, family_id, user_id, role, updated_at) VALUES (?, ?, ?, 'member', ?)",
    users.map((u) => [uuid(random), families[0]!, u, NOW]),
  );
  return { categories, goals, users, families };
}

const pragma = async (db: AppDatabase, name: string) =>
  Number(Object.values((await db.executor.query(`PRAGMA ${name}`))[0]!)[0]);

/** The pages in use (the file less its free pages), in bytes. */
async function usedBytes(db: AppDatabase): Promise<number> {
  const pageSize = await pragma(db, 'page_size');
  return ((await pragma(db, 'page_count')) - (await pragma(db, 'freelist_count'))) * pageSize;
}

const mib = (bytes: number) => bytes / 1_048_576;

async function dropSecondaryIndexes(db: AppDatabase): Promise<void> {
  for (const index of secondaryIndexes) await db.executor.run(`DROP INDEX "${index.name}"`);
}

const createIndex = (index: SecondaryIndex) =>
  `CREATE INDEX "${index.name}" ON "${index.table}" (${index.columns.map((c) => `"${c}"`).join(', ')})${index.where ? ` WHERE ${index.where}` : ''}`;

async function time(runs: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 10; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main() {
  // As the app has it: the indexes made with the schema, then the rows written.
  const { database: withIndexes } = await openTestAppDatabase();
  const ledger = await fillLedger(withIndexes);
  const total = await usedBytes(withIndexes);
  // The same rows with no secondary index at all.
  const { database: bare } = await openTestAppDatabase();
  await dropSecondaryIndexes(bare);
  await fillLedger(bare);
  const floor = await usedBytes(bare);

  console.log(
    `\nThe database file, ${TRANSACTIONS.toLocaleString('en')} transactions and what goes with them (Node, memory VFS):`,
  );
  printFigure('file with the secondary indexes', mib(total), { floor: mib(floor) }, 'MiB');
  for (const index of secondaryIndexes) {
    await bare.executor.run(createIndex(index));
    const share = (await usedBytes(bare)) - floor;
    await bare.executor.run(`DROP INDEX "${index.name}"`);
    console.log(`    ${index.name.padEnd(46)} ${mib(share).toFixed(2).padStart(6)} MiB`);
  }

  // Each read of a small table, without an index, beside the same read with one.
  const reads: [string, string, (db: AppDatabase) => Promise<unknown>][] = [
    [
      "a category's budget for a month",
      'CREATE INDEX bench_budgets ON budgets (category_id, year, month)',
      (db) => new BudgetRepository(db).findActiveBudget(ledger.categories[3]!, 6, 2026),
    ],
    [
      "the month's budget usage, every category",
      'CREATE INDEX bench_budgets ON budgets (category_id, year, month)',
      (db) => new BudgetRepository(db).loadBudgetUsage(6, 2026),
    ],
    [
      "a category's subcategories",
      'CREATE INDEX bench_subcategories ON subcategories (category_id)',
      (db) => firstValue(new CategoryRepository(db).watchSubcategoriesOf(ledger.categories[5]!)),
    ],
    [
      "a goal's deposits",
      'CREATE INDEX bench_deposits ON savings_deposits (goal_id)',
      (db) => firstValue(new SavingsRepository(db).watchGoalDeposits(ledger.goals[2]!)),
    ],
    [
      'the pending drafts',
      'CREATE INDEX bench_drafts ON draft_transactions (status, expires_at)',
      (db) => new DraftRepository(db).fetchPendingDrafts(),
    ],
    [
      "the user's family membership",
      'CREATE INDEX bench_members ON family_members (user_id)',
      (db) => new FamilyRepository(db).fetchOwnLiveMember(ledger.users[0]!),
    ],
  ];
  console.log(`\nReads of the small tables, no index, median of ${RUNS} runs:`);
  for (const [label, index, read] of reads) {
    const without = await time(RUNS, () => read(withIndexes));
    await withIndexes.executor.run(index);
    const withIndex = await time(RUNS, () => read(withIndexes));
    await withIndexes.executor.run(`DROP INDEX ${index.split(' ')[2]}`);
    printFigure(label, without, { floor: withIndex });
  }
  await withIndexes.engine.close();
  await bare.engine.close();
}

await main();
