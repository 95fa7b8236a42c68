import { atom } from 'jotai';
import { currentUserIdAtom } from '../currentUser';
import type { Transaction, Wallet } from '../records/records';
import type { FamilyRole } from '../schema/enums';
import { myFamilyRoleProvider } from './familyRepository';
import { archivedWalletsProvider, walletsProvider } from './walletRepository';

/**
 * The wallets whose transactions count for a viewer, or null when every transaction does. A
 * plain family member sees only wallets of their own, archived ones included; a wallet they do
 * not see counts nowhere, even where an older sync left its rows on this phone.
 */
export function countedWalletIdsForRole(
  wallets: readonly Pick<Wallet, 'id' | 'ownerId'>[],
  role: FamilyRole | null,
  myUserId: string,
): ReadonlySet<string> | null {
  if (role !== 'member') return null;
  return new Set(wallets.filter((w) => w.ownerId === myUserId).map((w) => w.id));
}

/** Whether a transaction counts: it is paid from or into one of the counted wallets. */
export function countsInWallets(
  transaction: Pick<Transaction, 'walletId' | 'destinationWalletId'>,
  counted: ReadonlySet<string> | null,
): boolean {
  if (counted === null) return true;
  return (
    counted.has(transaction.walletId) ||
    (transaction.destinationWalletId !== null && counted.has(transaction.destinationWalletId))
  );
}

/** The transactions of `list` that count, the same list when all do. */
export function countedTransactions<
  T extends Pick<Transaction, 'walletId' | 'destinationWalletId'>,
>(list: readonly T[], counted: ReadonlySet<string> | null): readonly T[] {
  return counted === null ? list : list.filter((t) => countsInWallets(t, counted));
}

const none: readonly Wallet[] = Object.freeze([]);

/**
 * The same set for the same wallets: every write of a transaction rewrites a wallet's balance,
 * and a new set each time would make every list that filters by it ask its query again.
 */
function sameSetWhileEqual() {
  let last: { key: string; ids: ReadonlySet<string> } | null = null;
  return (ids: ReadonlySet<string>): ReadonlySet<string> => {
    const key = [...ids].sort().join('\u0000');
    if (last?.key !== key) last = { key, ids };
    return last.ids;
  };
}

const stable = sameSetWhileEqual();

/** `countedWalletIdsForRole` of the signed-in user over every stored wallet. */
export const countedWalletIdsProvider = atom((get): ReadonlySet<string> | null => {
  const role = get(myFamilyRoleProvider);
  if (role !== 'member') return null;
  const active = get(walletsProvider);
  const archived = get(archivedWalletsProvider);
  const counted = countedWalletIdsForRole(
    [
      ...(active.state === 'data' ? active.value : none),
      ...(archived.state === 'data' ? archived.value : none),
    ],
    role,
    get(currentUserIdAtom),
  );
  return counted === null ? null : stable(counted);
});
