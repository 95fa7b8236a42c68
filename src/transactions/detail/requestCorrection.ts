import { cloudClientOrNull } from '../../cloud/backendClient';
import { requestCorrectionOnBackend } from '../../cloud/sync/correctionRequest';
import { localUserId } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import type { Transaction } from '../../data/records/records';
import type { TransactionRepository } from '../../data/repositories/transactionRepository';

/** A transaction of the user's own: recorded by them, or here while nobody was signed in. */
export function isOwnTransaction(transaction: Transaction, userId: string): boolean {
  const owner = transaction.cloudUserId;
  return owner === null || owner === '' || owner === localUserId || owner === userId;
}

/**
 * "Minta koreksi": on the user's own transaction the flag is a change of their own row, synced
 * as any other; on another member's it goes to the backend, which alone may set it there.
 */
export function requestCorrection(
  input: { repository: TransactionRepository; database: AppDatabase; userId: string },
  transaction: Transaction,
): Promise<void> {
  if (isOwnTransaction(transaction, input.userId)) {
    return input.repository.requestCorrection(transaction.id);
  }
  return requestCorrectionOnBackend(input.database, cloudClientOrNull(), transaction.id);
}
