/**
 * The fixed text put before the passphrase when the backup key is derived. Every install must
 * use the same text, or it cannot open the files of the others: it is part of the file format,
 * not a secret, and a build overrides it only to make files that no other install reads.
 */
export const defaultBackupKeyPrefix = 'zorimefta:sealing:';

function fromBuild(): string | undefined {
  const env = (import.meta as { env?: { VITE_BACKUP_KEY_PREFIX?: string } }).env;
  const value = env?.VITE_BACKUP_KEY_PREFIX;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const backupKeyPrefix: string = fromBuild() ?? defaultBackupKeyPrefix;
