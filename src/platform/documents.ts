/**
 * The app's private documents folder. In a browser that is the origin's private file system,
 * whose root the database worker addresses as "/"; nothing when the browser offers none
 * (older browsers, some private windows).
 */
export async function getDocumentsDirectory(): Promise<string | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  try {
    await navigator.storage.getDirectory();
    return '/';
  } catch {
    return null;
  }
}
