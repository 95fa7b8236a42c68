import { atom } from 'jotai';
import { currentUserIdAtom } from '../../data/currentUser';
import type { Wallet } from '../../data/records/records';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import {
  groupWallets,
  visibleWalletsForRole,
  walletsProvider,
} from '../../data/repositories/walletRepository';

/** The currency of a dashboard without wallets. */
export const DEFAULT_MAIN_CURRENCY = 'IDR';

export interface TotalBalance {
  /** Minor units of the main currency. */
  total: number;
  /** The other currencies met, in the order first met; their balances are not counted. */
  otherCurrencies: string[];
}

const noWallets: readonly Wallet[] = Object.freeze([]);

/**
 * The wallets the user may see in the current family scope (a plain member only own ones):
 * own personal wallets, then family wallets, then the rest, each by name.
 */
export const visibleWalletsProvider = atom((get): readonly Wallet[] => {
  const all = get(walletsProvider);
  const list = all.state === 'data' ? all.value : noWallets;
  const userId = get(currentUserIdAtom);
  return groupWallets(visibleWalletsForRole(list, get(myFamilyRoleProvider), userId), userId);
});

export function mainCurrencyOf(visible: readonly Pick<Wallet, 'currency'>[]): string {
  return visible[0]?.currency ?? DEFAULT_MAIN_CURRENCY;
}

/** The currency of the first visible wallet: the one the dashboard counts in. */
export const mainCurrencyProvider = atom((get) => mainCurrencyOf(get(visibleWalletsProvider)));

export function totalBalanceOf(
  visible: readonly Pick<Wallet, 'currency' | 'cachedBalance'>[],
  mainCurrency: string,
): TotalBalance {
  let total = 0;
  const others = new Set<string>();
  for (const wallet of visible) {
    if (wallet.currency === mainCurrency) total += wallet.cachedBalance;
    else others.add(wallet.currency);
  }
  return { total, otherCurrencies: [...others] };
}

/** The sum of the visible balances in the main currency; other currencies are not converted. */
export const totalBalanceProvider = atom((get) =>
  totalBalanceOf(get(visibleWalletsProvider), get(mainCurrencyProvider)),
);
