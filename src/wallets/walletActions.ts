import type { Atom } from 'jotai';
import type { createStore } from 'jotai';
import { writeAuditLog } from '../data/audit/auditLog';
import { currentUserId } from '../data/currentUser';
import type { AsyncValue } from '../data/live/liveAtom';
import { requireMinorAmount, requireOptionalMinorAmount } from '../data/records/invalidArgument';
import type { Wallet } from '../data/records/records';
import { myFamilyRoleProvider, myMembershipProvider } from '../data/repositories/familyRepository';
import {
  groupWallets,
  visibleWalletsForRole,
  walletRepositoryProvider,
  walletsProvider,
  type WalletRepository,
} from '../data/repositories/walletRepository';
import {
  changeWallet,
  insertOpeningBalance,
  insertWallet,
  setWalletArchived,
} from '../data/repositories/walletWrites';
import type { WalletType } from '../data/schema/enums';
import { showToast } from '../ui/modal/toast';
import { majorToMinorAmount } from '../data/money/money';
import { defaultWalletColors, presetTypeFor } from './walletPresets';

/** The provider container an action reads from. */
export type ProviderReader = ReturnType<typeof createStore>;

export const OPENING_BALANCE_NOTES = 'Saldo awal';

export interface NewWalletInput {
  currency: string;
  /** Minor units; a non-zero balance becomes the wallet's first transaction. */
  openingBalance: number;
  name: string;
  type: WalletType;
  familyId?: string | null;
  icon?: string;
  creditLimit?: number | null;
  dueDate?: Date | null;
  color?: string;
  ownerId?: string;
}

export interface WalletEdit {
  walletId: string;
  color: string;
  /** Kept as stored when none is given. */
  creditLimit?: number | null;
  /** Kept as stored when none is given. */
  dueDate?: Date | null;
  /** None unshares the wallet. */
  familyId: string | null;
  icon: string;
  name: string;
}

/**
 * Adds a wallet and, for a non-zero opening balance, an income (or, when negative, an expense)
 * "Saldo awal" that the balance then counts. Returns the row as inserted, balance 0. Each
 * wallet action is one database transaction, its audit entry included.
 */
export async function createWallet(
  repository: WalletRepository,
  input: NewWalletInput,
): Promise<Wallet> {
  const { db } = repository;
  requireMinorAmount(input.openingBalance, OPENING_BALANCE_NOTES);
  requireOptionalMinorAmount(input.creditLimit, 'Limit kredit');
  return db.transaction(async (tx) => {
    const wallet = await insertWallet(tx, {
      name: input.name,
      type: input.type,
      currency: input.currency,
      creditLimit: input.creditLimit ?? null,
      dueDate: input.dueDate ?? null,
      ownerId: input.ownerId ?? 'local',
      familyId: input.familyId ?? null,
      color: input.color ?? '',
      icon: input.icon ?? 'wallet',
    });
    if (input.openingBalance !== 0) {
      await insertOpeningBalance(db, tx, wallet, input.openingBalance, OPENING_BALANCE_NOTES);
    }
    await writeAuditLog(tx, 'create_wallet', wallet.id, 'wallets', input.name);
    return wallet;
  });
}

/** Changes what the user may change; type, currency, owner and balance stay as they are. */
export async function updateWallet(repository: WalletRepository, edit: WalletEdit): Promise<void> {
  const { db } = repository;
  requireOptionalMinorAmount(edit.creditLimit, 'Limit kredit');
  return db.transaction(async (tx) => {
    await changeWallet(tx, edit.walletId, {
      name: edit.name,
      color: edit.color,
      icon: edit.icon,
      familyId: edit.familyId,
      // undefined leaves the column alone; a given limit or date replaces it.
      creditLimit: edit.creditLimit ?? undefined,
      dueDate: edit.dueDate ?? undefined,
    });
    await writeAuditLog(tx, 'update_wallet', edit.walletId, 'wallets', edit.name);
  });
}

/** Hides the wallet from the lists; its transactions and balance stay as they are. */
export function archiveWallet(repository: WalletRepository, walletId: string): Promise<void> {
  const { db } = repository;
  return db.transaction(async (tx) => {
    await setWalletArchived(tx, walletId, true);
    await writeAuditLog(tx, 'soft_delete_wallet', walletId, 'wallets');
  });
}

export function restoreWallet(repository: WalletRepository, walletId: string): Promise<void> {
  const { db } = repository;
  return db.transaction(async (tx) => {
    await setWalletArchived(tx, walletId, false);
    await writeAuditLog(tx, 'restore_wallet', walletId, 'wallets');
  });
}

/** The first settled value of a live provider, read while it is watched. */
function settledValue<T>(
  store: ProviderReader,
  source: Atom<AsyncValue<T>>,
): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    let done = false;
    const settle = (): boolean => {
      const value = store.get(source);
      if (done || value.state === 'loading') return false;
      done = true;
      resolve(value);
      return true;
    };
    // Listeners run only after a change, by which time `stop` exists.
    const stop = store.sub(source, () => {
      if (settle()) stop();
    });
    if (settle()) stop();
  });
}

/**
 * The wallets this user may see, own first, then the family's, then other people's, each by
 * name. The role is read once the membership has loaded, so that a plain member is never
 * shown the whole family's wallets while it is still loading.
 */
export async function fetchGroupedWallets(store: ProviderReader): Promise<Wallet[]> {
  const list = await settledValue(store, walletsProvider);
  if (list.state === 'error') throw list.error;
  if (list.state !== 'data') return [];
  const userId = currentUserId();
  const watchRole = store.sub(myFamilyRoleProvider, () => undefined);
  try {
    await settledValue(store, myMembershipProvider);
    const role = store.get(myFamilyRoleProvider);
    return groupWallets(visibleWalletsForRole(list.value, role, userId), userId);
  } finally {
    watchRole();
  }
}

/** The screen that confirmed a proposal: its providers and whether it is still shown. */
export interface ActionScreen {
  readonly store: ProviderReader;
  isMounted(): boolean;
}

export interface CreateWalletProposal {
  name: string | null;
  /** Whole rupiah. */
  openingBalance: number | null;
}

/** Makes a wallet the assistant proposed; false, with a toast, when one of that name exists. */
export async function applyCreateWalletAction(
  screen: ActionScreen,
  proposal: CreateWalletProposal,
): Promise<boolean> {
  const name = proposal.name ?? '';
  const wanted = name.trim().toLowerCase();
  const existing = await fetchGroupedWallets(screen.store);
  if (existing.some((w) => w.name.trim().toLowerCase() === wanted)) {
    if (screen.isMounted()) showToast(`Dompet "${name}" sudah ada.`);
    return false;
  }
  const type = presetTypeFor(name) ?? 'cash';
  await createWallet(screen.store.get(walletRepositoryProvider), {
    currency: 'IDR',
    openingBalance: majorToMinorAmount('IDR', proposal.openingBalance ?? 0),
    name,
    type,
    icon: 'wallet',
    color: defaultWalletColors[type],
    ownerId: currentUserId(),
  });
  return true;
}
