/*
 * Turns rows fetched from the cloud into local records, one pure function per table, with no
 * shared state. Column values pass through the converters of `cloudValues`, which either supply a
 * fallback or throw, and the `create` call of the record class then builds the result. Ids, names,
 * currencies and required links have no fallback, so a row lacking one yields no record at all,
 * whereas amounts, flags and enumeration names fall back to a default. The defaults are part of
 * the stored data from then on, so changing one changes what later pulls write for incomplete
 * rows.
 */
import {
  Bill,
  BillPayment,
  Budget,
  Category,
  DraftTransaction,
  Family,
  FamilyMember,
  SavingsDeposit,
  SavingsGoal,
  Subcategory,
  Transaction,
  Wallet,
} from '../../data/records';
import {
  billRecurrences,
  categoryTypes,
  draftStatuses,
  familyRoles,
  transactionSources,
  transactionTypes,
  walletTypes,
} from '../../data/schema/enums';
import {
  cloudBoolOr,
  cloudIntOr,
  cloudIntOrNull,
  cloudRealOr,
  enumByNameOr,
  optionalText,
  parseOptionalCloudDate,
  parseRequiredCloudDate,
  requiredText,
  textOr,
  type CloudRow,
} from './cloudValues';

// Each reader builds the full local row record of one cloud row, or fails for that row.

