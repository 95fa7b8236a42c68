import type { WalletType } from '../data/schema/enums';

/** The colour of a wallet kind, upper-case hex with "#". */
export const defaultWalletColors: Readonly<Record<WalletType, string>> = {
  cash: '#2C6E63',
  bank: '#0369A1',
  ewallet: '#6D28D9',
  credit: '#B45309',
};

export interface WalletPreset {
  readonly name: string;
  readonly type: WalletType;
}

/** Well-known banks and e-wallets, in the order they are offered. */
export const walletPresets: readonly WalletPreset[] = [
  { name: 'BCA', type: 'bank' },
  { name: 'Mandiri', type: 'bank' },
  { name: 'BNI', type: 'bank' },
  { name: 'BRI', type: 'bank' },
  { name: 'BSI', type: 'bank' },
  { name: 'GoPay', type: 'ewallet' },
  { name: 'OVO', type: 'ewallet' },
  { name: 'DANA', type: 'ewallet' },
  { name: 'ShopeePay', type: 'ewallet' },
  { name: 'Tunai', type: 'cash' },
];

/** The kind of the first preset named like `name`, ignoring case; none when no preset is. */
export function presetTypeFor(name: string): WalletType | null {
  const wanted = name.toLowerCase();
  return walletPresets.find((p) => p.name.toLowerCase() === wanted)?.type ?? null;
}
