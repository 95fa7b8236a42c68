/** The parts of wa-sqlite's OPFS VFS that the read below touches. */
interface CoopSyncVfs {
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  mapIdToFile: Map<number, { persistentFile?: { isFileLocked: boolean } | null } | undefined>;
}

/**
 * The OPFS VFS gives up a database's access handle after the one read that opening the file
 * makes without a lock. The cipher reads the file header (the salt in its first 16 bytes) when
 * the key is applied, still without a lock, and with the handle gone that read failed: every
 * new file got a salt of zeros, and a file with a real salt could not be keyed at all. Reads
 * made outside a lock therefore keep the handle; it is given up at the next unlock, when
 * another tab asks for it, as for every other read.
 */
export function keepHandleOnUnlockedReads(vfs: unknown): void {
  const target = vfs as CoopSyncVfs;
  const read = target.jRead.bind(target);
  target.jRead = (fileId, data, offset) => {
    const persistent = target.mapIdToFile.get(fileId)?.persistentFile;
    if (!persistent || persistent.isFileLocked) return read(fileId, data, offset);
    persistent.isFileLocked = true;
    try {
      return read(fileId, data, offset);
    } finally {
      persistent.isFileLocked = false;
    }
  };
}
