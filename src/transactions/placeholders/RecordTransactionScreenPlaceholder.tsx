import { AppCard } from '../../ui/chrome/AppCard';

/** Stands where the add-transaction form will be, inside the bottom sheet; it saves nothing. */
export function RecordTransactionScreenPlaceholder() {
  return (
    <div data-testid="record-transaction-placeholder">
      <AppCard>
        <p>Formulir transaksi belum tersedia di versi ini.</p>
      </AppCard>
    </div>
  );
}
