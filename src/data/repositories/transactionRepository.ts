import { inArray } from 'drizzle-orm';
import { atom, type Atom } from 'jotai';
import {
  amountDetail,
  auditLogStatement,
  writeAuditLog,
  type AuditAction,
} from '../audit/auditLog';
import { walletBalanceServiceOf } from '../balances/walletBalanceService';
import type { AppDatabase } from '../database/appDatabase';
import { insertStatement, type DatabaseSession } from '../database/session';
import { databaseProvider } from '../databaseProvider';
import { liveAtom, type AsyncValue } from '../live/liveAtom';
import { RateRequiredError, transferRateFor, walletCurrencyMessage } from '../money/transferRate';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import {
  InvalidArgumentError,
  requireExchangeRate,
  requireMinorAmount,
} from '../records/invalidArgument';
import { TransactionsCompanion, type Transaction } from '../records/records';
import { rawRowsReader } from '../records/rowRecord';
import { currentTime } from '../schema/columns';
import { transactions, wallets } from '../schema';
import type { TransactionSource } from '../schema/enums';
import type { ChangeNote, SqlParams } from '../engine/types';
import {
  mergeTransactionRows,
  selectNewestDays,
  selectTransactions,
  transactionIdIs,
  transactionListTables,
  transactionQueryKey,
  type TransactionQuery,
} from './transactionQueries';

export const SAME_WALLET_MESSAGE = 'Dompet sumber dan dompet tujuan tidak boleh sama.';

export { InvalidArgumentError };

/**
 * The budget check that follows a recorded expense with a category. The planning side
 * supplies it; the data layer only knows its shape. It never fails its caller.
 */
export type BudgetWarningCheck = (categoryId: string, date: Date) => Promise<void>;
export type BudgetWarningCheckFactory = (db: AppDatabase) => BudgetWarningCheck;

const noBudgetWarning: BudgetWarningCheck = async () => undefined;

// Boxed: a bare function in an atom would be taken for an updater by `store.set`.
const budgetWarningFactory = atom<{ make: BudgetWarningCheckFactory } | null>(null);

/** Set once at start-up to the planning side's budget check; none means no warnings. */
export const budgetWarningCheckProvider = atom(
  (get) => get(budgetWarningFactory)?.make ?? null,
  (_get, set, make: BudgetWarningCheckFactory | null) =>
    set(budgetWarningFactory, make ? { make } : null),
);

export interface NewEntryInput {
  walletId: string;
  /** Minor units of `currency`, a safe integer; stored as given. */
  amount: number;
  currency: string;
  categoryId?: string | null;
  subcategoryId?: string | null;
  /** The time of the call when not given. */
  date?: Date | null;
  notes?: string | null;
  source?: TransactionSource;
  externalRefId?: string | null;
}

export interface NewTransferInput {
  walletId: string;
  destinationWalletId: string;
  /** Minor units of the source wallet's currency, a safe integer. */
  amount: number;
  currency: string;
  date?: Date | null;
  notes?: string | null;
  /**
   * What one unit of the source wallet's currency is in the destination's: finite and above
   * zero. Required between wallets of two currencies; within one it is 1 (the default).
   */
  exchangeRate?: number;
  source?: TransactionSource;
  externalRefId?: string | null;
}

/**
 * An edit. A field left out (or undefined) leaves its column as it is; only `subcategoryId`
 * and `notes` can be cleared, by passing null.
 */
export interface TransactionEdit {
  id: string;
  amount: number;
  date: Date;
  walletId?: string;
  destinationWalletId?: string;
  categoryId?: string;
  subcategoryId?: string | null;
  notes?: string | null;
}

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * Reads and writes of transactions. Every action is one database transaction: its write, the
 * balance of each wallet it touched and its audit entry are kept together or not at all, so a
 * failure the caller sees never leaves a booked row behind (which a retry would book twice).
 * The commit reaches watchers as one notification. Amounts and rates are checked before any
 * statement runs.
 */
export class TransactionRepository {
  constructor(
    readonly db: AppDatabase,
    private readonly budgetWarning: BudgetWarningCheck = noBudgetWarning,
  ) {}

  private get balances() {
    return walletBalanceServiceOf(this.db);
  }

  fetchTransactions(query: TransactionQuery): Promise<Transaction[]> {
    return selectTransactions(this.db, query);
  }

