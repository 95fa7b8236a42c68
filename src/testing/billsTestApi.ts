import type { AppDatabase } from '../data/database/appDatabase';

/** Hooks over the bills for end-to-end tests; everything returned is plain data. */
export function createBillsTestApi(db: () => AppDatabase) {
  return {
    /** Every bill, deleted ones too, with its due date as epoch seconds, and every payment. */
    async stored() {
      const executor = db().executor;
      const bills = await executor.query<Record<string, unknown>>(
        'SELECT id, name, amount, currency, wallet_id, recurrence, next_due_date, remind_offsets, deleted_at FROM bills ORDER BY rowid',
      );
      const payments = await executor.query<Record<string, unknown>>(
        'SELECT bill_id, amount, wallet_id FROM bill_payments ORDER BY rowid',
      );
      const audit = await executor.query<Record<string, unknown>>(
        "SELECT row_id, action, detail FROM audit_logs WHERE table_name_ref = 'bills' ORDER BY rowid",
      );
      return { bills, payments, audit };
    },
  };
}
