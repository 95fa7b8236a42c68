import { isSyncCursorKey, wipeLocalData } from '../../data/database/wipeLocalData';
import type { AppDatabase } from '../../data/database/appDatabase';
import { backendHoldsUserRows, childrenFirst } from '../../data/schema/syncedTables';
import { SyncRepository } from '../../data/repositories/syncRepository';
import type { GoogleSignIn } from '../../platform/googleSignIn';
import { createLogger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { BackendClient } from '../backendClient';
import { toUserMessage } from '../../ui/errors/toUserMessage';

const log = createLogger('account');

/** Signing out never waits longer than this for the backend. */
export const SIGN_OUT_TIMEOUT_MS = 4000;

/**
 * Backend tables the fallback empties of the user's rows, children first: the device's tables
 * the backend keeps per user, then the backend's own count of AI calls.
 */
export const ownCloudTables: readonly string[] = [
  ...childrenFirst.filter(backendHoldsUserRows),
  'ai_usage',
];

export interface AccountDeps {
  /** The backend client, or null when the build has none. */
  client: () => BackendClient | null;
  /** The id of the current session's user, or null. */
  sessionUserId: () => string | null;
  preferences: () => Promise<Preferences>;
  google: () => GoogleSignIn;
  signOutTimeoutMs?: number;
}

export interface DeleteAccountDeps extends AccountDeps {
  database: AppDatabase;
  seedDefaultCategories: () => Promise<void>;
  /** Empties the full-name setting, as the screen shows it. */
  clearProfileName: () => Promise<void>;
  clearPendingVerificationEmail: () => Promise<void>;
  /** Puts every preference-backed setting back to its default in memory. */
  resetSettings: () => Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Removes one user's sync cursors, or (with null) everyone's and the last-sync time. */
export async function clearSyncCursors(
  preferences: Preferences,
  userId: string | null,
): Promise<void> {
  for (const key of preferences.keys()) {
    if (isSyncCursorKey(key, userId)) await preferences.remove(key);
  }
}

function withinTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

interface SessionRemover {
  _removeSession?: () => Promise<void>;
}

/**
 * Ends the session on this device without the backend. The client's own sign-out keeps the
 * session when the backend cannot be reached, which would leave the user signed in after
 * "Keluar"; the client's session removal is what its sign-out runs after a good answer.
 */
async function dropLocalSession(client: BackendClient): Promise<void> {
  const remover = client.auth as unknown as SessionRemover;
  if (typeof remover._removeSession === 'function') await remover._removeSession();
}

/**
 * Signs out here: forgets the user's sync cursors, the Google account and the session. Local
 * rows, the profile and the other preferences stay. Never fails; bounded in time.
 */
export async function signOutAndForget(deps: AccountDeps): Promise<void> {
  const userId = deps.sessionUserId();
  if (userId !== null) {
    try {
      await clearSyncCursors(await deps.preferences(), userId);
    } catch (error) {
      log.warn('Kursor sinkronisasi tidak terhapus', error);
    }
  }
  try {
    await deps.google().signOut();
  } catch (error) {
    log.warn('Gagal keluar dari Google', error);
  }
  const client = deps.client();
  if (!client) return;
  let ended = false;
  try {
    const result = await withinTimeout(
      client.auth.signOut({ scope: 'local' }),
      deps.signOutTimeoutMs ?? SIGN_OUT_TIMEOUT_MS,
    );
    ended = result !== 'timeout' && result.error === null;
    if (result !== 'timeout' && result.error) log.warn('Gagal keluar dari backend', result.error);
  } catch (error) {
    log.warn('Gagal keluar dari backend', error);
  }
  if (!ended) {
    try {
      await dropLocalSession(client);
    } catch (error) {
      log.warn('Sesi lokal tidak terhapus', error);
    }
  }
}

/** Deletes the user's rows table by table; the first failure stops and is thrown. */
export async function deleteOwnCloudRows(
  client: BackendClient,
  userId: string | null,
): Promise<void> {
  if (userId === null) return;
  for (const table of ownCloudTables) {
    const { error } = await client.from(table).delete().eq('user_id', userId);
    if (error) throw error;
  }
}

/**
 * Deletes the account in the cloud: the backend procedure, else the user's own rows. Returns
 * null when the account is gone, else the warning to show: when the procedure failed, the
 * account itself remains even if the fallback emptied every table.
 */
export async function deleteCloudAccount(deps: AccountDeps): Promise<string | null> {
  const client = deps.client();
  const userId = deps.sessionUserId();
  if (!client || userId === null) return null;
  try {
    const { error } = await client.rpc('delete_user_account');
    if (!error) return null;
    log.warn('Prosedur hapus akun gagal', error);
  } catch (error) {
    log.warn('Prosedur hapus akun gagal', error);
  }
  try {
    await deleteOwnCloudRows(client, userId);
    return 'Prosedur hapus akun gagal';
  } catch (error) {
    return errorText(error);
  }
}

export type DeleteAccountResult =
  { kind: 'deleted'; cloudWarning: string | null } | { kind: 'localFailed'; message: string };

/**
 * Deletes the account: the cloud first (a failure there is only remembered), then every local
 * row and preference, then the session. A local failure stops before signing out.
 */
export async function deleteAccount(deps: DeleteAccountDeps): Promise<DeleteAccountResult> {
  const cloudWarning = await deleteCloudAccount(deps);
  try {
    const preferences = await deps.preferences();
    await wipeLocalData({ database: deps.database, preferences, userId: deps.sessionUserId() });
    await new SyncRepository(deps.database).forgetPulledRows();
    await deps.seedDefaultCategories();
    await deps.clearProfileName();
    await deps.clearPendingVerificationEmail();
    await deps.resetSettings();
    for (const key of preferences.keys()) await preferences.remove(key);
  } catch (error) {
    return { kind: 'localFailed', message: toUserMessage(error) };
  }
  await signOutAndForget(deps);
  return { kind: 'deleted', cloudWarning };
}

export const deletedText = 'Akun dan seluruh data berhasil dihapus.';
export const cloudWarningText = 'Peringatan: sebagian data cloud gagal dihapus';
