// E-mail links carry a sign-in code, so they only ever point at addresses of the app itself.

/** True when `url` is `entry` itself or lies under it (the next character starts a path, query or fragment). */
function lieUnder(url: string, entry: string): boolean {
  if (url === entry) return true;
  if (!url.startsWith(entry)) return false;
  if (entry.endsWith('/')) return true;
  return ['/', '?', '#'].includes(url.charAt(entry.length));
}

export function resolveRedirect(
  requested: string | undefined,
  allowed: string[],
  fallback: string,
): string {
  if (requested && allowed.some((entry) => lieUnder(requested, entry))) return requested;
  return fallback;
}

export function withCode(target: string, code: string): string {
  try {
    const url = new URL(target);
    url.searchParams.set('code', code);
    return url.toString();
  } catch {
    return `${target}${target.includes('?') ? '&' : '?'}code=${encodeURIComponent(code)}`;
  }
}
