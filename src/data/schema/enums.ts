/**
 * The enumerations that tables store. A column holds the value's name exactly as listed here;
 * the order is the declared order, never stored.
 */
export const walletTypes = ['cash', 'bank', 'ewallet', 'credit'] as const;
export type WalletType = (typeof walletTypes)[number];

export const categoryTypes = ['expense', 'income'] as const;
export type CategoryType = (typeof categoryTypes)[number];

export const transactionTypes = ['expense', 'income', 'transfer'] as const;
export type TransactionType = (typeof transactionTypes)[number];

export const transactionSources = ['manual', 'voice', 'receipt', 'notification'] as const;
export type TransactionSource = (typeof transactionSources)[number];

export const billRecurrences = ['once', 'weekly', 'monthly', 'yearly'] as const;
export type BillRecurrence = (typeof billRecurrences)[number];

export const draftStatuses = ['pending', 'approved', 'rejected', 'archived'] as const;
export type DraftStatus = (typeof draftStatuses)[number];

export const familyRoles = ['admin', 'coadmin', 'member'] as const;
export type FamilyRole = (typeof familyRoles)[number];
