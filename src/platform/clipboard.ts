/** Puts text on the system clipboard; fails when the browser refuses. */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('Papan klip tidak tersedia.');
  await navigator.clipboard.writeText(text);
}

/**
 * Offers text through the system share sheet. True only when a target took it; false when the
 * browser cannot share or the user closed the sheet without choosing one.
 */
export async function shareText(data: { title: string; text: string }): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false;
  if (navigator.canShare && !navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
    return true;
  } catch {
    return false;
  }
}
