import { copyText, shareText } from '../../platform/clipboard';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { failureText } from './familyErrorText';
import type { FamilyService } from './familyService';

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

/**
 * "Kode baru" (admins only): after a confirmation, since the old code stops working at once, a
 * new code from the backend. The screen shows it as soon as the family row changes.
 */
export async function renewInviteCode(
  service: Pick<FamilyService, 'renewInviteCode'>,
  familyId: string,
  isMounted: () => boolean,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'Buat kode undangan baru?',
    message:
      'Kode lama langsung tidak berlaku. Anggota yang sudah bergabung tetap di keluarga; yang belum harus memakai kode baru.',
    confirmLabel: 'Buat kode baru',
  });
  if (!confirmed) return;
  try {
    await service.renewInviteCode(familyId);
    if (isMounted()) showToast('Kode undangan baru dibuat');
  } catch (error) {
    if (isMounted()) showToast(failureText(error));
  }
}