  watchTransactions(query: TransactionQuery): LiveQuery<Transaction[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.fetchTransactions(query), {
      merge: (list, notes) => mergeNotedRows(list, notes, query),
    });
  }

  /**
   * The same stream for a list drawn from its top: when a watch starts, the newest whole days
   * that fit in `firstRows` rows are emitted first (one short read), and the full list follows
   * at once unless those rows were all of it.
   */
  watchTransactionList(query: TransactionQuery, firstRows: number): LiveQuery<Transaction[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.fetchTransactions(query), {
      preview: async () => {
        const newest = await selectNewestDays(this.db, query, firstRows);
        return newest && { value: newest.rows, complete: newest.complete };
      },
      merge: (list, notes) => mergeNotedRows(list, notes, query),
    });
  }

  /** The transaction with this id, deleted or not. */
  findTransaction(id: string): Promise<Transaction | null> {
    return findIn(this.db, id);
  }

  /** Runs one action's statements in one database transaction. */
  private action<T>(fn: (tx: DatabaseSession) => Promise<T>): Promise<T> {
    return this.db.transaction(fn);
  }

  /**
   * Changes a stored row with its share of the balances moved along: taken out of the wallets
   * it touched before, put into those it touches after (nothing for a deleted row), all inside
   * the action's transaction. The row as it now stands goes with the commit.
   */
  private async changeRow(tx: DatabaseSession, id: string, write: () => Promise<unknown>) {
    await this.balances.takeFromBalances(id, tx.executor);
    await write();
    await this.balances.addToBalances(id, tx.executor);
    await describeRow(tx, id);
  }

  private audit(
    tx: DatabaseSession,
    action: AuditAction,
    rowId: string,
    detail?: string | null,
  ): Promise<void> {
    return writeAuditLog(tx, action, rowId, 'transactions', detail);
  }

  /**
   * Books a new row: the insert, its share of each wallet's balance and its audit entry, then
   * the row as stored (its defaults filled), crossing to the engine as a single message, in a
   * database transaction of its own or in the action's `tx` (a transfer reads its wallets
   * first). Nothing in between depends on what an earlier statement answered: the id is made
   * here, and the audit detail is the amount and currency as given, which are stored unchanged.
   * The commit carries the row read back, so that open lists take it in without reading their
   * months again.
   */
  private async book(
    fields: Parameters<typeof TransactionsCompanion.forInsert>[0],
    action: AuditAction,
    tx?: DatabaseSession,
  ): Promise<Transaction> {
    const insert = insertStatement(TransactionsCompanion.forInsert(fields));
    const readBack = this.db.db
      .select()
      .from(transactions)
      .where(transactionIdIs(insert.id))
      .limit(1)
      .toSQL();
    const statements = [
      insert.statement,
      this.balances.addToBalancesStatement(insert.id),
      auditLogStatement(
        action,
        insert.id,
        'transactions',
        amountDetail(fields.amount, fields.currency),
      ),
      { sql: readBack.sql, params: readBack.params as SqlParams },
    ];
    // A note must speak for the whole write: without the row, the lists read again.
    const noteOf = (rows: Transaction[]): ChangeNote[] =>
      rows.length === 1 ? [{ table: 'transactions', rows }] : [];
    let readInCommit: Transaction[] | undefined;
    if (tx) {
      // Inside the action's own transaction: the note goes with that one's commit.
      readInCommit = readTransactionRows((await tx.executor.batch(statements)).at(-1)!);
      for (const note of noteOf(readInCommit)) tx.describe(note);
    } else {
      const results = await this.db.engine.batch(statements, {
        describe: (own) => noteOf((readInCommit = readTransactionRows(own.at(-1)!))),
      });
      readInCommit ??= readTransactionRows(results.at(-1)!);
    }
    const [row] = readInCommit;
    // Read inside the transaction that inserted it, the row is always there.
    if (!row) throw new Error(`The inserted transaction ${insert.id} could not be read back`);
    return row;
  }

  private insertEntry(type: 'expense' | 'income', input: NewEntryInput): Promise<Transaction> {
    requireMinorAmount(input.amount);
    return this.book(
      {
        walletId: input.walletId,
        type,
        amount: input.amount,
        currency: input.currency,
        categoryId: input.categoryId ?? null,
        subcategoryId: input.subcategoryId ?? null,
        // Absent, the column's own default (the time of the insert) applies.
        date: input.date ?? undefined,
        notes: input.notes ?? null,
        source: input.source ?? 'manual',
        externalRefId: input.externalRefId ?? null,
      },
      type === 'expense' ? 'create_expense' : 'create_income',
    );
  }

  async createExpense(input: NewEntryInput): Promise<Transaction> {
    const row = await this.insertEntry('expense', input);
    if (given(input.categoryId)) {
      try {
        await this.budgetWarning(input.categoryId, row.date);
      } catch {
        // The warning is advice; the recorded expense stands whatever happens to it.
      }
    }
    return row;
  }

  async createIncomeTransaction(input: NewEntryInput): Promise<Transaction> {
    return this.insertEntry('income', input);
  }

  /**
   * A transfer is booked in its source wallet's currency; between wallets of two currencies it
   * needs its rate (see `transferRateFor`), so no caller can move money across at 1.
   */
  async createTransfer(input: NewTransferInput): Promise<Transaction> {
    requireMinorAmount(input.amount);
    requireExchangeRate(input.exchangeRate);
    if (input.walletId === input.destinationWalletId) {
      throw new InvalidArgumentError(SAME_WALLET_MESSAGE);
    }
    return this.action(async (tx) => {
      const currencies = await walletCurrenciesIn(tx, [input.walletId, input.destinationWalletId]);
      const from = currencies.get(input.walletId) ?? null;
      const to = currencies.get(input.destinationWalletId) ?? null;
      if (from !== null && from !== input.currency) {
        throw new InvalidArgumentError(walletCurrencyMessage(from, input.currency));
      }
      const exchangeRate = transferRateFor(from, to, input.exchangeRate);
      return this.book(
        {
          walletId: input.walletId,
          destinationWalletId: input.destinationWalletId,
          type: 'transfer',
          amount: input.amount,
          currency: input.currency,
          exchangeRate,
          date: input.date ?? undefined,
          notes: input.notes ?? null,
          source: input.source ?? 'manual',
          externalRefId: input.externalRefId ?? null,
        },
        'create_transfer',
        tx,
      );
    });
  }

  /**
   * Type, currency, source and reference never change, nor does the rate, except where a
   * transfer's destination moves into its own currency; an unknown id does nothing. The amount
   * stays in the row's currency, so a wallet of another currency is refused.
   */
  async updateTransaction(edit: TransactionEdit): Promise<void> {
    requireMinorAmount(edit.amount);
    await this.action(async (tx) => {
      const stored = await findIn(tx, edit.id);
      if (!stored) return;
      let exchangeRate: number | undefined;
      const newWallet = given(edit.walletId) && edit.walletId !== stored.walletId;
      const newDestination =
        stored.type === 'transfer' &&
        given(edit.destinationWalletId) &&
        edit.destinationWalletId !== stored.destinationWalletId;
      if (stored.type === 'transfer') {
        const source = edit.walletId ?? stored.walletId;
        const destination = edit.destinationWalletId ?? stored.destinationWalletId;
        if (destination !== null && destination === source) {
          throw new InvalidArgumentError(SAME_WALLET_MESSAGE);
        }
      }
      if (newWallet || newDestination) {
        const currencies = await walletCurrenciesIn(tx, [
          edit.walletId,
          edit.destinationWalletId,
          stored.destinationWalletId,
        ]);
        const walletCurrency = newWallet ? (currencies.get(edit.walletId!) ?? null) : null;
        if (walletCurrency !== null && walletCurrency !== stored.currency) {
          throw new InvalidArgumentError(walletCurrencyMessage(walletCurrency, stored.currency));
        }
        if (newDestination) {
          exchangeRate = rateForNewDestination(
            stored,
            currencies.get(stored.destinationWalletId ?? '') ?? null,
            currencies.get(edit.destinationWalletId!) ?? null,
          );
        }
      }
      await this.changeRow(tx, edit.id, () =>
        tx.update(
          TransactionsCompanion.of({
            amount: edit.amount,
            exchangeRate,
            date: edit.date,
            updatedAt: currentTime(),
            walletId: edit.walletId,
            destinationWalletId: edit.destinationWalletId,
            categoryId: edit.categoryId,
            // undefined stays absent (column untouched); null is written and clears it.
            subcategoryId: edit.subcategoryId,
            notes: edit.notes,
          }),
          transactionIdIs(edit.id),
        ),
      );
      await this.audit(tx, 'update_transaction', edit.id, edit.notes ?? null);
    });
  }

  /** Deleting again stamps new times and writes a second entry; an unknown id does nothing. */
  softDeleteTransaction(id: string): Promise<void> {
    return this.setDeletedAt(id, currentTime(), 'soft_delete');
  }

  restoreTransaction(id: string): Promise<void> {
    return this.setDeletedAt(id, null, 'restore');
  }

  private setDeletedAt(id: string, deletedAt: Date | null, action: AuditAction): Promise<void> {
    return this.action(async (tx) => {
      const stored = await findIn(tx, id);
      if (!stored) return;
      await this.changeRow(tx, id, () =>
        tx.update(
          TransactionsCompanion.of({ deletedAt, updatedAt: currentTime() }),
          transactionIdIs(id),
        ),
      );
      await this.audit(tx, action, id);
    });
  }

  requestCorrection(id: string): Promise<void> {
    return this.setCorrectionRequested(id, true, 'request_correction');
  }

  resolveCorrection(id: string): Promise<void> {
    return this.setCorrectionRequested(id, false, 'resolve_correction');
  }

  /** Moves no balance. An id that matches no row is logged as nothing, like the other edits. */
  private setCorrectionRequested(id: string, requested: boolean, action: AuditAction) {
    return this.action(async (tx) => {
      const changed = await tx.update(
        TransactionsCompanion.of({ isCorrectionRequested: requested, updatedAt: currentTime() }),
        transactionIdIs(id),
      );
      if (changed === 0) return;
      await describeRow(tx, id);
      await this.audit(tx, action, id);
    });
  }
}

