/**
 * The app's own files in its private documents folder (the origin's private file system in a
 * browser). Paths are relative, "/"-separated and checked: a path read from storage never
 * reaches outside the folder.
 */
export interface AppFiles {
  /** Writes the file, creating its folders; replaces an existing one. */
  write(path: string, data: Blob): Promise<void>;
  /** The file's content, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}

export class InvalidFilePathError extends Error {
  readonly code = 'invalid_file_path';
  constructor(readonly path: string) {
    super(`Not a file path inside the app's folder: ${JSON.stringify(path)}`);
    this.name = 'InvalidFilePathError';
  }
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/** The folders and file name of a relative path; throws for anything else. */
export function filePathSegments(path: string): string[] {
  const segments = path.split('/');
  if (path.length > 512 || segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..')) {
    throw new InvalidFilePathError(path);
  }
  return segments;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function folderOf(
  segments: string[],
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string } | null> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of segments.slice(0, -1)) {
      folder = await folder.getDirectoryHandle(name, { create });
    }
  } catch (error) {
    if (!create && isNotFound(error)) return null;
    throw error;
  }
  return { folder, name: segments.at(-1)! };
}

/** Files in the origin's private file system. */
export function createOpfsFiles(): AppFiles {
  return {
    async write(path, data) {
      const { folder, name } = (await folderOf(filePathSegments(path), true))!;
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(data);
      } finally {
        await writable.close();
      }
    },
    async read(path) {
      const place = await folderOf(filePathSegments(path), false);
      if (!place) return null;
      try {
        return await (await place.folder.getFileHandle(place.name)).getFile();
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async remove(path) {
      const place = await folderOf(filePathSegments(path), false);
      if (!place) return;
      try {
        await place.folder.removeEntry(place.name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

/** Files in memory, for tests and for browsers without a private file system. */
export function createMemoryFiles(): AppFiles & { paths(): string[] } {
  const files = new Map<string, Blob>();
  return {
    async write(path, data) {
      filePathSegments(path);
      files.set(path, data);
    },
    async read(path) {
      filePathSegments(path);
      return files.get(path) ?? null;
    },
    async remove(path) {
      filePathSegments(path);
      files.delete(path);
    },
    paths: () => [...files.keys()].sort(),
  };
}

let appFiles: AppFiles | null = null;

/** The app's files: the private file system when the browser has one, else memory. */
export function getAppFiles(): AppFiles {
  appFiles ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? createOpfsFiles()
      : createMemoryFiles();
  return appFiles;
}

/** An address under which the page can show a file's content; `revoke` releases it. */
export function objectUrlOf(data: Blob): { url: string; revoke: () => void } {
  const url = URL.createObjectURL(data);
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
