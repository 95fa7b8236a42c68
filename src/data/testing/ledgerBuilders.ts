/*
 * Inserts ledger rows for tests directly through `db.insert`, not through the repositories, and
 * returns the new row's id. `draftRecord` differs: it builds a record in memory and touches no
 * database.
 */
import type { AppDatabase } from '../database/appDatabase';
import {
  DraftTransaction,
  FamiliesCompanion,
  FamilyMembersCompanion,
  TransactionsCompanion,
  WalletsCompanion,
  type Transaction,
  type Wallet,
} from '../records/records';
import type { FamilyRole } from '../schema/enums';

/** Small builders for tests: only what a case is about needs to be given. */
export async function makeWallet(
  db: AppDatabase,
  fields: Partial<Omit<Wallet, 'cachedBalance'>> = {},
): Promise<string> {
  // The given fields are spread last and so win over the defaults; an explicit undefined overrides
  // a default too.
  return db.insert(
    WalletsCompanion.forInsert({ name: 'Dompet', type: 'cash', currency: 'IDR', ...fields }),
  );
}

export async function makeTransaction(
  db: AppDatabase,
  fields: Partial<Transaction> & Pick<Transaction, 'walletId'>,
): Promise<string> {
  // The currency does not follow the wallet: a row for a USD wallet is still booked in IDR unless
  // the case passes `currency`.
  return db.insert(
    TransactionsCompanion.forInsert({ type: 'expense', amount: 1000, currency: 'IDR', ...fields }),
  );
}

export async function makeFamily(db: AppDatabase, name = 'Keluarga Budi'): Promise<string> {
  // The invite code is the same for each family made here.
  return db.insert(FamiliesCompanion.forInsert({ name, inviteCode: 'KLG-AB23' }));
}

export async function makeMember(
  db: AppDatabase,
  familyId: string,
  userId: string,
  role: FamilyRole = 'member',
  displayName: string | null = null,
): Promise<string> {
  return db.insert(FamilyMembersCompanion.forInsert({ familyId, userId, role, displayName }));
}

/** Lets queued change notifications and live-query runs finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A pending voice draft of Rp 1.000 as a row record, every other field empty. */
export function draftRecord(
  fields: Partial<DraftTransaction> & { updatedAt: Date },
): DraftTransaction {
  // Expiry defaults to the moment of the update and the id is fixed, so cases about expiry or
  // several drafts must pass their own.
  return DraftTransaction.create({
    id: 'd-1',
    amount: 1000,
    currency: 'IDR',
    merchant: null,
    date: null,
    type: 'expense',
    suggestedCategoryId: null,
    subcategoryId: null,
    suggestedWalletId: null,
    destinationWalletId: null,
    notes: null,
    source: 'voice',
    confidence: 0.5,
    rawText: null,
    photoPath: null,
    externalRefId: null,
    status: 'pending',
    expiresAt: fields.updatedAt,
    cloudUserId: 'user-a',
    deletedAt: null,
    ...fields,
  });
}
