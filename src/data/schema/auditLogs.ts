import { primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { idColumn, nowColumn } from './columns';

/** One entry per repository action; written once and never changed. */
export const auditLogs = sqliteTable(
  'audit_logs',
  {
    id: idColumn(),
    // The SQL name of the changed row's table, such as "transactions".
    tableNameRef: text('table_name_ref').notNull(),
    rowId: text('row_id').notNull(),
    action: text('action').notNull(),
    actor: text('actor').notNull().default('local'),
    detail: text('detail'),
    createdAt: nowColumn('created_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);
