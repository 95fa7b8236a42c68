/**
 * Secondary indexes for the queries the app runs over large tables. They are objects of their
 * own beside the thirteen tables, whose definitions they leave as they are: no stored row, no
 * query result and nothing a backup or the sync carries depends on them, only the speed of
 * reading. Each one is here because the plan of a hot query reads through it (the query plan
 * tests show which); every index costs room in the file and time in every write of its table,
 * so none is kept for a query that does well without it. A new database creates them, and the
 * upgrades to versions 11 and 12 bring an older file's set to this one.
 */
export interface SecondaryIndex {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
  /** Only the rows this condition holds for are in the index (a partial index). */
  readonly where?: string;
}

const index = (table: string, ...columns: string[]): SecondaryIndex => ({
  name: `idx_${table}_${columns.join('_')}`,
  table,
  columns,
});

/** An index that also carries `extra` columns, so a query reading only those needs no row. */
const covering = (
  name: string,
  table: string,
  columns: string[],
  extra: string[],
): SecondaryIndex => ({ name: `idx_${table}_${name}`, table, columns: [...columns, ...extra] });

/**
 * An index of the rows that `where` picks (a query names the same condition to use it), with
 * `extra` columns carried as in `covering`.
 */
const partial = (
  name: string,
  table: string,
  columns: string[],
  where: string,
  extra: string[] = [],
): SecondaryIndex => ({
  name: `idx_${table}_${name}`,
  table,
  columns: [...columns, ...extra],
  where,
});

// What a sum of amounts per type and currency reads beside the index's own columns.
const flowColumns = ['deleted_at', 'type', 'currency', 'amount'];

export const secondaryIndexes: readonly SecondaryIndex[] = [
  // A wallet's list, of one month or of all time: paid from it, or into it by a transfer. Only
  // transfers have a destination, so the second index holds one row in ten or so. The first
  // also carries what the sums of a wallet's months read, so the analysis of a year counts
  // the wallets in its scope month by month without reading a row (and without sorting them:
  // the index hands each wallet's rows over together).
  covering('wallet_id_date', 'transactions', ['wallet_id', 'date'], flowColumns),
  partial(
    'transfers_in',
    'transactions',
    ['destination_wallet_id', 'date'],
    '"destination_wallet_id" IS NOT NULL',
  ),
  // The list of every wallet for a span of days, newest first; the month and year sums. It also
  // carries what a month's expense totals (one per currency) read, so those sums read no row: rows pulled by the
  // sync lie in the order they arrived, not by date, and a month's rows are then spread over
  // the whole table (cold, a tenth of a second for one month at 50,000 rows).
  covering('date', 'transactions', ['date'], flowColumns),
  // A category's spending in a month (budgets), a period's spending per category (analysis)
  // and a category's list; transfers and the entries without a category are never looked up
  // by it. The sums read only what it carries.
  partial(
    'category_id_date',
    'transactions',
    ['category_id', 'date'],
    '"category_id" IS NOT NULL',
    flowColumns,
  ),
  // The few rows someone asked to correct, newest first, read at every start for the
  // notification count: without it that read walks the whole table.
  partial('correction_requested', 'transactions', ['date'], '"is_correction_requested" = 1'),
  // The activity log: the newest entries first. It grows by one entry per action.
  index('audit_logs', 'created_at'),
];

/** The index's definition as SQLite keeps it in the schema. */
export function indexDefinition({ name, table, columns, where }: SecondaryIndex): string {
  const on = `"${table}" (${columns.map((c) => `"${c}"`).join(', ')})`;
  return `CREATE INDEX "${name}" ON ${on}${where ? ` WHERE ${where}` : ''}`;
}

export function createIndexStatement(index: SecondaryIndex): string {
  return indexDefinition(index).replace(/^CREATE INDEX /, 'CREATE INDEX IF NOT EXISTS ');
}
