import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletBalanceServiceOf } from '../data/balances/walletBalanceService';
import { setCurrentUserSource } from '../data/currentUser';
import type { AppDatabase } from '../data/database/appDatabase';
import { openTestAppDatabase } from '../data/database/testDatabase';
import { databaseProvider } from '../data/databaseProvider';
import {
  WalletRepository,
  archivedWalletsProvider,
  walletsProvider,
} from '../data/repositories/walletRepository';
import { auditLogs, transactions, wallets } from '../data/schema';
import { makeFamily, makeMember, makeWallet, settle } from '../data/testing/ledgerBuilders';
import { showToast } from '../ui/modal/toast';
import {
  applyCreateWalletAction,
  archiveWallet,
  createWallet,
  fetchGroupedWallets,
  restoreWallet,
  updateWallet,
} from './walletActions';

vi.mock('../ui/modal/toast', () => ({ showToast: vi.fn() }));

const T0 = new Date(2026, 5, 1, 7, 45, 0);

async function setup() {
  const { database: db } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, db);
  return { db, store, repo: new WalletRepository(db) };
}

const walletRow = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(wallets).where(eq(wallets.id, id)))[0]!;
const entries = (db: AppDatabase) => db.db.select().from(auditLogs);
const transactionsOf = (db: AppDatabase, walletId: string) =>
  db.db.select().from(transactions).where(eq(transactions.walletId, walletId));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentUserSource(null);
});

describe('createWallet', () => {
  it('an opening balance of 150000 becomes an income "Saldo awal" and the cached balance', async () => {
    const { db, repo } = await setup();
    const wallet = await createWallet(repo, {
      currency: 'IDR',
      openingBalance: 150000,
      name: 'Tunai',
      type: 'cash',
    });
    expect(wallet).toMatchObject({
      name: 'Tunai',
      type: 'cash',
      currency: 'IDR',
      cachedBalance: 0,
      ownerId: 'local',
      familyId: null,
      creditLimit: null,
      dueDate: null,
      color: '',
      icon: 'wallet',
      updatedAt: T0,
    });
    expect(await transactionsOf(db, wallet.id)).toMatchObject([
      {
        type: 'income',
        amount: 150000,
        currency: 'IDR',
        notes: 'Saldo awal',
        categoryId: null,
        source: 'manual',
        date: T0,
      },
    ]);
    expect((await walletRow(db, wallet.id)).cachedBalance).toBe(150000);
    expect(await entries(db)).toMatchObject([
      {
        action: 'create_wallet',
        tableNameRef: 'wallets',
        rowId: wallet.id,
        detail: 'Tunai',
        actor: 'local',
      },
    ]);
  });

  it.each<[string, number, { type: string; amount: number }[], number]>([
    ['no opening balance makes no transaction', 0, [], 0],
    [
      'a negative one makes an expense of its size',
      -20000,
      [{ type: 'expense', amount: 20000 }],
      -20000,
    ],
  ])('%s', async (_case, openingBalance, expected, balance) => {
    const { db, repo } = await setup();
    const wallet = await createWallet(repo, {
      currency: 'IDR',
      openingBalance,
      name: 'Kas',
      type: 'cash',
    });
    expect(await transactionsOf(db, wallet.id)).toMatchObject(expected);
    expect((await walletRow(db, wallet.id)).cachedBalance).toBe(balance);
    expect((await entries(db)).map((e) => e.action)).toEqual(['create_wallet']);
  });

  it('stores every optional field it is given', async () => {
    const { repo } = await setup();
    const dueDate = new Date(2026, 5, 25);
    const wallet = await createWallet(repo, {
      currency: 'USD',
      openingBalance: 0,
      name: 'Kartu',
      type: 'credit',
      familyId: 'fam-1',
      icon: 'card',
      creditLimit: 500000,
      dueDate,
      color: '#B45309',
      ownerId: 'user-1',
    });
    expect(wallet).toMatchObject({
      familyId: 'fam-1',
      icon: 'card',
      creditLimit: 500000,
      dueDate,
      color: '#B45309',
      ownerId: 'user-1',
    });
  });

  it('wakes the wallet list and the balance stream once, with the opening balance', async () => {
    const { db, repo, store } = await setup();
    const seen: string[] = [];
    const stop = store.sub(walletsProvider, () => {
      const v = store.get(walletsProvider);
      if (v.state === 'data') seen.push(v.value.map((w) => `${w.name} ${w.cachedBalance}`).join());
    });
    await settle();
    const txSeen: number[] = [];
    const stopTx = db.engine.onChange((tables) => {
      if (tables.has('transactions')) txSeen.push(tables.size);
    });
    await createWallet(repo, { currency: 'IDR', openingBalance: 5000, name: 'Baru', type: 'cash' });
    await settle();
    expect(seen).toEqual(['', 'Baru 5000']);
    expect(txSeen).toHaveLength(1);
    stop();
    stopTx();
  });
});

