// Build step: writes the list of built files (and a hash of them) into the service worker,
// so that it can keep the whole app shell for offline use.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const WORKER_FILE = 'sw.js';
/**
 * With the m flag, ^ and $ match at line ends, so each marker must fill its own unindented line.
 * The version may hold any text without a single quote, but the list must still be empty, so a
 * source already filled with files is refused.
 */
const VERSION_LINE = /^const SHELL_VERSION = '[^']*';$/m;
const FILES_LINE = /^const SHELL_FILES = \[\];$/m;

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else out.push(path);
  }
  return out;
}

/** Files the worker keeps: everything built, except source maps, build notes and itself. */
export function shellFiles(relativePaths: readonly string[]): string[] {
  // filter returns a new array, so the in-place sort leaves the caller's list alone. The fixed
  // order keeps the hash independent of the order in which folders were read.
  return relativePaths
    .filter((p) => p !== WORKER_FILE && !p.endsWith('.map') && !p.startsWith('.'))
    .sort();
}

export function fillServiceWorker(
  source: string,
  files: readonly string[],
  version: string,
): string {
  if (!VERSION_LINE.test(source) || !FILES_LINE.test(source)) {
    throw new Error(`${WORKER_FILE}: the lines for the shell version and files are missing`);
  }
  return source
    .replace(VERSION_LINE, `const SHELL_VERSION = '${version}';`)
    .replace(FILES_LINE, `const SHELL_FILES = ${JSON.stringify(files)};`);
}

export function serviceWorkerPrecache(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lunaro-service-worker-precache',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const workerPath = join(outDir, WORKER_FILE);
      // Separators become forward slashes, so assets\a.js on Windows is listed as assets/a.js.
      const all = (await listFiles(outDir)).map((p) => relative(outDir, p).split(sep).join('/'));
      const files = shellFiles(all);
      const hash = createHash('sha256');
      // Name and content both feed the hash, so a rename changes the version as an edit does. The
      // worker is not in the list, so filling it does not affect its own version.
      for (const file of files) {
        hash.update(file);
        hash.update(await readFile(join(outDir, file)));
      }
      const source = await readFile(workerPath, 'utf8');
      await writeFile(
        workerPath,
        fillServiceWorker(source, files, hash.digest('hex').slice(0, 16)),
      );
    },
  };
}
