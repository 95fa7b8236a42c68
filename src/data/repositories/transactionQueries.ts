import { and, desc, eq, gte, isNull, lte, or, sql, type SQL } from 'drizzle-orm';
import type { AppDrizzle } from '../database/session';
import { hasNulCharacter } from '../records/invalidArgument';
import type { SqlExecutor, SqlParams } from '../engine/types';
import type { Transaction } from '../records/records';
import { rawRowsReader } from '../records/rowRecord';
import { transactions } from '../schema';

/** The tables a transaction list reads: any write to them re-runs the list. */
export const transactionListTables = ['transactions'] as const;

/**
 * The question a transaction list asks. Two equal queries (same five fields) share one live
 * stream, so a query is a plain frozen value compared by `transactionQueryKey`.
 */
export interface TransactionQuery {
  /** Transactions paid from or into this wallet; null for all wallets. */
  readonly walletId: string | null;
  readonly categoryId: string | null;
  /** Text the notes must contain, ignoring the case of A to Z; blank for no search. */
  readonly searchText: string;
  /** Dated at or after this instant. */
  readonly from: Date | null;
  /** Dated on or before the end (23:59:59 local) of this instant's calendar day. */
  readonly to: Date | null;
}

export function transactionQuery(fields: Partial<TransactionQuery> = {}): TransactionQuery {
  return Object.freeze({
    walletId: fields.walletId ?? null,
    categoryId: fields.categoryId ?? null,
    searchText: fields.searchText ?? '',
    from: fields.from ?? null,
    to: fields.to ?? null,
  });
}

/** Equal for equal queries and only for them; the key of the shared stream. */
export function transactionQueryKey(query: TransactionQuery): string {
  return JSON.stringify([
    query.walletId,
    query.categoryId,
    query.searchText,
    query.from?.getTime() ?? null,
    query.to?.getTime() ?? null,
  ]);
}

export function transactionQueriesEqual(a: TransactionQuery, b: TransactionQuery): boolean {
  return transactionQueryKey(a) === transactionQueryKey(b);
}

/** The last second of `day`'s calendar day in local time. */
export function endOfLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}

/** A LIKE pattern matching `text` anywhere, with the text's own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Filter pieces shared with the transaction actions. */
export const transactionIdIs = (id: string) => eq(transactions.id, id);
export const transactionIsLive = isNull(transactions.deletedAt);

/**
 * The conditions of a query, joined with AND. Without an index every list scans the table, so
 * the cheap, selective tests on early columns come first and `deleted_at`, the row's last
 * column, is read only for rows that passed them.
 */
export function transactionQueryWhere(query: TransactionQuery): SQL | undefined {
  const conditions: (SQL | undefined)[] = [];
  if (query.from !== null) conditions.push(gte(transactions.date, query.from));
  if (query.to !== null) conditions.push(lte(transactions.date, endOfLocalDay(query.to)));
  if (query.walletId !== null) {
    conditions.push(
      or(
        eq(transactions.walletId, query.walletId),
        eq(transactions.destinationWalletId, query.walletId),
      ),
    );
  }
  if (query.categoryId !== null) conditions.push(eq(transactions.categoryId, query.categoryId));
  conditions.push(transactionIsLive);
  const search = query.searchText.trim();
  if (hasNulCharacter(search)) {
    // No stored text holds a NUL (writes refuse it), and binding one would cut the pattern
    // short and match too much: such a search finds nothing.
    conditions.push(sql`0`);
  } else if (search !== '') {
    // Bound as a parameter; ESCAPE keeps a typed % or _ from acting as a wildcard.
    conditions.push(sql`${transactions.notes} LIKE ${containsPattern(search)} ESCAPE '\\'`);
  }
  return and(...conditions);
}

const readTransactions = rawRowsReader(transactions);

/**
 * The live transactions a query asks for, newest first. The SQL is the typed layer's; the rows
 * (a month can hold thousands) are read by the table's own column readings, to the same values.
 */