describe('editing, archiving and restoring wallets', () => {
  it('updateWallet changes name, colour, icon, family and updated_at, never type, currency, owner or balance', async () => {
    const { db, repo } = await setup();
    const wallet = await createWallet(repo, {
      currency: 'USD',
      openingBalance: 1000,
      name: 'Lama',
      type: 'credit',
      familyId: 'fam-1',
      creditLimit: 90000,
      dueDate: new Date(2026, 5, 20),
      ownerId: 'user-1',
    });
    const later = new Date(T0.getTime() + 60_000);
    vi.setSystemTime(later);
    await updateWallet(repo, {
      walletId: wallet.id,
      color: '#EA8272',
      familyId: null,
      icon: 'piggy',
      name: 'Baru',
    });
    expect(await walletRow(db, wallet.id)).toMatchObject({
      name: 'Baru',
      color: '#EA8272',
      icon: 'piggy',
      familyId: null,
      type: 'credit',
      currency: 'USD',
      ownerId: 'user-1',
      cachedBalance: 1000,
      creditLimit: 90000,
      dueDate: new Date(2026, 5, 20),
      updatedAt: later,
    });
    await updateWallet(repo, {
      walletId: wallet.id,
      color: '#EA8272',
      familyId: 'fam-2',
      icon: 'piggy',
      name: 'Baru',
      creditLimit: 120000,
      dueDate: new Date(2026, 6, 5),
    });
    expect(await walletRow(db, wallet.id)).toMatchObject({
      familyId: 'fam-2',
      creditLimit: 120000,
      dueDate: new Date(2026, 6, 5),
    });
    expect((await entries(db)).slice(1).map((e) => [e.action, e.detail])).toEqual([
      ['update_wallet', 'Baru'],
      ['update_wallet', 'Baru'],
    ]);
  });

  it('archive hides the wallet with its history intact; restore brings it back', async () => {
    const { db, repo, store } = await setup();
    const wallet = await createWallet(repo, {
      currency: 'IDR',
      openingBalance: 700,
      name: 'Kas',
      type: 'cash',
    });
    const stops = [
      store.sub(walletsProvider, () => undefined),
      store.sub(archivedWalletsProvider, () => undefined),
    ];
    const recomputed = vi.spyOn(walletBalanceServiceOf(db), 'recomputeWalletBalance');
    const archivedAt = new Date(T0.getTime() + 5_000);
    vi.setSystemTime(archivedAt);
    await archiveWallet(repo, wallet.id);
    await settle();
    expect(await walletRow(db, wallet.id)).toMatchObject({
      deletedAt: archivedAt,
      updatedAt: archivedAt,
      cachedBalance: 700,
    });
    expect(store.get(walletsProvider)).toEqual({ state: 'data', value: [] });
    expect(store.get(archivedWalletsProvider)).toMatchObject({
      state: 'data',
      value: [{ id: wallet.id }],
    });
    expect(await transactionsOf(db, wallet.id)).toHaveLength(1);

    const restoredAt = new Date(T0.getTime() + 9_000);
    vi.setSystemTime(restoredAt);
    await restoreWallet(repo, wallet.id);
    await settle();
    expect(await walletRow(db, wallet.id)).toMatchObject({
      deletedAt: null,
      updatedAt: restoredAt,
    });
    expect(store.get(walletsProvider)).toMatchObject({ state: 'data', value: [{ id: wallet.id }] });
    expect(recomputed).not.toHaveBeenCalled();
    expect((await entries(db)).map((e) => [e.action, e.detail])).toEqual([
      ['create_wallet', 'Kas'],
      ['soft_delete_wallet', null],
      ['restore_wallet', null],
    ]);
    stops.forEach((stop) => stop());
  });
});

