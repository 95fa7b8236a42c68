import type { Wallet } from '../../data/records/records';
import { walletRepositoryProvider } from '../../data/repositories/walletRepository';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { archiveWallet, type ProviderReader } from '../walletActions';

/** The detail screen that asks: whether it is still shown, and how it closes. */
export interface ArchivingScreen {
  isMounted(): boolean;
  close(): void;
}

/** Asks, then archives the wallet and closes the screen that asked. */
export async function confirmArchiveWallet(
  screen: ArchivingScreen,
  store: ProviderReader,
  wallet: Pick<Wallet, 'id' | 'name'>,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: `Arsipkan ${wallet.name}?`,
    message: 'Dompet disembunyikan dari daftar, tetapi riwayatnya tetap ada dan bisa dipulihkan.',
    confirmLabel: 'Arsipkan',
  });
  if (!confirmed) return;
  await archiveWallet(store.get(walletRepositoryProvider), wallet.id);
  if (screen.isMounted()) screen.close();
}
