/** Small secrets of the device (the database key, the PIN hash). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export function createMemorySecureStorage(initial: Record<string, string> = {}): SecureStorage & {
  entries(): Map<string, string>;
  writes: number;
} {
  const map = new Map(Object.entries(initial));
  const store = {
    writes: 0,
    read: (key: string) => Promise.resolve(map.get(key) ?? null),
    write: (key: string, value: string) => {
      store.writes++;
      map.set(key, value);
      return Promise.resolve();
    },
    delete: (key: string) => {
      map.delete(key);
      return Promise.resolve();
    },
    entries: () => new Map(map),
  };
  return store;
}

const DB_NAME = 'lunaro-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles when the transaction commits. A request's success is not yet a stored value: the
 * transaction may still abort (a full disk), and then its writes are gone.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () =>
      reject(tx.error ?? new Error('IndexedDB transaction did not commit'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * Values sealed with AES-GCM under a non-extractable key. The key object lives in IndexedDB
 * (structured clone keeps it non-extractable), so script can use it but never read it; only
 * the sealed bytes are stored beside it.
 */
export function createWebSecureStorage(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStorage {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const db = () => (dbPromise ??= openDatabase(factory));

  const masterKey = () =>
    (keyPromise ??= (async () => {
      const database = await db();
      const existing = await request(database.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (existing) return existing as CryptoKey;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = database.transaction(KEYS, 'readwrite');
      const done = committed(tx);
      tx.objectStore(KEYS).add(key, MASTER);
      // add() fails if another tab created the key first; then use theirs.
      try {
        await done;
        return key;
      } catch (error) {
        const theirs = await request(database.transaction(KEYS).objectStore(KEYS).get(MASTER));
        if (!theirs) throw error;
        return theirs as CryptoKey;
      }
    })().catch((error: unknown) => {
      // A later call may try again (the disk may have room by then).
      keyPromise = undefined;
      throw error;
    }));

  const additionalData = (key: string) => new TextEncoder().encode(`lunaro:${key}`);

  return {
    async read(key) {
      const database = await db();
      const sealed = (await request(database.transaction(VALUES).objectStore(VALUES).get(key))) as
        Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: additionalData(key) },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      const database = await db();
      const tx = database.transaction(VALUES, 'readwrite');
      const done = committed(tx);
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
      await done;
    },
    async delete(key) {
      const database = await db();
      const tx = database.transaction(VALUES, 'readwrite');
      const done = committed(tx);
      tx.objectStore(VALUES).delete(key);
      await done;
    },
  };
}

let sharedSecure: SecureStorage | undefined;

/** The app's one secure store: sealed IndexedDB values in a browser, memory elsewhere. */
export function getSecureStorage(): SecureStorage {
  sharedSecure ??=
    typeof indexedDB === 'undefined' ? createMemorySecureStorage() : createWebSecureStorage();
  return sharedSecure;
}

/** Replaces the shared store (tests, and a native shell later). */
export function setSecureStorageInstance(storage: SecureStorage): void {
  sharedSecure = storage;
}