const readTransactionRows = rawRowsReader(transactions);

/** Folds the rows that noted commits wrote into a list; null (read again) without any. */
function mergeNotedRows(
  list: Transaction[],
  notes: ReadonlyMap<string, readonly ChangeNote[]>,
  query: TransactionQuery,
): Transaction[] | null {
  const noted = notes.get('transactions');
  if (!noted) return null;
  return mergeTransactionRows(
    list,
    noted.flatMap((note) => note.rows as readonly Transaction[]),
    query,
  );
}

/**
 * The rate of a transfer was typed for its destination's currency. Moved to a wallet of the
 * transfer's own currency from one of another, that rate would scale what arrives (Rp 100.000
 * sent at 0,000065 to a rupiah wallet would land as Rp 6): the transfer then needs none, 1.
 * Moved to a wallet of a third currency, or from its own currency into another, the stored
 * rate was typed for another pair (or is 1) and would book a wrong amount; an edit carries no
 * rate, so that move is refused. Otherwise the stored rate stays (undefined leaves the column
 * alone).
 */
function rateForNewDestination(
  stored: Pick<Transaction, 'currency'>,
  oldCurrency: string | null,
  newCurrency: string | null,
): number | undefined {
  if (newCurrency === null || newCurrency === oldCurrency) return undefined;
  if (newCurrency === stored.currency) return oldCurrency === null ? undefined : 1.0;
  throw new RateRequiredError(stored.currency, newCurrency);
}

