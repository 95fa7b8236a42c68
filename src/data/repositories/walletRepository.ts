import { asc, desc, isNotNull, isNull } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { Wallet } from '../records/records';
import { wallets } from '../schema';
import type { FamilyRole } from '../schema/enums';

/** The tables the wallet lists read, for anyone who derives from them. */
export const walletListTables = ['wallets'] as const;

export class WalletRepository {
  constructor(readonly db: AppDatabase) {}

  /** Live wallets by name, in SQLite's byte order (capitals before small letters). */
  fetchWalletsByName(): Promise<Wallet[]> {
    return this.db.db
      .select()
      .from(wallets)
      .where(isNull(wallets.deletedAt))
      .orderBy(asc(wallets.name));
  }

  watchActiveWallets(): LiveQuery<Wallet[]> {
    return liveQuery(this.db.engine, walletListTables, () => this.fetchWalletsByName());
  }

  /** Archived (soft-deleted) wallets, the most recently archived first. */
  watchArchivedWallets(): LiveQuery<Wallet[]> {
    return liveQuery(this.db.engine, walletListTables, () =>
      this.db.db
        .select()
        .from(wallets)
        .where(isNotNull(wallets.deletedAt))
        .orderBy(desc(wallets.updatedAt)),
    );
  }
}

export const walletRepositoryProvider = atom((get) => new WalletRepository(get(databaseProvider)));

/** The list every wallet screen and picker watches. */
export const walletsProvider = liveAtom((get) =>
  get(walletRepositoryProvider).watchActiveWallets(),
);

export const archivedWalletsProvider = liveAtom((get) =>
  get(walletRepositoryProvider).watchArchivedWallets(),
);

type NamedWallet = Pick<Wallet, 'name'>;

/** Names compared without regard to case, code unit by code unit; a prefix sorts first. */
export function compareWalletNames(a: NamedWallet, b: NamedWallet): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** My wallets, then the family's, then other people's, each group by name. */
export function groupWallets<W extends Pick<Wallet, 'name' | 'ownerId' | 'familyId'>>(
  list: readonly W[],
  myUserId: string,
): W[] {
  const mine: W[] = [];
  const family: W[] = [];
  const others: W[] = [];
  for (const wallet of list) {
    if (wallet.familyId !== null) family.push(wallet);
    else if (wallet.ownerId === myUserId) mine.push(wallet);
    else others.push(wallet);
  }
  return [
    ...mine.sort(compareWalletNames),
    ...family.sort(compareWalletNames),
    ...others.sort(compareWalletNames),
  ];
}

/** A plain family member sees only own wallets; admins, coadmins and users without a family see all. */
export function visibleWalletsForRole<W extends Pick<Wallet, 'ownerId'>>(
  list: readonly W[],
  role: FamilyRole | null,
  myUserId: string,
): W[] {
  if (role === 'member') return list.filter((w) => w.ownerId === myUserId);
  return [...list];
}
