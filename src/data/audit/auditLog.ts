import { insertStatement, type DatabaseSession } from '../database/session';
import type { Statement } from '../engine/types';
import { currentUserId } from '../currentUser';
import { AuditLogsCompanion } from '../records/records';
import type { FamilyRole } from '../schema/enums';

/** The action names the repositories write; the family actions add the role to "set_role:". */
export type AuditAction =
  | 'create_expense'
  | 'create_income'
  | 'create_transfer'
  | 'update_transaction'
  | 'soft_delete'
  | 'restore'
  | 'request_correction'
  | 'resolve_correction'
  | 'create_wallet'
  | 'update_wallet'
  | 'soft_delete_wallet'
  | 'restore_wallet'
  | 'approve_draft'
  | 'reject_draft'
  | 'restore_draft'
  | 'set_budget'
  | 'delete_budget'
  | 'create_goal'
  | 'update_goal'
  | 'archive_goal'
  | 'deposit_savings'
  | 'withdraw_savings'
  | 'withdraw_savings_full'
  | 'create_bill'
  | 'update_bill'
  | 'delete_bill'
  | 'pay_bill'
  | 'create_family'
  | 'join_family'
  | 'leave_family'
  | 'renew_invite_code'
  | `set_role:${FamilyRole}`
  | 'remove_member';

/** The table names an entry may refer to. */
export type AuditTable =
  | 'transactions'
  | 'wallets'
  | 'draft_transactions'
  | 'budgets'
  | 'savings_goals'
  | 'bills'
  | 'families'
  | 'family_members';

/**
 * Appends one entry with the given actor. Entries are plain inserts and are never changed. An
 * action passes its open transaction, so a failing entry undoes the action's writes with it.
 */
export async function insertAuditLog(
  db: DatabaseSession,
  action: AuditAction,
  actor: string,
  rowId: string,
  tableName: AuditTable,
  detail?: string | null,
): Promise<void> {
  await db.insert(auditLogChange(action, actor, rowId, tableName, detail));
}

function auditLogChange(
  action: AuditAction,
  actor: string,
  rowId: string,
  tableName: AuditTable,
  detail: string | null | undefined,
) {
  return AuditLogsCompanion.forInsert({
    tableNameRef: tableName,
    rowId,
    action,
    actor,
    // "No detail" is NULL in the log, so an empty text is never stored in its place.
    detail: detail === undefined || detail === '' ? null : detail,
  });
}

/**
 * The insert `writeAuditLog` runs, as a statement for an action that sends all of its
 * statements at once; the actor is whoever is signed in now.
 */
export function auditLogStatement(
  action: AuditAction,
  rowId: string,
  tableName: AuditTable,
  detail?: string | null,
): Statement {
  return insertStatement(auditLogChange(action, currentUserId(), rowId, tableName, detail))
    .statement;
}

/** Appends one entry in the name of whoever is signed in, else "local". */
export async function writeAuditLog(
  db: DatabaseSession,
  action: AuditAction,
  rowId: string,
  tableName: AuditTable,
  detail?: string | null,
): Promise<void> {
  await insertAuditLog(db, action, currentUserId(), rowId, tableName, detail);
}

/** The detail of a created transaction: the amount in minor units, a space, the currency. */
export function amountDetail(amount: number, currency: string): string {
  return `${amount} ${currency}`;
}
