import { copyText } from '../../platform/clipboard';
import { showToast } from '../../ui/modal/toast';

/**
 * Puts `text` on the clipboard, then says `message` while the screen is still shown. A browser
 * that refuses the clipboard gets the text in the toast instead, never a false "disalin".
 */
export async function copyTextWithToast(
  text: string,
  message: string,
  isMounted: () => boolean,
): Promise<void> {
  try {
    await copyText(text);
  } catch {
    if (isMounted()) showToast(`Gagal menyalin ke clipboard. Salin manual: ${text}`);
    return;
  }
  if (isMounted()) showToast(message);
}
