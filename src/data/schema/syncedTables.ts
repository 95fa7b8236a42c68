/**
 * What the sync, the wipe, account deletion and the backup know of each table the device holds.
 * The order is a sync run's: parents come before the rows that point at them; `families` before
 * `family_members`, so a membership pulled now brings its family in the next run, while one made
 * here by create or join is covered in this one. The backup writes its tables in this order too.
 */
export const deviceTables = [
  table('wallets', { sync: 'both', ownerColumn: 'owner_id', inBackup: true }),
  table('categories', { sync: 'both', inBackup: true }),
  table('subcategories', { sync: 'both', inBackup: true }),
  table('transactions', { sync: 'both', ownerColumn: 'cloud_user_id', inBackup: true }),
  table('budgets', { sync: 'both', ownerColumn: 'cloud_user_id', inBackup: true }),
  table('savings_goals', { sync: 'both', ownerColumn: 'cloud_user_id', inBackup: true }),
  table('savings_deposits', { sync: 'both', ownerColumn: 'cloud_user_id', inBackup: true }),
  table('bills', { sync: 'both', ownerColumn: 'cloud_user_id', inBackup: true }),
  table('bill_payments', { sync: 'both', ownerColumn: 'cloud_user_id', inBackup: true }),
  table('draft_transactions', { sync: 'both', ownerColumn: 'cloud_user_id', inBackup: true }),
  // The backend keeps its own audit rows; the device's never leave it but in a backup.
  table('audit_logs', { sync: 'none', inBackup: true }),
  // Families are made by the backend's procedure only; the sync reads them. They belong to
  // nobody, so the backend holds no rows of them under the user's id.
  table('families', { sync: 'pull', ownerColumn: null, inBackup: false, userRowsInBackend: false }),
  table('family_members', { sync: 'both', ownerColumn: 'user_id', inBackup: false }),
] as const;

interface DeviceTableFacts {
  /** Which way a sync run moves the rows: both ways, down only, or not at all. */
  sync: 'both' | 'pull' | 'none';
  /**
   * For a table whose rows of other people a device drops when it may no longer see them: the
   * column that names a row's owner, or null when its rows belong to nobody. Absent for a table
   * that is never dropped (categories carry no owner on the device).
   */
  ownerColumn?: string | null;
  /** Whether a backup file holds the table. */
  inBackup: boolean;
  /** Whether the backend holds the user's rows of it under their id (account deletion). */
  userRowsInBackend?: boolean;
}

function table<const N extends string, const F extends DeviceTableFacts>(name: N, facts: F) {
  return { name, ...facts };
}

export type DeviceTable = (typeof deviceTables)[number];
export type DeviceTableName = DeviceTable['name'];
export type SyncedTableName = Exclude<DeviceTable, { sync: 'none' }>['name'];
export type BackupTableName = Extract<DeviceTable, { inBackup: true }>['name'];

/** The tables a sync run takes, in its order. */
export const syncedTableNames = deviceTables
  .filter((t): t is Exclude<DeviceTable, { sync: 'none' }> => t.sync !== 'none')
  .map((t) => t.name);

/** The tables whose changed rows a push sends, in its order. */
export const pushedTableNames: readonly SyncedTableName[] = deviceTables
  .filter((t) => t.sync === 'both')
  .map((t) => t.name as SyncedTableName);

/** The tables of a backup file, in the order they are written and restored. */
export const backupTableNames = deviceTables
  .filter((t): t is Extract<DeviceTable, { inBackup: true }> => t.inBackup)
  .map((t) => t.name);

/** Whether the backend holds the user's rows of the table under their id. */
export function backendHoldsUserRows(name: DeviceTableName): boolean {
  const found = deviceTables.find((t) => t.name === name);
  return found !== undefined && (!('userRowsInBackend' in found) || found.userRowsInBackend);
}

/**
 * The order tables are emptied in: children before their parents, so that a half-finished
 * wipe could never leave a row that points at one already gone (the device's schema enforces no
 * foreign keys, so the order is ours to keep).
 */
export const childrenFirst: readonly DeviceTableName[] = [
  'bill_payments',
  'bills',
  'savings_deposits',
  'savings_goals',
  'transactions',
  'budgets',
  'subcategories',
  'categories',
  'draft_transactions',
  'audit_logs',
  'wallets',
  'family_members',
  'families',
];

/** The tables whose rows of other people a device drops, each with its owner column. */
export const sharedTableOwners: ReadonlyMap<DeviceTableName, string | null> = new Map(
  deviceTables.flatMap((t) => ('ownerColumn' in t ? [[t.name, t.ownerColumn] as const] : [])),
);
