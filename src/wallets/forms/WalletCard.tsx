/*
 * Draws one wallet as a card: a leading tile, a caption, the balance and a kind line, with one
 * button covering the card and a second one for the eye. The card keeps no state; the parent
 * passes the hidden flag and reacts to both callbacks. The leading tile is chosen by wallet type
 * first and by brand name second, ending in an icon when no brand fits. The caption and kind line
 * come from two exported functions, whose results are also used in the accessible label, so
 * visible and spoken text agree.
 */
import type { ReactNode } from 'react';
import { MdOutlineVisibility, MdOutlineVisibilityOff } from 'react-icons/md';
import type { Wallet } from '../../data/records/records';
import type { WalletType } from '../../data/schema/enums';
import { HIDDEN_AMOUNT } from '../../ui/money/formatCurrencyAmount';
import { MoneyText, moneyText } from '../../ui/money/MoneyText';
import { blendColors, cssColor, type Color } from '../../ui/theme/color';
import { lightPalette } from '../../ui/theme/palette';
import { BankLogo } from '../logos/BankLogo';
import { brandMarkForName, brandSlugForName } from '../logos/brandKeywords';
import {
  BanknotesIcon,
  CreditCardIcon,
  SmartphoneIcon,
  walletIconFromKey,
} from '../logos/walletIcons';
import { walletColor } from '../logos/walletVisuals';
import './wallets.css';

/**
 * Limits the card to the fields it reads, so a caller can pass a partial wallet without ids or
 * timestamps.
 */
type CardWallet = Pick<
  Wallet,
  'name' | 'type' | 'icon' | 'color' | 'familyId' | 'currency' | 'cachedBalance'
>;

interface Props {
  wallet: CardWallet;
  /** The owner's name for another family member's wallet; none for the user's own. */
  ownerLabel: string | null;
  /**
   * Replaces the amount in the balance line and also in the accessible label of the card button,
   * so the figure is not read out while hidden.
   */
  balanceHidden: boolean;
  onToggleHidden: () => void;
  onTap: () => void;
}

/**
 * The Record over WalletType makes the compiler demand a label here when a new type is added.
 */
const kindLabels: Readonly<Record<WalletType, string>> = {
  cash: 'Tunai',
  bank: 'Bank',
  ewallet: 'E-wallet',
  credit: 'Kredit',
};

/**
 * A null familyId means personal, any other value shared. For example, 'Belanja' with family 'f1'
 * and owner 'Sari' gives 'Belanja, bersama • Sari'.
 */
export function walletCardCaption(wallet: CardWallet, ownerLabel: string | null): string {
  const scope = wallet.familyId === null ? 'pribadi' : 'bersama';
  return `${wallet.name}, ${scope}${ownerLabel !== null ? ` • ${ownerLabel}` : ''}`;
}

/**
 * The debt suffix depends on the sign of the balance and not on the type, so an overdrawn bank
 * wallet reads 'Bank, utang'. Zero adds nothing.
 */
export function walletCardKindLine(wallet: CardWallet): string {
  return `${kindLabels[wallet.type]}${wallet.cachedBalance < 0 ? ', utang' : ''}`;
}

/**
 * The background is white moved 22 % toward the given colour, which keeps the tile pale whatever
 * colour the wallet has.
 */
function CardIconTile({ icon: Icon, color }: { icon: typeof BanknotesIcon; color: Color }) {
  return (
    <span
      className="lu-wallet-card-tile lu-wallet-card-icon"
      style={{ background: cssColor(blendColors(0xffffffff, color, 0.22)) }}
    >
      <Icon size={20} />
    </span>
  );
}

/**
 * Shown by BankLogo as its fallback when the logo cannot be drawn. Labels of 8 characters or more
 * drop from size 11 to 9.
 */
