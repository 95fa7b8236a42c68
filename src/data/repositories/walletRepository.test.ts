/*
 * Covers the wallet lists at two levels. The sorting, grouping and role functions run on plain
 * objects with just the fields they read, while the queries run against a test database. There, a
 * store is given the same database as the repository, so a row written directly through it shows
 * up both in a fetch and in the live atoms. Live results arrive asynchronously, so those tests
 * wait with settle before they read.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { currentUserId } from '../currentUser';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { WalletsCompanion } from '../records/records';
import { wallets } from '../schema';
import type { FamilyRole } from '../schema/enums';
import { makeWallet, settle } from '../testing/ledgerBuilders';
import {
  archivedWalletsProvider,
  compareWalletNames,
  groupWallets,
  visibleWalletsForRole,
  WalletRepository,
  walletsProvider,
} from './walletRepository';

type W = { name: string; ownerId: string; familyId: string | null };
const w = (name: string, ownerId = 'me', familyId: string | null = null): W => ({
  name,
  ownerId,
  familyId,
});
const names = (list: readonly { name: string }[]) => list.map((x) => x.name);

describe('wallet list functions', () => {
  it('orders names without regard to case, a prefix first', () => {
    expect(names([w('beta'), w('alpha2'), w('Alpha')].sort(compareWalletNames))).toEqual([
      'Alpha',
      'alpha2',
      'beta',
    ]);
    // Names that differ only in case tie at 0, so a stable sort leaves them in the order they
    // came.
    expect(compareWalletNames(w('Kas'), w('kas'))).toBe(0);
  });

  it('groups my wallets, then family wallets (even my own), then others, each by name', () => {
    const list = [
      w('Zeta', 'other'),
      w('beta'),
      w('Keluarga', 'me', 'fam-1'),
      w('alpha2'),
      w('Anak', 'other', 'fam-1'),
      w('Alpha'),
      w('Budi', 'other'),
    ];
    // Keluarga belongs to "me" but has a familyId, which is tested before the owner, so it lands
    // in the second group, after Anak.
    expect(names(groupWallets(list, 'me'))).toEqual([
      'Alpha',
      'alpha2',
      'beta',
      'Anak',
      'Keluarga',
      'Budi',
      'Zeta',
    ]);
  });

  it('signed out, wallets made offline count as mine', () => {
    // While signed out the user id is "local", the same owner that Dompet carries, so the ordinary
    // owner comparison puts it first.
    expect(currentUserId()).toBe('local');
    expect(
      names(groupWallets([w('Lain', 'user-x'), w('Dompet', 'local')], currentUserId())),
    ).toEqual(['Dompet', 'Lain']);
  });

  const mixed = [
    w('Mine'),
    w('Theirs', 'other'),
    w('Shared mine', 'me', 'fam'),
    w('Shared', 'other', 'fam'),
  ];
  it.each<[string, FamilyRole | null, string[]]>([
    ['a plain member sees only own wallets', 'member', ['Mine', 'Shared mine']],
    ['an admin sees all', 'admin', names(mixed)],
    ['a coadmin sees all', 'coadmin', names(mixed)],
    ['a user without a family sees all', null, names(mixed)],
  ])('%s', (_case, role, expected) => {
    expect(names(visibleWalletsForRole(mixed, role, 'me'))).toEqual(expected);
  });
});

describe('wallet queries', () => {
  async function setup() {
    const { database } = await openTestAppDatabase();
    const store = createStore();
    store.set(databaseProvider, database);
    return { db: database, store, repo: new WalletRepository(database) };
  }

  it('lists live wallets by name in byte order (capitals first)', async () => {
    const { db, repo } = await setup();
    for (const name of ['beta', 'alpha2', 'Alpha', 'Zed']) await makeWallet(db, { name });
    await makeWallet(db, { name: 'Arsip', deletedAt: new Date() });
    // Capital Z has a lower byte than small a, so Zed precedes alpha2; compareWalletNames would
    // put it last. Arsip is left out because its deletedAt is set.
    expect(names(await repo.fetchWalletsByName())).toEqual(['Alpha', 'Zed', 'alpha2', 'beta']);
  });

  it('archiving moves a wallet to the archived list at once, the latest first', async () => {
    const { db, store } = await setup();
    const a = await makeWallet(db, { name: 'A' });
    const b = await makeWallet(db, { name: 'B' });
    // Subscribing keeps both atoms mounted in the store while the wallets are archived below.
    store.sub(walletsProvider, () => {});
    store.sub(archivedWalletsProvider, () => {});
    await settle();
    // Both times are set because deletedAt decides which list a wallet is in, while the archived
    // list sorts by updatedAt. A, archived in June, therefore comes before B from May.
    const archive = (id: string, at: string) =>
      db.update(
        WalletsCompanion.of({ deletedAt: new Date(at), updatedAt: new Date(at) }),
        eq(wallets.id, id),
      );
    await archive(b, '2024-05-01T00:00:00Z');
    await archive(a, '2024-06-01T00:00:00Z');
    await settle();
    const active = store.get(walletsProvider);
    const archived = store.get(archivedWalletsProvider);
    // A list still loading or failed makes the expression false, which fails the comparison
    // instead of passing as empty.
    expect(active.state === 'data' && active.value).toEqual([]);
    expect(archived.state === 'data' && names(archived.value)).toEqual(['A', 'B']);
  });

  it('fails without a database override', () => {
    const store = createStore();
    expect(() => store.get(walletsProvider)).toThrow(
      'databaseProvider belum di-override di main()',
    );
  });
});
