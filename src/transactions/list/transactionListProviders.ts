import { atom, type createStore } from 'jotai';
import { currentUserIdAtom } from '../../data/currentUser';
import type { AsyncValue } from '../../data/live/liveAtom';
import { firstValue } from '../../data/live/liveQuery';
import type { Category, Wallet } from '../../data/records/records';
import {
  categoriesProvider,
  categoryRepositoryProvider,
} from '../../data/repositories/categoryRepository';
import {
  myFamilyRoleProvider,
  myFamilyRoleStateProvider,
} from '../../data/repositories/familyRepository';
import { visibleWalletsForRole, walletsProvider } from '../../data/repositories/walletRepository';
import type { FamilyRole } from '../../data/schema/enums';
import { rowLookups, type RowContext } from './transactionListModel';

const none: readonly never[] = Object.freeze([]);

/** A list that is still loading or failed counts as empty: rows then simply lack names. */
export function listOrEmpty<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.state === 'data' ? value.value : none;
}

/** Admins, coadmins and users outside a family change and delete; a plain member does not. */
export function canChangeTransactions(role: FamilyRole | null): boolean {
  return role !== 'member';
}

export interface TransactionListLookups extends Omit<RowContext, 'walletFilter' | 'mainCurrency'> {
  readonly wallets: readonly Wallet[];
  readonly visibleWallets: readonly Wallet[];
  readonly categories: readonly Category[];
  readonly canDelete: boolean;
}

/** The names, icons and rights the list draws its rows with. */
export const transactionListLookupsProvider = atom((get): TransactionListLookups => {
  const wallets = listOrEmpty(get(walletsProvider));
  const categories = listOrEmpty(get(categoriesProvider(null)));
  const role = get(myFamilyRoleProvider);
  const visibleWallets = visibleWalletsForRole(wallets, role, get(currentUserIdAtom));
  return {
    ...rowLookups(wallets, visibleWallets, categories),
    wallets,
    visibleWallets,
    categories,
    // No deleting until the role is known: a plain member's role may still be loading.
    canDelete: get(myFamilyRoleStateProvider).known && canChangeTransactions(role),
  };
});

type Store = ReturnType<typeof createStore>;

/** Every live category as the filter sheet offers them: waits for a list still loading. */
export async function allCategoriesNow(store: Store): Promise<readonly Category[]> {
  const current = store.get(categoriesProvider(null));
  if (current.state === 'data') return current.value;
  if (current.state === 'error') return none;
  try {
    return await firstValue(store.get(categoryRepositoryProvider).watchCategories(null));
  } catch {
    return none;
  }
}
