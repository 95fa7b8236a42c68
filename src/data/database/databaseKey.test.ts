/*
 * Checks how the database key is made, stored and reused, and how the app database opens with it.
 * The first group calls the key function directly on a memory storage that counts its writes. The
 * second goes through the whole opening path on a Node SQLite host, where handing one start's host
 * and storage to the next plays a restart.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqliteHost } from '../engine/nodeEngine';
import { createMemorySecureStorage } from '../../platform/secureStorage';
import { WalletsCompanion } from '../records';
import { openAppDatabase } from './appDatabase';
import { DATABASE_KEY_NAME, getOrCreateDatabaseKey } from './databaseKey';
import { openTestAppDatabase } from './testDatabase';

describe('getOrCreateDatabaseKey', () => {
  it('makes a 64-digit lower-case hex key once and reuses it', async () => {
    const storage = createMemorySecureStorage();
    const key = await getOrCreateDatabaseKey(storage);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.entries().get(DATABASE_KEY_NAME)).toBe(key);
    expect(storage.writes).toBe(1);

    expect(await getOrCreateDatabaseKey(storage)).toBe(key);
    expect(storage.writes).toBe(1);
  });

  it('writes each byte as two digits, high nibble first', async () => {
    // Over 32 bytes the four values repeat eight times. 10 must give 0a, so a dropped leading zero
    // shows, and 0x5c would read c5 with its nibbles swapped.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => [10, 0, 255, 0x5c][i % 4]!);
    const key = await getOrCreateDatabaseKey(createMemorySecureStorage(), () => bytes);
    expect(key).toBe('0a00ff5c'.repeat(8));
  });

  it('replaces a stored empty value', async () => {
    const storage = createMemorySecureStorage({ [DATABASE_KEY_NAME]: '' });
    const key = await getOrCreateDatabaseKey(storage);
    expect(key).toHaveLength(64);
    expect(storage.entries().get(DATABASE_KEY_NAME)).toBe(key);
  });

  it('gives starts that ask at the same moment one key, the one that is stored', async () => {
    const storage = createMemorySecureStorage();
    // All three calls start before any has stored a key. The exclusive lock lets one write while
    // the other two wait and then read its key; without it each could return a key of its own.
    const keys = await Promise.all([1, 2, 3].map(() => getOrCreateDatabaseKey(storage)));
    expect(new Set(keys).size).toBe(1);
    expect(storage.entries().get(DATABASE_KEY_NAME)).toBe(keys[0]);
    expect(storage.writes).toBe(1);
  });
});

describe('openAppDatabase', () => {
  it('opens "lunaro.sqlite" in the documents folder with the stored key, exactly', async () => {
    const host = await createNodeSqliteHost();
    // Upper case, which a newly made key never has, so a change of case on the way to the opener
    // would show.
    const stored = 'AB'.repeat(32);
    const opened: [string, string][] = [];
    const database = await openAppDatabase({
      openEngine: (path, key) => {
        opened.push([path, key]);
        return host.open(path, key);
      },
      secureStorage: createMemorySecureStorage({ [DATABASE_KEY_NAME]: stored }),
      documentsDirectory: async () => '/docs',
    });
    // Nothing is opened until the first statement.
    expect(opened).toEqual([]);
    await database.engine.query('SELECT 1');
    expect(opened).toEqual([['/docs/lunaro.sqlite', stored]]);
    await database.engine.close();
    expect(host.fileBytes('docs/lunaro.sqlite')).toBeDefined();
  });

  it('fails without a documents folder, before touching the key', async () => {
    const storage = createMemorySecureStorage();
    await expect(
      openAppDatabase({
        openEngine: () => Promise.reject(new Error('not reached')),
        secureStorage: storage,
        documentsDirectory: async () => null,
      }),
    ).rejects.toThrow('Unable to get application documents directory');
    // The missing folder throws before the key is asked for, so no key is left behind for a file
    // that was never made.
    expect(storage.writes).toBe(0);
  });

  it('keeps the key across starts, and a wrong key fails without touching the file', async () => {
    const first = await openTestAppDatabase();
    await first.database.insert(
      WalletsCompanion.forInsert({ name: 'Tunai', type: 'cash', currency: 'IDR' }),
    );
    await first.database.engine.close();
    expect(first.secureStorage.writes).toBe(1);

    const second = await openTestAppDatabase({
      host: first.host,
      secureStorage: first.secureStorage,
    });
    expect(await second.database.engine.query('SELECT name FROM wallets')).toEqual([
      { name: 'Tunai' },
    ]);
    await second.database.engine.close();
    expect(first.secureStorage.writes).toBe(1);

    const bytes = first.host.fileBytes('lunaro.sqlite')!;
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('SQLite format 3');
    // Secure storage cleared while the file stayed: a new key is made and does not fit.
    const wrong = await openTestAppDatabase({ host: first.host });
    // Opening is lazy, so the failure comes out of the first statement and not out of the opening
    // call.
    await expect(wrong.database.engine.query('SELECT 1')).rejects.toMatchObject({
      code: 'wrong_key',
    });
    // The rejected opening is kept, so a second statement gets the same error without another try.
    await expect(wrong.database.engine.query('SELECT 1')).rejects.toMatchObject({
      code: 'wrong_key',
    });
    await wrong.database.engine.close();
    expect(first.host.fileBytes('lunaro.sqlite')).toEqual(bytes);
  });

  it('runs statements issued while opening in the order they were issued', async () => {
    const { database } = await openTestAppDatabase();
    const seen: string[] = [];
    // The listener is added before any statement; the lazy engine keeps it and passes changes on
    // once the connection exists.
    database.engine.onChange((tables) => seen.push([...tables].join()));
    // The inserts are collected, not awaited one by one, so B and C are issued before A has
    // finished.
    const writes: Promise<unknown>[] = [];
    for (const name of ['A', 'B', 'C']) {
      writes.push(
        database.insert(WalletsCompanion.forInsert({ name, type: 'cash', currency: 'IDR' })),
      );
    }
    await Promise.all(writes);
    const rows = await database.engine.query<{ name: string }>(
      'SELECT name FROM wallets ORDER BY rowid',
    );
    expect(rows.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    expect(seen).toEqual(['wallets', 'wallets', 'wallets']);
    await database.engine.close();
  });
});