describe('fetchGroupedWallets', () => {
  it('on a store nobody watches yet, a plain member gets only own wallets, own first', async () => {
    setCurrentUserSource(() => 'me');
    const { db, store } = await setup();
    const family = await makeFamily(db);
    await makeMember(db, family, 'me', 'member');
    await makeWallet(db, { name: 'zeta', ownerId: 'me' });
    await makeWallet(db, { name: 'Alpha', ownerId: 'me' });
    await makeWallet(db, { name: 'Bersama', ownerId: 'me', familyId: family });
    await makeWallet(db, { name: 'Punya Ayah', ownerId: 'dad', familyId: family });
    await makeWallet(db, { name: 'Arsip', ownerId: 'me', deletedAt: T0 });
    expect((await fetchGroupedWallets(store)).map((w) => w.name)).toEqual([
      'Alpha',
      'zeta',
      'Bersama',
    ]);
  });

  it('an admin sees the family and others too', async () => {
    setCurrentUserSource(() => 'me');
    const { db, store } = await setup();
    const family = await makeFamily(db);
    await makeMember(db, family, 'me', 'admin');
    await makeWallet(db, { name: 'Lain', ownerId: 'other' });
    await makeWallet(db, { name: 'Punya Ayah', ownerId: 'dad', familyId: family });
    await makeWallet(db, { name: 'Saya', ownerId: 'me' });
    expect((await fetchGroupedWallets(store)).map((w) => w.name)).toEqual([
      'Saya',
      'Punya Ayah',
      'Lain',
    ]);
  });
});

describe('applyCreateWalletAction', () => {
  const screen = (store: ReturnType<typeof createStore>, mounted = true) => ({
    store,
    isMounted: () => mounted,
  });

  it.each<[string, string, string, string]>([
    ['a preset name in any case makes a bank wallet', 'bca', 'bank', '#0369A1'],
    ['an e-wallet preset', 'GOPAY', 'ewallet', '#6D28D9'],
    ['any other name makes a cash wallet', 'Celengan', 'cash', '#2C6E63'],
  ])('%s', async (_case, name, type, color) => {
    setCurrentUserSource(() => 'user-9');
    const { db, store } = await setup();
    expect(await applyCreateWalletAction(screen(store), { name, openingBalance: 250000 })).toBe(
      true,
    );
    const [wallet] = await db.db.select().from(wallets);
    expect(wallet).toMatchObject({
      name,
      type,
      color,
      currency: 'IDR',
      icon: 'wallet',
      ownerId: 'user-9',
      familyId: null,
      creditLimit: null,
      dueDate: null,
      cachedBalance: 250000,
    });
    expect(await entries(db)).toMatchObject([
      { action: 'create_wallet', actor: 'user-9', detail: name },
    ]);
  });

  it('without a balance makes no opening transaction; signed out the owner is "local"', async () => {
    const { db, store } = await setup();
    expect(
      await applyCreateWalletAction(screen(store), { name: 'OVO', openingBalance: null }),
    ).toBe(true);
    const [wallet] = await db.db.select().from(wallets);
    expect(wallet).toMatchObject({ ownerId: 'local', type: 'ewallet', cachedBalance: 0 });
    expect(await transactionsOf(db, wallet!.id)).toEqual([]);
  });

  it('refuses a name that a visible wallet has, ignoring case and blanks', async () => {
    const { db, store } = await setup();
    await makeWallet(db, { name: ' BCA ' });
    expect(await applyCreateWalletAction(screen(store), { name: 'bca ', openingBalance: 1 })).toBe(
      false,
    );
    expect(showToast).toHaveBeenCalledWith('Dompet "bca " sudah ada.');
    expect(await db.db.select().from(wallets)).toHaveLength(1);
    expect(await entries(db)).toEqual([]);
  });

  it('shows no toast when the chat screen has gone, and still answers false', async () => {
    const { db, store } = await setup();
    await makeWallet(db, { name: 'Tunai' });
    expect(
      await applyCreateWalletAction(screen(store, false), { name: 'Tunai', openingBalance: 0 }),
    ).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});