/** The currencies of the wallets with these ids that exist, deleted or not. */
async function walletCurrenciesIn(
  session: DatabaseSession,
  ids: readonly (string | null | undefined)[],
): Promise<Map<string, string>> {
  const wanted = [...new Set(ids.filter(given))];
  if (wanted.length === 0) return new Map();
  const rows = await session.db
    .select({ id: wallets.id, currency: wallets.currency })
    .from(wallets)
    .where(inArray(wallets.id, wanted));
  return new Map(rows.map((row) => [row.id, row.currency]));
}

/**
 * Sends the row as it now stands, read back, with the commit of an action whose only write to
 * the table it was, so that open lists take it in without reading again.
 */
async function describeRow(tx: DatabaseSession, id: string): Promise<void> {
  const row = await findIn(tx, id);
  if (row) tx.describe({ table: 'transactions', rows: [row] });
}

async function findIn(session: DatabaseSession, id: string): Promise<Transaction | null> {
  const [row] = await session.db.select().from(transactions).where(transactionIdIs(id)).limit(1);
  return row ?? null;
}

export const transactionRepositoryProvider = atom((get) => {
  const db = get(databaseProvider);
  const warning = get(budgetWarningCheckProvider);
  return new TransactionRepository(db, warning ? warning(db) : noBudgetWarning);
});

const transactionsByQuery = new Map<string, Atom<AsyncValue<Transaction[]>>>();

/** The live list of a query; equal queries share one provider and so one stream. */
export function transactionsProvider(query: TransactionQuery): Atom<AsyncValue<Transaction[]>> {
  const key = transactionQueryKey(query);
  let provider = transactionsByQuery.get(key);
  if (!provider) {
    // One provider per query ever asked (every month, every search typed): unwatched ones
    // keep no rows.
    provider = liveAtom((get) => get(transactionRepositoryProvider).watchTransactions(query), {
      dropWhenUnwatched: true,
    });
    transactionsByQuery.set(key, provider);
  }
  return provider;
}

/**
 * Rows read first when a list drawn from its top opens: a usual month whole, and of a long
 * one some days, many screens' worth.
 */
export const LIST_FIRST_ROWS = 300;

const transactionListsByQuery = new Map<string, Atom<AsyncValue<Transaction[]>>>();

/**
 * The live list of a query as the transactions list shows it: its newest days come first on
 * their own (see `watchTransactionList`), then the whole list. Only for a screen that draws
 * from the top; totals over the list belong to `transactionsProvider`.
 */
export function transactionListProvider(query: TransactionQuery): Atom<AsyncValue<Transaction[]>> {
  const key = transactionQueryKey(query);
  let provider = transactionListsByQuery.get(key);
  if (!provider) {
    provider = liveAtom(
      (get) => get(transactionRepositoryProvider).watchTransactionList(query, LIST_FIRST_ROWS),
      { dropWhenUnwatched: true },
    );
    transactionListsByQuery.set(key, provider);
  }
  return provider;
}