export async function selectTransactions(
  session: { db: AppDrizzle; executor: SqlExecutor },
  query: TransactionQuery,
  limit?: number,
): Promise<Transaction[]> {
  const { sql: text, params } = selectTransactionsSql(session, query, limit);
  return readTransactions(await session.executor.queryRaw(text, params as SqlParams));
}

/** The statement `selectTransactions` runs. */
export function selectTransactionsSql(
  session: { db: AppDrizzle },
  query: TransactionQuery,
  limit?: number,
) {
  const select = session.db
    .select()
    .from(transactions)
    .where(transactionQueryWhere(query))
    .orderBy(desc(transactions.date));
  return (limit === undefined ? select : select.limit(limit)).toSQL();
}

const localDay = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/**
 * The newest whole calendar days (local time) of a query, read in one statement of at most
 * `limit` rows: what a list drawn from its top shows first, before the rest of a long month
 * has been read. The oldest day the rows reach may go on beyond them and is left out.
 * `complete` when the rows are the query's whole answer; null when even the newest day does
 * not fit.
 */
export async function selectNewestDays(
  session: { db: AppDrizzle; executor: SqlExecutor },
  query: TransactionQuery,
  limit: number,
): Promise<{ rows: Transaction[]; complete: boolean } | null> {
  const rows = await selectTransactions(session, query, limit);
  if (rows.length < limit) return { rows, complete: true };
  const lastDay = localDay(rows.at(-1)!.date);
  let end = rows.length;
  while (end > 0 && localDay(rows[end - 1]!.date) === lastDay) end--;
  return end === 0 ? null : { rows: rows.slice(0, end), complete: false };
}

/** The ASCII letters A to Z made small, and nothing else: what LIKE ignores of a letter's case. */
const asciiLowerCase = (text: string) =>
  text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));

/** A date-time as the column stores and compares it: whole seconds. */
export const storedTime = (time: Date) => Number(transactions.date.mapToDriverValue(time));

/**
 * Whether a stored row is one that `query` lists: the tests of `transactionQueryWhere`, made in
 * memory on a row the caller already holds.
 */
export function transactionMatchesQuery(query: TransactionQuery, row: Transaction): boolean {
  if (row.deletedAt !== null) return false;
  const date = storedTime(row.date);
  if (query.from !== null && date < storedTime(query.from)) return false;
  if (query.to !== null && date > storedTime(endOfLocalDay(query.to))) return false;
  if (
    query.walletId !== null &&
    row.walletId !== query.walletId &&
    row.destinationWalletId !== query.walletId
  ) {
    return false;
  }
  if (query.categoryId !== null && row.categoryId !== query.categoryId) return false;
  const search = query.searchText.trim();
  if (search === '') return true;
  if (hasNulCharacter(search) || row.notes === null) return false;
  return asciiLowerCase(row.notes).includes(asciiLowerCase(search));
}

/**
 * A query's list (newest first) with rows that were just written folded in, each as stored now:
 * put in its place when the query lists it, taken out when it no longer does. A row the list
 * already holds as it is changes nothing, so folding the same rows twice gives the same list.
 * A new row goes before the others of its date, where the date index, newest last row first,
 * has it too.
 */
export function mergeTransactionRows(
  list: readonly Transaction[],
  rows: readonly Transaction[],
  query: TransactionQuery,
): Transaction[] {
  const next = [...list];
  for (const row of rows) {
    const listed = transactionMatchesQuery(query, row);
    const at = next.findIndex((t) => t.id === row.id);
    if (at >= 0 && listed && next[at]!.date.getTime() === row.date.getTime()) {
      next[at] = row;
      continue;
    }
    if (at >= 0) next.splice(at, 1);
    if (!listed) continue;
    let low = 0;
    let high = next.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (next[middle]!.date.getTime() > row.date.getTime()) low = middle + 1;
      else high = middle;
    }
    next.splice(low, 0, row);
  }
  return next;
}
