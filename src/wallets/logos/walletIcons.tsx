import type { IconType } from 'react-icons';
import {
  MdOutlineAccountBalance,
  MdOutlineAccountBalanceWallet,
  MdOutlineCreditCard,
  MdOutlineDirectionsCar,
  MdOutlineHome,
  MdOutlinePayments,
  MdOutlineRestaurant,
  MdOutlineSavings,
  MdOutlineShoppingBag,
  MdOutlineSmartphone,
} from 'react-icons/md';

export const WalletIcon = MdOutlineAccountBalanceWallet;
export const BankIcon = MdOutlineAccountBalance;
export const CreditCardIcon = MdOutlineCreditCard;
export const BanknotesIcon = MdOutlinePayments;
export const SmartphoneIcon = MdOutlineSmartphone;

export interface WalletIconChoice {
  readonly key: string;
  readonly icon: IconType;
  /** Accessible name of the choice. */
  readonly label: string;
}

/** The icons a wallet may carry; the key is what the wallet stores. */
export const walletIconChoices: readonly WalletIconChoice[] = Object.freeze([
  { key: 'wallet', icon: WalletIcon, label: 'Dompet' },
  { key: 'bank', icon: BankIcon, label: 'Bank' },
  { key: 'card', icon: CreditCardIcon, label: 'Kartu' },
  { key: 'cash', icon: BanknotesIcon, label: 'Uang tunai' },
  { key: 'phone', icon: SmartphoneIcon, label: 'Ponsel' },
  { key: 'piggy', icon: MdOutlineSavings, label: 'Celengan' },
  { key: 'home', icon: MdOutlineHome, label: 'Rumah' },
  { key: 'car', icon: MdOutlineDirectionsCar, label: 'Mobil' },
  { key: 'food', icon: MdOutlineRestaurant, label: 'Makanan' },
  { key: 'shop', icon: MdOutlineShoppingBag, label: 'Belanja' },
]);

/** The icon of a stored key; any other key, or none, is the wallet icon. */
export function walletIconFromKey(key: string | null | undefined): IconType {
  return walletIconChoices.find((c) => c.key === key)?.icon ?? WalletIcon;
}
