import { copyText, shareText } from '../../platform/clipboard';
import { showToast } from '../../ui/modal/toast';

/** "Salin kode": the code on the clipboard, or a toast saying the browser refused. */
export async function copyInviteCode(code: string): Promise<void> {
  try {
    await copyText(code);
    showToast('Kode disalin');
  } catch {
    showToast('Gagal menyalin kode. Salin kodenya secara manual.');
  }
}

/**
 * "Bagikan tautan": the share sheet with the code. Only a share that went through says so;
 * where sharing is not possible or was cancelled, the code is copied instead.
 */
export async function shareInviteCode(familyName: string, code: string): Promise<void> {
  const shared = await shareText({
    title: `Gabung ${familyName}`,
    text: `Gabung ke keluarga "${familyName}" di Lunaro dengan kode undangan ${code}.`,
  });
  if (shared) showToast('Tautan dibagikan');
  else await copyInviteCode(code);
}
