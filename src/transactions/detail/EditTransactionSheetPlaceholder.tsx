import type { Transaction } from '../../data/records/records';
import { AppCard } from '../../ui/chrome/AppCard';

/** Stands where the edit sheet of the entry form will open; it changes nothing. */
export function EditTransactionSheetPlaceholder(_props: { transaction: Transaction }) {
  return (
    <div data-testid="edit-transaction-placeholder">
      <AppCard>
        <p>Formulir ubah transaksi belum tersedia di versi ini.</p>
      </AppCard>
    </div>
  );
}
