/*
 * Shows the result of an update check as a toast or a dialog and carries out the download chosen
 * there. `runUpdateCheck` waits for the check, and `present` then picks the display by status. The
 * dialog's download button hands the address to the external links, with the clipboard as the
 * fallback. The same `isMounted` callback travels from the caller down to that last copy step.
 */
import { getExternalLinks } from '../../platform/externalLinks';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { DialogAction, showAppDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { copyTextWithToast } from '../support/copyTextWithToast';
import { APP_VERSION_NAME } from './appVersion';
import { checkForUpdate, type UpdateCheckResult } from './checkForUpdate';
import type { UpdateManifest } from './updateManifest';
import './update.css';

/** Only an http(s) address leaves the app: a manifest's `javascript:` or `data:` never runs. */
export function isOpenableDownload(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** "Unduh APK": opens a web download address, else copies what the manifest gave. */
export async function openUpdateDownload(
  manifest: UpdateManifest,
  isMounted: () => boolean,
): Promise<void> {
  const address = manifest.apkUrl;
  // The address test comes first, so `open` is never called with another scheme. A refused address
  // and an `open` that answers false both fall through to the copy.
  if (isOpenableDownload(address) && (await getExternalLinks().open(address))) return;
  await copyTextWithToast(address, 'Tautan unduh disalin ke clipboard.', isMounted);
}

function DownloadAction({
  manifest,
  isMounted,
}: {
  manifest: UpdateManifest;
  isMounted: () => boolean;
}) {
  const route = useRoute();
  return (
    <ThemeButton
      onClick={() => {
        // The dialog is popped before the download starts, so it is gone whichever way that ends.
        // Nothing is awaited ahead of `open`, so the call still happens within the click, which
        // browsers may require for opening a window.
        route.pop();
        void openUpdateDownload(manifest, isMounted);
      }}
    >
      Unduh APK
    </ThemeButton>
  );
}

function UpdateDialogBody({ manifest }: { manifest: UpdateManifest }) {
  // The manifest parser trims its texts, so notes made only of spaces arrive empty and get no
  // paragraph.
  const notes = manifest.notes ?? '';
  return (
    <div className="up-body">
      <p className="up-headline">
        {`Lunaro v${manifest.version} siap diunduh (saat ini v${APP_VERSION_NAME}).`}
      </p>
      {notes !== '' && <p className="up-notes">{`Catatan rilis:\n${notes}`}</p>}
      <p className="up-safe">Pembaruan APK sideloading aman: data lokal Anda tidak akan hilang.</p>
    </div>
  );
}

/** "Versi baru tersedia"; a mandatory update offers no "Nanti". */
export function showUpdateDialog(manifest: UpdateManifest, isMounted: () => boolean): void {
  void showAppDialog({
    title: 'Versi baru tersedia',
    content: <UpdateDialogBody manifest={manifest} />,
    actions: [
      ...(manifest.mandatory ? [] : [<DialogAction key="later" label="Nanti" outlined />]),
      <DownloadAction key="download" manifest={manifest} isMounted={isMounted} />,
    ],
  });
}

function present(result: UpdateCheckResult, isMounted: () => boolean): void {
  switch (result.status) {
    case 'upToDate':
      showToast(`Lunaro sudah versi terbaru (v${APP_VERSION_NAME}).`);
      return;
    case 'updateAvailable':
      showUpdateDialog(result.manifest, isMounted);
      return;
    case 'notConfigured':
      showToast('Pemeriksaan pembaruan online belum dikonfigurasi pada build ini.');
      return;
    case 'error':
      // `||` rather than `??`, so an empty message also gets the general text.
      showToast(result.message || 'Gagal memeriksa pembaruan aplikasi.');
  }
}

/** Runs the check for a screen and shows its outcome there, unless the screen has gone. */
export async function runUpdateCheck(
  isMounted: () => boolean,
  check: () => Promise<UpdateCheckResult> = checkForUpdate,
): Promise<void> {
  const result = await check();
  // Asked after the wait, because the screen can close while the request is under way.
  if (isMounted()) present(result, isMounted);
}