export function walletFromCloudRow(row: CloudRow): Wallet {
  // The owner is looked for in `owner_id`, then `user_id`, and is "cloud" when neither is there.
  // The order matters because pushed wallets carry no `owner_id`: a "local" wallet sent by
  // "user-a" comes back owned by "user-a". An absent balance reads as 0, but an absent credit
  // limit stays null, so "no limit" is not confused with a limit of zero.
  return Wallet.create({
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    type: enumByNameOr(walletTypes, row.type, 'cash'),
    currency: requiredText(row, 'currency'),
    creditLimit: cloudIntOrNull(row.credit_limit),
    dueDate: parseOptionalCloudDate(row.due_date),
    cachedBalance: cloudIntOr(row.cached_balance, 0),
    ownerId: optionalText(row, 'owner_id') ?? optionalText(row, 'user_id') ?? 'cloud',
    familyId: optionalText(row, 'family_id'),
    color: textOr(row, 'color', ''),
    icon: textOr(row, 'icon', ''),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * An absent icon or colour gets a usable default here, "category" and "#607D8B", where a wallet
 * gets empty text. The English name may be null.
 */
export function categoryFromCloudRow(row: CloudRow): Category {
  return Category.create({
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    nameEn: optionalText(row, 'name_en'),
    type: enumByNameOr(categoryTypes, row.type, 'expense'),
    icon: textOr(row, 'icon', 'category'),
    color: textOr(row, 'color', '#607D8B'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * `category_id` is required, since a subcategory has no meaning without its parent; a row without
 * it throws.
 */
export function subcategoryFromCloudRow(row: CloudRow): Subcategory {
  return Subcategory.create({
    id: requiredText(row, 'id'),
    categoryId: requiredText(row, 'category_id'),
    name: requiredText(row, 'name'),
    nameEn: optionalText(row, 'name_en'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * Only the wallet link is required; destination, category and subcategory may be null. The
 * exchange rate falls back to 1, which leaves an amount unchanged when multiplied, and the `??`
 * covers the null that `cloudRealOr` may return by its type. `date` and `updated_at` are both
 * required, so a row with just one of them fails. An unknown `type` reads as "expense" and an
 * unknown `source` as "manual".
 */
export function transactionFromCloudRow(row: CloudRow): Transaction {
  return Transaction.create({
    id: requiredText(row, 'id'),
    walletId: requiredText(row, 'wallet_id'),
    destinationWalletId: optionalText(row, 'destination_wallet_id'),
    categoryId: optionalText(row, 'category_id'),
    subcategoryId: optionalText(row, 'subcategory_id'),
    type: enumByNameOr(transactionTypes, row.type, 'expense'),
    amount: cloudIntOr(row.amount, 0),
    currency: requiredText(row, 'currency'),
    exchangeRate: cloudRealOr(row.exchange_rate, 1) ?? 1,
    date: parseRequiredCloudDate(row.date),
    notes: optionalText(row, 'notes'),
    source: enumByNameOr(transactionSources, row.source, 'manual'),
    externalRefId: optionalText(row, 'external_ref_id'),
    isCorrectionRequested: cloudBoolOr(row.is_correction_requested, false),
    cloudUserId: optionalText(row, 'user_id'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * The column is "warn_at_80", not the "warn_at80" that the general key conversion would make of
 * `warnAt80`; the push writes the same special name. Its default is true, so only an explicit
 * false turns the warning off. A row without month and year lands in January 2000 instead of
 * failing.
 */
export function budgetFromCloudRow(row: CloudRow): Budget {
  return Budget.create({
    id: requiredText(row, 'id'),
    categoryId: requiredText(row, 'category_id'),
    amount: cloudIntOr(row.amount, 0),
    isRolloverEnabled: cloudBoolOr(row.is_rollover_enabled, false),
    warnAt80: cloudBoolOr(row.warn_at_80, true),
    month: cloudIntOr(row.month, 1),
    year: cloudIntOr(row.year, 2000),
    cloudUserId: optionalText(row, 'user_id'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * A goal must name its wallet, while the deadline may be absent and then stays null.
 */
export function savingsGoalFromCloudRow(row: CloudRow): SavingsGoal {
  return SavingsGoal.create({
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    targetAmount: cloudIntOr(row.target_amount, 0),
    currency: requiredText(row, 'currency'),
    deadline: parseOptionalCloudDate(row.deadline),
    walletId: requiredText(row, 'wallet_id'),
    notes: optionalText(row, 'notes'),
    isArchived: cloudBoolOr(row.is_archived, false),
    cloudUserId: optionalText(row, 'user_id'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * The one reader here that accepts a row without `updated_at`: the deposit time then serves as the
 * change time. A row deposited at 2024-04-30T00:00Z with no `updated_at` gets that same instant in
 * both fields.
 */
export function savingsDepositFromCloudRow(row: CloudRow): SavingsDeposit {
  // Parsed ahead of the record because two fields use it. It is required, so the fallback for
  // `updatedAt` below can never be null.
  const depositedAt = parseRequiredCloudDate(row.deposited_at);
  return SavingsDeposit.create({
    id: requiredText(row, 'id'),
    goalId: requiredText(row, 'goal_id'),
    amount: cloudIntOr(row.amount, 0),
    walletId: requiredText(row, 'wallet_id'),
    depositedAt,
    notes: optionalText(row, 'notes'),
    cloudUserId: optionalText(row, 'user_id'),
    updatedAt: parseOptionalCloudDate(row.updated_at) ?? depositedAt,
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * Unlike a goal or a payment, a bill may have no wallet, but it must have a next due date. The
 * reminder offsets stay comma-separated text and the time stays "08:00" style text; neither is
 * parsed or checked here, so malformed text in those columns passes into the record.
 */
export function billFromCloudRow(row: CloudRow): Bill {
  return Bill.create({
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    amount: cloudIntOr(row.amount, 0),
    currency: requiredText(row, 'currency'),
    walletId: optionalText(row, 'wallet_id'),
    recurrence: enumByNameOr(billRecurrences, row.recurrence, 'monthly'),
    nextDueDate: parseRequiredCloudDate(row.next_due_date),
    remindOffsets: textOr(row, 'remind_offsets', '7,3,1,0'),
    remindTime: textOr(row, 'remind_time', '08:00'),
    cloudUserId: optionalText(row, 'user_id'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * The payment needs both its bill and the wallet it was paid from. It carries no currency of its
 * own, and an absent amount is read as 0.
 */
export function billPaymentFromCloudRow(row: CloudRow): BillPayment {
  return BillPayment.create({
    id: requiredText(row, 'id'),
    billId: requiredText(row, 'bill_id'),
    amount: cloudIntOr(row.amount, 0),
    walletId: requiredText(row, 'wallet_id'),
    paidAt: parseRequiredCloudDate(row.paid_at),
    notes: optionalText(row, 'notes'),
    cloudUserId: optionalText(row, 'user_id'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * A draft is allowed to be incomplete: its date, wallets and categories may be null, unlike the
 * date and wallet of a transaction. Confidence falls back to null and not to a number, so "not
 * known" stays apart from a low score. `raw_text` is read when a row has it, though rows pushed by
 * `draftToCloudRow` hold null there. `expires_at` is required, and an unknown status reads as
 * "pending".
 */
export function draftFromCloudRow(row: CloudRow): DraftTransaction {
  return DraftTransaction.create({
    id: requiredText(row, 'id'),
    amount: cloudIntOr(row.amount, 0),
    currency: requiredText(row, 'currency'),
    merchant: optionalText(row, 'merchant'),
    date: parseOptionalCloudDate(row.date),
    type: enumByNameOr(transactionTypes, row.type, 'expense'),
    suggestedCategoryId: optionalText(row, 'suggested_category_id'),
    subcategoryId: optionalText(row, 'subcategory_id'),
    suggestedWalletId: optionalText(row, 'suggested_wallet_id'),
    destinationWalletId: optionalText(row, 'destination_wallet_id'),
    notes: optionalText(row, 'notes'),
    source: enumByNameOr(transactionSources, row.source, 'manual'),
    confidence: cloudRealOr(row.confidence, null),
    rawText: optionalText(row, 'raw_text'),
    photoPath: optionalText(row, 'photo_path'),
    externalRefId: optionalText(row, 'external_ref_id'),
    status: enumByNameOr(draftStatuses, row.status, 'pending'),
    expiresAt: parseRequiredCloudDate(row.expires_at),
    cloudUserId: optionalText(row, 'user_id'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}

/**
 * The only record here without a `deletedAt`, so a `deleted_at` on a family row is ignored. The
 * invite code is required.
 */
export function familyFromCloudRow(row: CloudRow): Family {
  return Family.create({
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    inviteCode: requiredText(row, 'invite_code'),
    createdAt: parseRequiredCloudDate(row.created_at),
    updatedAt: parseRequiredCloudDate(row.updated_at),
  });
}

/**
 * An unknown role becomes "member" and never "admin", so an unexpected value cannot raise a
 * member's role. Name and photo are optional, but the family and user ids must be present, as they
 * say who belongs where.
 */
export function familyMemberFromCloudRow(row: CloudRow): FamilyMember {
  return FamilyMember.create({
    id: requiredText(row, 'id'),
    familyId: requiredText(row, 'family_id'),
    userId: requiredText(row, 'user_id'),
    role: enumByNameOr(familyRoles, row.role, 'member'),
    displayName: optionalText(row, 'display_name'),
    avatarUrl: optionalText(row, 'avatar_url'),
    updatedAt: parseRequiredCloudDate(row.updated_at),
    deletedAt: parseOptionalCloudDate(row.deleted_at),
  });
}
