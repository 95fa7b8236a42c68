// Rows as the app's sync sends them: the wire columns of each synced table, snake_case, dates as
// UTC ISO-8601 text, the owner in user_id. Used by the tests and the benchmark.

export const pushedTables = [
  'wallets',
  'categories',
  'subcategories',
  'transactions',
  'budgets',
  'savings_goals',
  'savings_deposits',
  'bills',
  'bill_payments',
  'draft_transactions',
  'family_members',
] as const;

/**
 * Derived from the list above, so a name added there widens this type and, through it, the tables
 * syncRow has to answer for.
 */
export type PushedTable = (typeof pushedTables)[number];

/** Tables the sync upserts with ignore-duplicates; the others merge. */
export const ignoreDuplicates = new Set<PushedTable>(['categories', 'subcategories']);

type Row = Record<string, unknown>;

/**
 * Builds one live row owned by `userId`. The family_members table is left out because its row also
 * needs a family, a role and a display name, which familyMemberRow takes. There is no default
 * case: under strict null checks, a newly pushed table without a case fails to compile.
 */
export function syncRow(
  table: Exclude<PushedTable, 'family_members'>,
  userId: string,
  id: string,
  updatedAt: string,
): Row {
  // The four columns shared by the rows built here. References such as 'cat-1', 'w-1' and 'g-1' in
  // the cases are fixed text, not derived from `userId`, so a caller that needs the row to point
  // at a particular wallet must override the column.
  const common = { id, updated_at: updatedAt, deleted_at: null, user_id: userId };
  switch (table) {
    case 'wallets':
      return {
        ...common,
        name: 'Dompet Tunai',
        type: 'cash',
        currency: 'IDR',
        credit_limit: null,
        due_date: null,
        cached_balance: 150000,
        family_id: null,
        color: '#2C6E63',
        icon: 'wallet',
      };
    case 'categories':
      return {
        ...common,
        name: 'Makan',
        name_en: 'Food',
        type: 'expense',
        icon: 'restaurant',
        color: '#F97316',
      };
    case 'subcategories':
      return { ...common, category_id: 'cat-1', name: 'Kopi', name_en: 'Coffee' };
    // Delegated because callers also build transactions directly, with an amount of their own;
    // this path takes the default of 15000.
    case 'transactions':
      return transactionRow(userId, id, updatedAt);
    case 'budgets':
      return {
        ...common,
        category_id: 'cat-1',
        amount: 2000000,
        is_rollover_enabled: false,
        warn_at_80: false,
        month: 8,
        year: 2025,
        cloud_user_id: userId,
      };
    case 'savings_goals':
      return {
        ...common,
        name: 'Liburan',
        target_amount: 5000000,
        currency: 'IDR',
        deadline: '2025-12-31T17:00:00.000Z',
        wallet_id: 'w-1',
        notes: null,
        is_archived: false,
        cloud_user_id: userId,
      };
    // Here cloud_user_id is the text 'local' and not the user's id, unlike the other cases that
    // carry the column. The owner is still named by user_id from the common part.
    case 'savings_deposits':
      return {
        ...common,
        goal_id: 'g-1',
        amount: 250000,
        wallet_id: 'w-1',
        deposited_at: '2025-08-01T03:00:00.000Z',
        notes: 'gajian',
        cloud_user_id: 'local',
      };
    // The reminder offsets travel as one comma-separated text, not as an array.
    case 'bills':
      return {
        ...common,
        name: 'Listrik',
        amount: 350000,
        currency: 'IDR',
        wallet_id: null,
        recurrence: 'monthly',
        next_due_date: '2025-09-05T00:00:00.000Z',
        remind_offsets: '7,3,1,0',
        remind_time: '08:00',
        cloud_user_id: userId,
      };
    case 'bill_payments':
      return {
        ...common,
        bill_id: 'b-1',
        amount: 350000,
        wallet_id: 'w-1',
        paid_at: '2025-08-05T02:00:00.000Z',
        notes: null,
        cloud_user_id: userId,
      };
    // The merchant holds double quotes, a comma and parentheses, which have a meaning of their own
    // in formats such as CSV, so this row also exercises quoting wherever it is written out. The
    // confidence is the one fractional number in these rows.
    case 'draft_transactions':
      return {
        ...common,
        amount: 25000,
        currency: 'IDR',
        merchant: 'Warung "Bu Sri", (Pasar)',
        date: '2025-08-02T05:00:00.000Z',
        type: 'expense',
        suggested_category_id: 'cat-1',
        subcategory_id: null,
        suggested_wallet_id: 'w-1',
        destination_wallet_id: null,
        notes: null,
        source: 'voice',
        confidence: 0.82,
        raw_text: null,
        photo_path: null,
        external_ref_id: null,
        status: 'pending',
        expires_at: '2025-09-01T05:00:00.000Z',
        cloud_user_id: userId,
      };
  }
}

/**
 * Lists every column itself instead of using syncRow's common part, so a change to the shared
 * columns has to be made here as well. Callers spread the result to point it at another wallet or
 * to add a column.
 */
export function transactionRow(userId: string, id: string, updatedAt: string, amount = 15000): Row {
  return {
    id,
    wallet_id: 'w-1',
    destination_wallet_id: null,
    category_id: 'cat-1',
    subcategory_id: null,
    type: 'expense',
    amount,
    currency: 'IDR',
    exchange_rate: 1,
    date: '2025-08-02T05:00:00.000Z',
    notes: 'Kopi susu',
    source: 'manual',
    external_ref_id: null,
    is_correction_requested: false,
    cloud_user_id: userId,
    updated_at: updatedAt,
    deleted_at: null,
    user_id: userId,
  };
}

/**
 * The member's row id and the user's id are separate inputs: tests address a membership by `id`
 * and find it by `user_id`. The row is live, as deleted_at is null.
 */
export function familyMemberRow(input: {
  id: string;
  familyId: string;
  userId: string;
  role: 'admin' | 'coadmin' | 'member';
  displayName: string | null;
  updatedAt: string;
}): Row {
  return {
    id: input.id,
    family_id: input.familyId,
    user_id: input.userId,
    role: input.role,
    display_name: input.displayName,
    avatar_url: null,
    updated_at: input.updatedAt,
    deleted_at: null,
  };
}
