/*
 * Times a full backup round trip on a database the caller supplies and reports the median of each
 * step. The ledger is seeded once; each run then exports it, empties the tables, restores from the
 * encrypted bytes, empties them again and bulk inserts the decoded rows. That last insert also
 * leaves the rows the next run exports, so the order of steps within a run matters. Whatever the
 * backup tables held before is deleted, so pass only a database whose contents may be lost.
 */
import type { AppDatabase } from '../../src/data/database/appDatabase';
import type { Statement } from '../../src/data/engine/types';
import { walletBalanceServiceOf } from '../../src/data/balances/walletBalanceService';
import { decryptBackupText, encryptBackupText } from '../../src/insights/backup/backupCipher';
import {
  backupEnvelopeText,
  backupTables,
  parseBackupEnvelope,
  readBackupTables,
  type DecodedTable,
} from '../../src/insights/backup/backupFormat';
import { replaceStatements, writeRestoredRows } from '../../src/data/repositories/backupRows';

/** Milliseconds of each step, medians over the runs. */
export interface BackupBenchmarkResult {
  transactions: number;
  fileBytes: number;
  /**
   * Length of the JSON envelope in UTF-8 bytes, before encryption.
   */
  jsonBytes: number;
  export: { read: number; json: number; encrypt: number; total: number };
  restore: { decrypt: number; parse: number; write: number; recompute: number; total: number };
  bulkInsert: number;
}

const PASSPHRASE = 'frasa sandi tolok ukur';
const WALLETS = 10;

/**
 * Sorts a copy, so the samples keep their order. Three values give index 1, the middle; four give
 * index 2, the upper of the two middle ones. An empty list gives undefined, so at least one run is
 * needed.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function emptyTables(database: AppDatabase) {
  await database.executor.batch(
    backupTables.map(({ name }) => ({ sql: `DELETE FROM "${name}" WHERE 1` })),
  );
}

/** A ledger of `count` transactions over ten wallets, written straight through the engine. */
async function seed(database: AppDatabase, count: number, nowSeconds: number) {
  const statements: Statement[] = [];
  for (let w = 0; w < WALLETS; w++) {
    statements.push({
      sql: "INSERT INTO wallets (id, name, type, currency, updated_at) VALUES (?, ?, 'bank', 'IDR', ?)",
      params: [`bench-w${w}`, `Dompet ${w}`, nowSeconds],
    });
  }
  // Rows vary by index and go back ten minutes at a time: row 501 is an expense of 1,100 in wallet
  // 1, dated 300,600 seconds before `nowSeconds`.
  for (let i = 0; i < count; i++) {
    statements.push({
      sql: "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, notes, updated_at) VALUES (?, ?, ?, ?, 'IDR', ?, ?, ?)",
      params: [
        `bench-t${i}`,
        `bench-w${i % WALLETS}`,
        i % 4 === 0 ? 'income' : 'expense',
        1000 + (i % 500) * 100,
        nowSeconds - i * 600,
        `Belanja nomor ${i}`,
        nowSeconds,
      ],
    });
  }
  await database.executor.batch(statements);
}

/** The floor: the same rows as plain inserts into empty tables, in one request. */
function bareInserts(tables: readonly DecodedTable[]): Statement[] {
  // A plain INSERT fails on a key that already exists, so these statements need empty tables.
  return tables
    .flatMap(replaceStatements)
    .map((s) => ({ ...s, sql: s.sql.replace('INSERT OR REPLACE', 'INSERT') }));
}

/**
 * Export (read, JSON, encrypt) and restore (decrypt, parse, write, recompute) of a ledger of
 * `count` transactions, beside a bare bulk insert of the same rows. Leaves the tables empty.
 */
export async function runBackupBenchmark(
  database: AppDatabase,
  count: number,
  runs: number,
  now: () => number,
): Promise<BackupBenchmarkResult> {
  // Awaits plain values and promises alike. The caller's clock must count in milliseconds, and an
  // error from `fn` passes through without a sample.
  const time = async <T>(fn: () => Promise<T> | T): Promise<[T, number]> => {
    const start = now();
    const value = await fn();
    return [value, now() - start];
  };
  const samples = {
    read: [] as number[],
    json: [] as number[],
    encrypt: [] as number[],
    decrypt: [] as number[],
    parse: [] as number[],
    write: [] as number[],
    recompute: [] as number[],
    bulk: [] as number[],
  };
  let fileBytes = 0;
  let jsonBytes = 0;
  await emptyTables(database);
  // A fixed date, 1 December 2026 (months count from 0), keeps the seeded rows the same from one
  // call to the next.
  await seed(database, count, Math.floor(Date.UTC(2026, 11, 1) / 1000));
  for (let run = 0; run < runs; run++) {
    const [tables, read] = await time(() => readBackupTables(database));
    const [text, json] = await time(() => backupEnvelopeText(tables, new Date(0)));
    const [bytes, encrypt] = await time(() => encryptBackupText(PASSPHRASE, text));
    // Both sizes are overwritten in each run, so the result carries those of the last run, not
    // medians.
    fileBytes = bytes.length;
    jsonBytes = new TextEncoder().encode(text).length;

    await emptyTables(database);
    const [plain, decrypt] = await time(() => decryptBackupText(PASSPHRASE, bytes));
    const [decoded, parse] = await time(() => parseBackupEnvelope(plain));
    const [, write] = await time(() => writeRestoredRows(database, decoded));
    const [, recompute] = await time(() =>
      walletBalanceServiceOf(database).recomputeAllWalletBalances(),
    );

    await emptyTables(database);
    // Built before the timer starts, so the floor covers only the batch itself.
    const statements = bareInserts(decoded);
    const [, bulk] = await time(() => database.executor.batch(statements));

    // These names must match the keys of `samples`, since each one picks the list its time is
    // added to.
    Object.entries({ read, json, encrypt, decrypt, parse, write, recompute, bulk }).forEach(
      ([k, v]) => samples[k as keyof typeof samples].push(v),
    );
  }
  await emptyTables(database);
  const m = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)])) as Record<
    keyof typeof samples,
    number
  >;
  // Totals add up the step medians and are not medians of whole runs. With reads of 1, 2, 9 and
  // JSON times of 9, 1, 2 they contribute 2 + 2 = 4, though the runs' own sums are 10, 3 and 11.
  return {
    transactions: count,
    fileBytes,
    jsonBytes,
    export: { read: m.read, json: m.json, encrypt: m.encrypt, total: m.read + m.json + m.encrypt },
    restore: {
      decrypt: m.decrypt,
      parse: m.parse,
      write: m.write,
      recompute: m.recompute,
      total: m.decrypt + m.parse + m.write + m.recompute,
    },
    bulkInsert: m.bulk,
  };
}
