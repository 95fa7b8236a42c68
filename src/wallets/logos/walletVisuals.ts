import type { Wallet } from '../../data/records/records';
import { parseHexColor, type Color } from '../../ui/theme/color';
import { defaultWalletColors } from '../walletPresets';

/** The wallet's stored colour, or its type's colour when the stored text is not a colour. */
export function walletColor(wallet: Pick<Wallet, 'color' | 'type'>): Color {
  return parseHexColor(wallet.color) ?? parseHexColor(defaultWalletColors[wallet.type])!;
}
