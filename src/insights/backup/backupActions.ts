import { atom } from 'jotai';
import { createBackupStorage } from '../../cloud/backupStorage';
import { currentUserIdAtom } from '../../data/currentUser';
import { databaseProvider } from '../../data/databaseProvider';
import { systemClock } from '../../platform/clock';
import { createWebFileSharer } from '../../platform/fileShare';
import { getAppFiles } from '../../platform/files';
import { BackupService, type CloudBackupEntry } from './backupService';

export type BackupActionState =
  | { kind: 'idle' }
  | { kind: 'busy' }
  | { kind: 'done'; message: string }
  | { kind: 'failed'; error: unknown };

export type BackupAction =
  | { kind: 'exportLocal'; passphrase: string }
  | { kind: 'uploadCloud'; passphrase: string }
  | { kind: 'restoreFromCloud'; name: string; passphrase: string }
  | { kind: 'restoreFromFile'; file: Blob; passphrase: string };

export const backupMessages = {
  exportLocal: 'Cadangan lokal berhasil diekspor.',
  uploadCloud: 'Backup berhasil diunggah ke cloud.',
  restoreFromCloud: 'Data berhasil dipulihkan dari backup.',
  restoreFromFile: 'Data berhasil dipulihkan dari backup.',
} as const;

let appService: BackupService | null = null;
function appBackupService(): BackupService {
  appService ??= new BackupService({
    storage: createBackupStorage(),
    files: getAppFiles(),
    sharer: createWebFileSharer(),
    clock: systemClock,
  });
  return appService;
}

const serviceOverride = atom<BackupService | null>(null);

/** The one backup service; tests put their own in place with `store.set`. */
export const backupServiceProvider = atom(
  (get) => get(serviceOverride) ?? appBackupService(),
  (_get, set, service: BackupService) => set(serviceOverride, service),
);

const cloudListVersion = atom(0);

/** The user's cloud backups, newest first; read again after an upload and a change of user. */
export const cloudBackupsProvider = atom(async (get): Promise<CloudBackupEntry[]> => {
  get(cloudListVersion);
  get(currentUserIdAtom);
  return get(backupServiceProvider).listCloudBackups();
});

const actionState = atom<BackupActionState>({ kind: 'idle' });

/**
 * The state of the last backup action, and the way to start one. Every run goes busy, then done
 * with its message or failed with its error; a start while busy is ignored.
 */
export const backupActionProvider = atom(
  (get) => get(actionState),
  async (get, set, action: BackupAction): Promise<void> => {
    if (get(actionState).kind === 'busy') return;
    set(actionState, { kind: 'busy' });
    try {
      const database = get(databaseProvider);
      const service = get(backupServiceProvider);
      switch (action.kind) {
        case 'exportLocal':
          await service.exportLocalBackup(database, action.passphrase);
          break;
        case 'uploadCloud':
          await service.uploadCloudBackup(database, action.passphrase);
          set(cloudListVersion, (v) => v + 1);
          break;
        case 'restoreFromCloud':
          // Every view of the restored tables reads again from the database's change
          // notifications, which the restore's one transaction sends when it commits.
          await service.restoreFromCloud(database, action.name, action.passphrase);
          break;
        case 'restoreFromFile':
          await service.restoreFromFile(database, action.file, action.passphrase);
          break;
      }
      set(actionState, { kind: 'done', message: backupMessages[action.kind] });
    } catch (error) {
      set(actionState, { kind: 'failed', error });
    }
  },
);
