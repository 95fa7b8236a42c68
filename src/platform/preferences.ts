/**
 * Key-value preferences. Reads are synchronous from a loaded snapshot; writes persist
 * asynchronously, as on the native platforms.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Values are kept as typed JSON so that a bool never reads back as a string. */
type Stored =
  { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

interface RawStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Stored;
    if (parsed && typeof parsed === 'object' && 't' in parsed) return parsed;
  } catch {
    // A value that is not ours reads as absent.
  }
  return undefined;
}

function preferencesOver(store: RawStore): Preferences {
  const read = (key: string) => decode(store.get(key));
  const write = (key: string, value: Stored) => {
    store.set(key, JSON.stringify(value));
    return Promise.resolve();
  };
  return {
    getString: (key) => {
      const s = read(key);
      return s?.t === 's' ? s.v : undefined;
    },
    getBool: (key) => {
      const s = read(key);
      return s?.t === 'b' ? s.v : undefined;
    },
    getInt: (key) => {
      const s = read(key);
      return s?.t === 'i' ? s.v : undefined;
    },
    getStringList: (key) => {
      const s = read(key);
      return s?.t === 'l' ? [...s.v] : undefined;
    },
    setString: (key, v) => write(key, { t: 's', v }),
    setBool: (key, v) => write(key, { t: 'b', v }),
    setInt: (key, v) => {
      if (!Number.isInteger(v)) return Promise.reject(new Error(`Not an integer: ${v}`));
      return write(key, { t: 'i', v });
    },
    setStringList: (key, v) => write(key, { t: 'l', v: [...v] }),
    remove: (key) => {
      store.remove(key);
      return Promise.resolve();
    },
    keys: () => store.keys(),
  };
}

const PREFIX = 'lunaro.pref.';

/** Preferences in the page's localStorage, namespaced so that nothing else collides. */
export function createWebPreferences(storage: Storage = localStorage): Preferences {
  return preferencesOver({
    get: (key) => storage.getItem(PREFIX + key),
    set: (key, value) => storage.setItem(PREFIX + key, value),
    remove: (key) => storage.removeItem(PREFIX + key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  });
}

export function createMemoryPreferences(
  initial: Record<string, string | boolean | number | string[]> = {},
): Preferences {
  const map = new Map<string, string>();
  const prefs = preferencesOver({
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  });
  for (const [key, value] of Object.entries(initial)) {
    if (typeof value === 'string') void prefs.setString(key, value);
    else if (typeof value === 'boolean') void prefs.setBool(key, value);
    else if (typeof value === 'number') void prefs.setInt(key, value);
    else void prefs.setStringList(key, value);
  }
  return prefs;
}

let shared: Preferences | undefined;

/**
 * The app's one preferences store: localStorage in a browser, memory elsewhere. Asynchronous,
 * as a native store is, so callers never rely on it being ready at once.
 */
export function getPreferences(): Promise<Preferences> {
  shared ??=
    typeof localStorage === 'undefined' ? createMemoryPreferences() : createWebPreferences();
  return Promise.resolve(shared);
}

/** Replaces the shared store (tests, and a native shell later). */
export function setPreferencesInstance(preferences: Preferences): void {
  shared = preferences;
}
