import type { Engine } from '../engine/types';
import { withExclusiveLock } from '../../platform/exclusiveLock';
import { randomBytes, toHex } from '../../platform/random';
import type { SecureStorage } from '../../platform/secureStorage';

/** The secure-storage entry that holds the database key; nothing else uses it. */
export const DATABASE_KEY_NAME = 'zqbfdt_ml_ypp';

const KEY_BYTES = 32;

/** Opens an encrypted database file with a raw key (64 hex digits). */
export type EngineOpener = (path: string, keyHex: string) => Promise<Engine>;

/**
 * The stored key, or a new one (32 secure random bytes as 64 lower-case hex digits) written
 * in place of a missing or empty value. Two first starts at once (two tabs, a retry tapped
 * twice) take turns: otherwise both would find no key and the later write would replace the
 * key the file was created with, which then never opens again.
 */
export function getOrCreateDatabaseKey(
  secureStorage: SecureStorage,
  random: (length: number) => Uint8Array = randomBytes,
): Promise<string> {
  return withExclusiveLock('lunaro-database-key', async () => {
    const stored = await secureStorage.read(DATABASE_KEY_NAME);
    if (stored) return stored;
    const key = toHex(random(KEY_BYTES));
    await secureStorage.write(DATABASE_KEY_NAME, key);
    return key;
  });
}

/**
 * Opens the connection with the key as its first statement: the engine runs SQLCipher's raw-key
 * form (`PRAGMA key` with `x'<key>'`, so no key is derived from a pass phrase) before anything
 * else, preceded only by the two settings that choose the SQLCipher 4 file format. The key text
 * goes in exactly as stored, nothing added or trimmed.
 */
export function applyDatabaseKey(
  open: EngineOpener,
  path: string,
  keyHex: string,
): Promise<Engine> {
  return open(path, keyHex);
}
