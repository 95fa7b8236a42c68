// Object paths as clients send them: "<folder>/<name>", relative, without "." or ".." segments.

export class InvalidKey extends Error {}

export function checkObjectPath(path: string): string {
  if (path === '' || path.length > 1024) throw new InvalidKey(`Invalid key: ${path}`);
  if (path.startsWith('/') || path.includes('\\') || path.includes('\u0000')) {
    throw new InvalidKey(`Invalid key: ${path}`);
  }
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new InvalidKey(`Invalid key: ${path}`);
  }
  return path;
}

/** A list prefix may be empty or end in "/"; otherwise the same rules hold. */
export function checkPrefix(prefix: string): string {
  const trimmed = prefix.replace(/\/+$/, '');
  if (trimmed === '') return '';
  return checkObjectPath(trimmed);
}
