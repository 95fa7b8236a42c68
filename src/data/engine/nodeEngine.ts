import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import type { EngineModule } from './rowReader';
import { SqliteConnection, wrapWithCipherVfs, type ConnectionOptions } from './sqliteConnection';
import { createSerialEngine } from './serialEngine';
import { directTransport } from './connectionHost';
import type { Engine } from './types';

interface MemoryFile {
  size: number;
  data: ArrayBuffer;
}

/**
 * The engine in-process on a memory file system, for tests and tools. One host holds the files,
 * so a database can be closed and opened again (with the same or another key).
 */
export interface NodeSqliteHost {
  /** The browser's worker opens its file `exclusive`; tests of that mode ask for it here. */
  open(fileName: string, keyHex: string, options?: ConnectionOptions): Promise<Engine>;
  /** A copy of a file's current bytes, or undefined when it does not exist. */
  fileBytes(fileName: string): Uint8Array | undefined;
  /** Puts bytes in place as a file (fixtures of old databases). */
  writeFile(fileName: string, bytes: Uint8Array): void;
  deleteFile(fileName: string): void;
}

let hostCounter = 0;

export async function createNodeSqliteHost(): Promise<NodeSqliteHost> {
  const require = createRequire(import.meta.url);
  const wasmPath = require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm');
  const wasmBinary = await readFile(wasmPath);
  const module = await SQLiteESMFactory({ wasmBinary });
  const sqlite3 = SQLite.Factory(module);
  const baseName = `memory${hostCounter++}`;
  const vfs = await (
    MemoryVFS as unknown as { create(n: string, m: unknown): Promise<MemoryVFS> }
  ).create(baseName, module);
  sqlite3.vfs_register(vfs as never, false);
  const vfsName = wrapWithCipherVfs(module, baseName);
  const files = vfs.mapNameToFile as Map<string, MemoryFile>;
  const path = (fileName: string) => new URL(fileName, 'file:///').pathname;

  return {
    async open(fileName, keyHex, options) {
      const connection = await SqliteConnection.open(
        sqlite3,
        fileName,
        vfsName,
        keyHex,
        module as unknown as EngineModule,
        options,
      );
      return createSerialEngine(directTransport(connection));
    },
    fileBytes(fileName) {
      const file = files.get(path(fileName));
      return file ? new Uint8Array(file.data.slice(0, file.size)) : undefined;
    },
    writeFile(fileName, bytes) {
      const data = bytes.slice().buffer;
      files.set(path(fileName), {
        size: bytes.byteLength,
        data,
        ...{ pathname: path(fileName), flags: 0 },
      } as MemoryFile);
    },
    deleteFile(fileName) {
      files.delete(path(fileName));
    },
  };
}