function SmallBrandBadge({ wallet, color }: { wallet: CardWallet; color: Color }) {
  const mark = brandMarkForName(wallet.name);
  // The slug and the mark come from separate lookups, so a name can have a logo key and still no
  // mark; the wallet's own icon then fills the place.
  if (!mark) return <CardIconTile icon={walletIconFromKey(wallet.icon)} color={color} />;
  return (
    <span
      className="lu-wallet-card-badge"
      style={{
        background: cssColor(mark.color),
        color: mark.darkText ? 'var(--lu-ink)' : '#FFFFFF',
        fontSize: mark.shortLabel.length < 8 ? 11 : 9,
      }}
    >
      {mark.shortLabel}
    </span>
  );
}

/**
 * The order of the checks is the rule: cash and credit return before the name is read, so a cash
 * wallet called 'Dompet OVO' gets no brand logo.
 */
function CardLeadingTile({ wallet }: { wallet: CardWallet }): ReactNode {
  const color = walletColor(wallet);
  if (wallet.type === 'cash') return <CardIconTile icon={BanknotesIcon} color={color} />;
  if (wallet.type === 'credit') return <CardIconTile icon={CreditCardIcon} color={color} />;
  const slug = brandSlugForName(wallet.name);
  if (slug !== null) {
    return (
      <span className="lu-wallet-card-tile lu-wallet-card-logo">
        <BankLogo
          logoKey={slug}
          size={26}
          fallback={<SmallBrandBadge wallet={wallet} color={color} />}
        />
      </span>
    );
  }
  // An e-wallet without a known brand gets the phone icon, and its stored icon key is not
  // consulted.
  if (wallet.type === 'ewallet') return <CardIconTile icon={SmartphoneIcon} color={color} />;
  // Only bank wallets get this far, since the other three types have returned above.
  return <CardIconTile icon={walletIconFromKey(wallet.icon)} color={color} />;
}

/** One wallet in the home screen's strip; which balances are hidden is the strip's business. */
export function WalletCard({ wallet, ownerLabel, balanceHidden, onToggleHidden, onTap }: Props) {
  // Strictly below zero, so an empty wallet is drawn in the ink colour without a minus sign.
  const negative = wallet.cachedBalance < 0;
  const eyeLabel = balanceHidden ? 'Tampilkan saldo' : 'Sembunyikan saldo';
  // The icon shows the present state, while the label above names what a tap will do.
  const Eye = balanceHidden ? MdOutlineVisibilityOff : MdOutlineVisibility;
  return (
    <div className="lu-wallet-card" data-testid="wallet-card">
      {/* The whole card is one tap target; the eye button sits above it. */}
      <button
        type="button"
        className="lu-wallet-card-hit"
        aria-label={`Buka dompet ${walletCardCaption(wallet, ownerLabel)}, ${walletCardKindLine(wallet)}, saldo ${
          balanceHidden
            ? 'disembunyikan'
            : moneyText(
                Math.abs(wallet.cachedBalance),
                wallet.currency,
                false,
                negative ? '\u2212' : '',
              )
        }`}
        onClick={onTap}
      />
      <div className="lu-wallet-card-top">
        <CardLeadingTile wallet={wallet} />
        <button
          type="button"
          className="lu-wallet-card-eye"
          title={eyeLabel}
          aria-label={eyeLabel}
          onClick={onToggleHidden}
        >
          <Eye size={18} aria-hidden="true" />
        </button>
      </div>
      <p className="lu-wallet-card-caption">{walletCardCaption(wallet, ownerLabel)}</p>
      {balanceHidden ? (
        <p className="lu-wallet-card-balance">{`Rp ${HIDDEN_AMOUNT}`}</p>
      ) : (
        <p className="lu-wallet-card-balance">
          <MoneyText
            amount={Math.abs(wallet.cachedBalance)}
            currency={wallet.currency}
            prefix={negative ? '\u2212' : ''}
            fitChars={18}
            style={{
              color: cssColor(negative ? lightPalette.colors.danger : lightPalette.colors.ink),
            }}
          />
        </p>
      )}
      <p className="lu-wallet-card-kind">{walletCardKindLine(wallet)}</p>
    </div>
  );
}
