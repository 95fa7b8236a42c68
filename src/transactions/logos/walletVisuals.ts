import type { Wallet } from '../../data/records/records';
import type { WalletType } from '../../data/schema/enums';
import { parseHexColor, type Color } from '../../ui/theme/color';

/** The colour text a wallet of each type gets unless one is chosen. */
export const defaultWalletColors: Readonly<Record<WalletType, string>> = Object.freeze({
  cash: '#2C6E63',
  bank: '#0369A1',
  ewallet: '#6D28D9',
  credit: '#B45309',
});

/** The wallet's stored colour, or its type's colour when the stored text is not a colour. */
export function walletColor(wallet: Pick<Wallet, 'color' | 'type'>): Color {
  return parseHexColor(wallet.color) ?? parseHexColor(defaultWalletColors[wallet.type])!;
}
