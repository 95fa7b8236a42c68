import { writeAuditLog } from '../../data/audit/auditLog';
import type { AppDatabase } from '../../data/database/appDatabase';
import { Transaction } from '../../data/records';
import { SyncRepository, writeBackendRows } from '../../data/repositories/syncRepository';
import { recomputeWalletBalances } from '../../data/repositories/walletWrites';
import type { BackendClient } from '../backendClient';
import { transactionFromCloudRow } from './cloudRowPull';
import type { CloudRow } from './cloudValues';
import { checkPulledRecord } from './pulledRowChecks';
import { isUnreachable } from './supabaseSyncTransport';
import { UserFacingFailure } from '../../data/errors/userFacingError';

export const correctionNeedsConnection =
  'Permintaan koreksi untuk transaksi anggota lain butuh koneksi internet. Coba lagi saat online.';

/** A correction request that did not reach the backend; its message is for the screen. */
export class CorrectionRequestError extends UserFacingFailure {
  readonly code = 'correction_request';
  constructor(message: string) {
    super(message);
    this.name = 'CorrectionRequestError';
  }
}

/**
 * A plain member may not write another member's transaction, so the request goes to the backend's
 * procedure, which sets only the flag for someone of the same family; the row as the backend then
 * holds it is stored here as pulled, so the sync neither sends it nor takes it for a change. It
 * needs the backend: offline, it fails with a message and changes nothing.
 */
export async function requestCorrectionOnBackend(
  database: AppDatabase,
  client: BackendClient | null,
  transactionId: string,
): Promise<void> {
  if (!client) throw new CorrectionRequestError(correctionNeedsConnection);
  const { data, error } = await client.rpc('request_transaction_correction', {
    p_transaction_id: transactionId,
  });
  if (error) {
    throw new CorrectionRequestError(
      isUnreachable(error) ? correctionNeedsConnection : `Gagal: ${error.message}`,
    );
  }
  const record = transactionFromCloudRow(data as CloudRow);
  checkPulledRecord(Transaction, record);
  const statements = await new SyncRepository(database).backendRowStatements(
    Transaction,
    [record],
    'asHeld',
  );
  await database.transaction(async (tx) => {
    await writeBackendRows(tx, statements);
    await recomputeWalletBalances(database, tx, [record.walletId, record.destinationWalletId]);
    await writeAuditLog(tx, 'request_correction', transactionId, 'transactions');
  });
}
