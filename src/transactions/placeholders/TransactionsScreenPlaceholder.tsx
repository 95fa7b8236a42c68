import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';

/** Stands where the transactions list will be (tab "Transaksi"). */
export function TransactionsScreenPlaceholder() {
  return (
    <div data-testid="transactions-placeholder">
      <HeaderedPage title="Transaksi">
        <AppCard>
          <p>Daftar transaksi belum tersedia di versi ini.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
