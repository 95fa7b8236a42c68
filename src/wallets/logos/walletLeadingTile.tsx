import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import type { Wallet } from '../../data/records/records';
import { blendColors, cssColor, type Color } from '../../ui/theme/color';
import { lightPalette } from '../../ui/theme/palette';
import { BankLogo } from './BankLogo';
import { brandMarkForName, brandSlugForName } from './brandKeywords';
import { BanknotesIcon, CreditCardIcon, SmartphoneIcon, walletIconFromKey } from './walletIcons';
import './logos.css';

type TileWallet = Pick<Wallet, 'name' | 'type' | 'icon'>;

const WHITE: Color = 0xffffffff;

export function WalletIconTile({ icon: Icon, color }: { icon: IconType; color: Color }) {
  return (
    <span
      className="lu-wallet-icon-tile"
      style={{ background: cssColor(blendColors(WHITE, color, 0.5)) }}
      aria-hidden="true"
    >
      <Icon size={22} />
    </span>
  );
}

/** The brand's short label on its colour, or the wallet's own icon when no brand is named. */
export function WalletBrandBadge({ wallet, color }: { wallet: TileWallet; color: Color }) {
  const mark = brandMarkForName(wallet.name);
  if (!mark) return <WalletIconTile icon={walletIconFromKey(wallet.icon)} color={color} />;
  return (
    <span
      className="lu-wallet-brand-badge"
      style={{
        background: cssColor(mark.color),
        color: cssColor(mark.darkText ? lightPalette.colors.ink : WHITE),
        fontSize: mark.shortLabel.length < 8 ? 13 : 11,
      }}
      aria-hidden="true"
    >
      {mark.shortLabel}
    </span>
  );
}

/**
 * The 40 px tile in front of a wallet in lists. Cash and credit wallets are told by their kind
 * before any brand in the name is looked for, so a cash wallet called "OVO" keeps the notes.
 */
export function walletLeadingTile(wallet: TileWallet, color: Color): ReactNode {
  if (wallet.type === 'cash') return <WalletIconTile icon={BanknotesIcon} color={color} />;
  if (wallet.type === 'credit') return <WalletIconTile icon={CreditCardIcon} color={color} />;
  const slug = brandSlugForName(wallet.name);
  if (slug !== null) {
    return (
      <BankLogo logoKey={slug} fallback={<WalletBrandBadge wallet={wallet} color={color} />} />
    );
  }
  if (wallet.type === 'ewallet') return <WalletIconTile icon={SmartphoneIcon} color={color} />;
  return <WalletIconTile icon={walletIconFromKey(wallet.icon)} color={color} />;
}
