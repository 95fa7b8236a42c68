/**
 * Secondary indexes for the queries the app runs over large tables. They are objects of their
 * own beside the thirteen tables, whose definitions they leave as they are: no stored row, no
 * query result and nothing a backup or the sync carries depends on them, only the speed of
 * reading. A new database and the upgrade to version 10 both create them.
 */
export interface SecondaryIndex {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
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

export const secondaryIndexes: readonly SecondaryIndex[] = [
  // A wallet's list of one month, paid from it or into it by transfer, and its balance: the
  // balance sums read nothing but these columns, so the sums never visit the table itself.
  covering(
    'wallet_id_date',
    'transactions',
    ['wallet_id', 'date'],
    ['deleted_at', 'type', 'currency', 'amount'],
  ),
  covering(
    'destination_wallet_id_date',
    'transactions',
    ['destination_wallet_id', 'date'],
    ['deleted_at', 'type', 'wallet_id', 'currency', 'amount', 'exchange_rate'],
  ),
  // The list of every wallet for a span of days, newest first.
  index('transactions', 'date'),
  // A category's spending in a month (budgets) and a category's list.
  index('transactions', 'category_id', 'date'),
  index('budgets', 'category_id', 'year', 'month'),
  index('subcategories', 'category_id'),
  index('savings_deposits', 'goal_id'),
  index('bill_payments', 'bill_id'),
  index('draft_transactions', 'status', 'expires_at'),
  // The activity log: the newest entries first.
  index('audit_logs', 'created_at'),
  index('family_members', 'user_id'),
  index('family_members', 'family_id'),
];

export function createIndexStatement({ name, table, columns }: SecondaryIndex): string {
  return `CREATE INDEX IF NOT EXISTS "${name}" ON "${table}" (${columns.map((c) => `"${c}"`).join(', ')})`;
}
