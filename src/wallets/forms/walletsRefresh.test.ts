/*
 * Checks the wallet refresh marker at three levels: the one-shot read, the live query built on it,
 * and the provider that exposes that query. Each test opens its own database, and settle() lets
 * pending emissions arrive before anything is counted.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { makeWallet, settle } from '../../data/testing/ledgerBuilders';
import {
  walletsRefreshProvider,
  walletsRefreshSignal,
  watchWalletsRefresh,
} from './walletsRefresh';

describe('walletsRefreshSignal', () => {
  it('reads the wallets and answers an empty marker', async () => {
    const { database } = await openTestAppDatabase();
    await makeWallet(database, { name: 'Tunai' });
    expect(await walletsRefreshSignal(database)).toEqual({});
  });

  it('fails when the wallets cannot be read', async () => {
    const { database } = await openTestAppDatabase();
    // Closing the engine first makes the read itself reject, and the signal must pass that on.
    await database.engine.close();
    await expect(walletsRefreshSignal(database)).rejects.toThrow();
  });

  it('emits one marker per change of the wallets, and none after unsubscribing', async () => {
    const { database } = await openTestAppDatabase();
    const seen: unknown[] = [];
    const stop = watchWalletsRefresh(database).subscribe((m) => seen.push(m));
    await settle();
    // Subscribing already delivers one marker for the current list, so the first insert brings the
    // total to two.
    expect(seen).toEqual([{}]);
    await makeWallet(database, { name: 'BCA' });
    await settle();
    expect(seen).toHaveLength(2);
    stop();
    await makeWallet(database, { name: 'OVO' });
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('is the body of the provider', async () => {
    const { database } = await openTestAppDatabase();
    const store = createStore();
    store.set(databaseProvider, database);
    // The subscription mounts the atom in the store and is held until its value has been read.
    const stop = store.sub(walletsRefreshProvider, () => undefined);
    await settle();
    expect(store.get(walletsRefreshProvider)).toEqual({ state: 'data', value: {} });
    stop();
  });
});
