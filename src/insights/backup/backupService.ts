import type { BackupStorage, CloudBackupObject } from '../../cloud/backupStorage';
import type { AppDatabase } from '../../data/database/appDatabase';
import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import type { Clock } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';
import type { FileSharer } from '../../platform/fileShare';
import { decryptBackupText, encryptBackupText } from './backupCipher';
import {
  backupEnvelopeText,
  cloudBackupObjectName,
  localBackupFileName,
  parseBackupEnvelope,
  readBackupTables,
} from './backupFormat';
import {
  BACKUP_FILE_MAX_BYTES,
  BackupFileError,
  backupFileTooLargeText,
  BackupStateError,
  notABackupText,
  notSignedIn,
  notSignedInForUpload,
} from './backupErrors';
import { writeRestoredRows } from '../../data/repositories/backupRows';

export interface CloudBackupEntry {
  /** The object's name inside the user's folder. */
  name: string;
  time: Date;
  size: number;
}

export interface BackupServiceDeps {
  storage: BackupStorage;
  files: AppFiles;
  sharer: FileSharer;
  clock: Clock;
}

/** The folder of the app's files that stands for the temporary folder. */
export const TEMPORARY_FOLDER = 'tmp';

export const shareText = 'Berkas cadangan terenkripsi Lunaro (.lnr). Simpan di tempat yang aman.';
export const shareSubject = 'Cadangan Data Lunaro';

function parseTime(text: string | null): Date | null {
  if (!text) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The list entries of storage objects, newest first. */
export function cloudBackupEntries(objects: readonly CloudBackupObject[], now: Date) {
  return objects
    .map((o): CloudBackupEntry => ({
      name: o.name,
      time: parseTime(o.createdAt) ?? parseTime(o.updatedAt) ?? now,
      size: o.size,
    }))
    .sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** The three backup actions and the cloud list; holds no state of its own. */
export class BackupService {
  constructor(private readonly deps: BackupServiceDeps) {}

  /** The encrypted backup of the eleven tables as they are now. */
  async buildEncryptedBackup(
    database: AppDatabase,
    passphrase: string,
    exportedAt: Date = this.deps.clock.now(),
  ): Promise<Uint8Array> {
    const tables = await readBackupTables(database);
    return encryptBackupText(passphrase, backupEnvelopeText(tables, exportedAt));
  }

  /** Writes the file to the temporary folder and hands it to the share sheet; returns its path. */
  async exportLocalBackup(database: AppDatabase, passphrase: string): Promise<string> {
    const at = this.deps.clock.now();
    const bytes = await this.buildEncryptedBackup(database, passphrase, at);
    const fileName = localBackupFileName(at);
    const path = `${TEMPORARY_FOLDER}/${fileName}`;
    await this.deps.files.write(path, new Blob([bytes.slice()]));
    await this.deps.sharer.shareFile({
      bytes,
      fileName,
      mimeType: 'application/octet-stream',
      text: shareText,
      subject: shareSubject,
    });
    return path;
  }

  async uploadCloudBackup(database: AppDatabase, passphrase: string): Promise<string> {
    const at = this.deps.clock.now();
    const bytes = await this.buildEncryptedBackup(database, passphrase, at);
    return this.uploadBackupBytes(bytes, at);
  }

  /** Uploads under the user's folder without overwriting; returns the object's path. */
  async uploadBackupBytes(bytes: Uint8Array, at: Date = this.deps.clock.now()): Promise<string> {
    const userId = this.deps.storage.signedInUserId();
    if (userId === null) throw new BackupStateError(notSignedInForUpload);
    const path = `${userId}/${cloudBackupObjectName(at)}`;
    await this.deps.storage.upload(path, bytes);
    return path;
  }

  /** The user's cloud backups, newest first; empty (and no request) when signed out. */
  async listCloudBackups(): Promise<CloudBackupEntry[]> {
    const userId = this.deps.storage.signedInUserId();
    if (userId === null) return [];
    const objects = await this.deps.storage.listNewest(userId);
    return cloudBackupEntries(objects, this.deps.clock.now());
  }

  async downloadCloudBackup(name: string): Promise<Uint8Array> {
    const userId = this.deps.storage.signedInUserId();
    if (userId === null) throw new BackupStateError(notSignedIn);
    return this.deps.storage.download(`${userId}/${name}`);
  }

  /**
   * Decrypts and reads the whole file first, then writes all its rows in one transaction and,
   * once that has committed, recomputes every wallet's balance from its restored transactions.
   */
  async restoreBackupData(
    database: AppDatabase,
    bytes: Uint8Array,
    passphrase: string,
  ): Promise<void> {
    const text = await decryptBackupText(passphrase, bytes);
    const tables = parseBackupEnvelope(text);
    await writeRestoredRows(database, tables);
    await walletBalanceServiceOf(database).recomputeAllWalletBalances();
  }

  /** A file the user picked (an exported backup), restored as a cloud copy is. */
  async restoreFromFile(database: AppDatabase, file: Blob, passphrase: string): Promise<void> {
    if (file.size > BACKUP_FILE_MAX_BYTES) throw new BackupFileError(backupFileTooLargeText);
    if (file.size === 0) throw new BackupFileError(notABackupText);
    const bytes = new Uint8Array(await file.arrayBuffer());
    await this.restoreBackupData(database, bytes, passphrase);
  }

  async restoreFromCloud(database: AppDatabase, name: string, passphrase: string): Promise<void> {
    const bytes = await this.downloadCloudBackup(name);
    await this.restoreBackupData(database, bytes, passphrase);
  }
}
