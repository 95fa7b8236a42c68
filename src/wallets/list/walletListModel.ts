import type { Wallet } from '../../data/records/records';
import type { WalletType } from '../../data/schema/enums';

/** The kind words of the wallet list. */
export const walletKindLabels: Readonly<Record<WalletType, string>> = {
  cash: 'Tunai',
  bank: 'Bank',
  ewallet: 'E-wallet',
  credit: 'Kredit',
};

/** "Bank, pribadi, IDR": kind, ownership and currency of an active wallet. */
export function activeWalletLine(wallet: Pick<Wallet, 'type' | 'familyId' | 'currency'>): string {
  const ownership = wallet.familyId === null ? 'pribadi' : 'bersama';
  return [walletKindLabels[wallet.type], ownership, wallet.currency].join(', ');
}

/** "Bank, IDR": kind and currency of an archived wallet. */
export function archivedWalletLine(wallet: Pick<Wallet, 'type' | 'currency'>): string {
  return [walletKindLabels[wallet.type], wallet.currency].join(', ');
}
