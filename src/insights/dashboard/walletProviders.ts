import { atom } from 'jotai';
import { currentUserIdAtom } from '../../data/currentUser';
import {
  splitByMainCurrency,
  sumByCurrency,
  type CurrencyAmount,
} from '../../data/money/currencySums';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import type { Wallet } from '../../data/records/records';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import {
  groupWallets,
  visibleWalletsForRole,
  walletsProvider,
} from '../../data/repositories/walletRepository';

export interface TotalBalance {
  /** Minor units of the main currency, over the wallets of that currency. */
  total: number;
  /** The balances of the wallets in every other currency, per currency by code; never added. */
  others: CurrencyAmount[];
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

/** "Mata uang utama": the currency the dashboard counts in. */
export const mainCurrencyProvider = mainCurrencyAtom;

export function totalBalanceOf(
  visible: readonly Pick<Wallet, 'currency' | 'cachedBalance'>[],
  mainCurrency: string,
): TotalBalance {
  const split = splitByMainCurrency(
    sumByCurrency(
      visible,
      (w) => w.currency,
      (w) => w.cachedBalance,
    ),
    mainCurrency,
  );
  return { total: split.amount, others: split.others };
}

/** The visible balances in the main currency, and beside them those of other currencies. */
export const totalBalanceProvider = atom((get) =>
  totalBalanceOf(get(visibleWalletsProvider), get(mainCurrencyProvider)),
);
