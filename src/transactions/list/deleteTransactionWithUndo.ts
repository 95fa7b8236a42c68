import type { TransactionRepository } from '../../data/repositories/transactionRepository';
import { createLogger } from '../../platform/logger';
import { showToast } from '../../ui/modal/toast';

const log = createLogger('transactions');

type UndoableRepository = Pick<
  TransactionRepository,
  'softDeleteTransaction' | 'restoreTransaction'
>;

/** "Urungkan" of a delete toast: brings the row back, without making the toast wait. */
export function undoAction(repository: UndoableRepository, id: string): () => void {
  return () => {
    repository.restoreTransaction(id).catch((error: unknown) => {
      log.error('restoring a deleted transaction failed', error);
      showToast('Transaksi gagal dipulihkan.');
    });
  };
}

export function showDeletedToast(repository: UndoableRepository, id: string): void {
  showToast('Transaksi dihapus.', { actionLabel: 'Urungkan', action: undoAction(repository, id) });
}

/**
 * Deletes at once, without asking, and offers the undo while the list is still shown.
 * Answers false: the swiped row is not dropped by hand but leaves with the next list.
 */
export async function deleteTransactionWithUndo(
  repository: UndoableRepository,
  id: string,
  stillShown: () => boolean,
): Promise<false> {
  await repository.softDeleteTransaction(id);
  if (stillShown()) showDeletedToast(repository, id);
  return false;
}
