/*
 * Checks the in-memory preferences, the in-memory secure store and the IndexedDB-backed secure
 * store. The last runs against a hand-written fake database but with the real Web Crypto, so
 * values are truly sealed and opened. The fake exposes its raw stores and a switch that makes
 * commits fail, which lets the tests tell a request that succeeded from a write that was kept.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from './preferences';
import { createMemorySecureStorage, createWebSecureStorage } from './secureStorage';

describe('memory preferences', () => {
  it('keeps types apart and lists keys', async () => {
    const prefs = createMemoryPreferences({ a: 'x' });
    await prefs.setBool('flag', false);
    await prefs.setInt('n', 42);
    await prefs.setStringList('list', ['a', 'b']);
    expect(prefs.getString('a')).toBe('x');
    expect(prefs.getBool('flag')).toBe(false);
    // The key exists but holds a boolean, so reading it as a string finds nothing.
    expect(prefs.getString('flag')).toBeUndefined();
    expect(prefs.getInt('n')).toBe(42);
    expect(prefs.getStringList('list')).toEqual(['a', 'b']);
    await prefs.remove('a');
    expect(prefs.keys().sort()).toEqual(['flag', 'list', 'n']);
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow();
  });
});

describe('memory secure storage', () => {
  it('round-trips and deletes', async () => {
    const store = createMemorySecureStorage();
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });
});

/**
 * A small IndexedDB: requests succeed one tick after they are made, and the transaction then
 * commits, or aborts when `failCommits` is set (as a full disk does), dropping its writes.
 */
function fakeIndexedDb() {
  const stores = new Map<string, Map<string, unknown>>();
  // The upgrade runs on the first open only; running it again would replace both stores with empty
  // maps.
  let created = false;
  const control = { failCommits: false };

  type Req = {
    result?: unknown;
    error?: unknown;
    onsuccess?: () => void;
    onerror?: () => void;
    onupgradeneeded?: () => void;
  };
  type Tx = {
    error: unknown;
    oncomplete?: () => void;
    onabort?: () => void;
    onerror?: () => void;
    objectStore(name: string): Record<string, (...args: unknown[]) => Req>;
  };

  function transaction(_names: string | string[], mode = 'readonly'): Tx {
    // Writes wait here until the commit, so an abort loses them simply by never running them. A
    // get inside the same transaction therefore does not see an earlier put.
    const writes: (() => void)[] = [];
    // Requests still pending; the transaction can end only once this falls to zero.
    let open = 0;
    let failed: unknown;
    const tx: Tx = {
      error: null,
      objectStore(name) {
        const store = stores.get(name)!;
        const op = (run: () => unknown, write?: () => void): Req => {
          const req: Req = {};
          open++;
          // The delay gives the caller time to attach its handlers to the returned request, and to
          // the transaction, before anything fires.
          setTimeout(() => {
            try {
              req.result = run();
              if (write) writes.push(write);
              req.onsuccess?.();
            } catch (error) {
              req.error = error;
              // The first error is kept, and it turns the whole transaction into an abort.
              failed ??= error;
              req.onerror?.();
            }
            // Counted down after the success handler has run, so a request made inside that
            // handler keeps the transaction open.
            if (--open === 0) setTimeout(finish, 0);
          }, 0);
          return req;
        };
        return {
          get: (key) => op(() => store.get(key as string)),
          put: (value, key) =>
            op(
              () => key,
              () => store.set(key as string, value),
            ),
          add: (value, key) =>
            op(
              () => {
                // The check happens when the request runs, against committed data, so adding a key
                // that is already stored fails the request and then the transaction.
                if (store.has(key as string)) throw new Error('ConstraintError');
                return key;
              },
              () => store.set(key as string, value),
            ),
          delete: (key) =>
            op(
              () => undefined,
              () => store.delete(key as string),
            ),
        };
      },
    };
    function finish() {
      // Only readwrite transactions can fail this way; reads keep working while the switch is on.
      if (failed === undefined && mode === 'readwrite' && control.failCommits) {
        failed = new Error('QuotaExceededError');
      }
      if (failed !== undefined) {
        tx.error = failed;
        tx.onabort?.();
        return;
      }
      // Applied before oncomplete, so whoever waited for the commit finds the values in place.
      for (const w of writes) w();
      tx.oncomplete?.();
    }
    return tx;
  }

  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction,
  };
  const factory = {
    open() {
      const req: Req = {};
      setTimeout(() => {
        req.result = db;
        if (!created) {
          created = true;
          req.onupgradeneeded?.();
        }
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
  // The cast is needed because the fake covers only the calls the secure store makes.
  return { factory: factory as unknown as IDBFactory, control, stores };
}

describe('web secure storage', () => {
  it('round-trips sealed values and deletes them; nothing is stored in the clear', async () => {
    const { factory, stores } = fakeIndexedDb();
    const store = createWebSecureStorage(factory, crypto.subtle);
    await store.write('db_key', 'ab'.repeat(32));
    expect(await store.read('db_key')).toBe('ab'.repeat(32));
    expect(JSON.stringify([...stores.get('values')!.values()])).not.toContain('abab');
    await store.delete('db_key');
    expect(await store.read('db_key')).toBeNull();
  });

  it('reports a write whose transaction does not commit as failed, not as stored', async () => {
    const { factory, control } = fakeIndexedDb();
    const store = createWebSecureStorage(factory, crypto.subtle);
    // This first write creates the database and stores the sealing key while commits still work,
    // so the failure below hits the transaction of the value alone.
    await store.write('warm', 'up');
    control.failCommits = true;
    await expect(store.write('db_key', 'ab'.repeat(32))).rejects.toThrow('QuotaExceededError');
    control.failCommits = false;
    // The aborted put never reached the store, so the key reads as absent.
    expect(await store.read('db_key')).toBeNull();
  });

  it('fails when its sealing key could not be kept, instead of sealing with a lost key', async () => {
    const { factory, control } = fakeIndexedDb();
    // Set before the first use, so it is the sealing key's own transaction that aborts. The store
    // then looks for a key saved by another tab, finds none and rethrows, before any value is put.
    control.failCommits = true;
    const store = createWebSecureStorage(factory, crypto.subtle);
    await expect(store.write('db_key', 'ab'.repeat(32))).rejects.toThrow();
  });
});
