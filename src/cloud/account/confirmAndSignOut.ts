/*
 * Runs the sign-out the user sees: a confirm dialog, then `signOutAndForget` behind a busy dialog,
 * then the closing of the stacked screens. An error is logged and shown as a toast, and the flow
 * still closes the dialog and the screens.
 */
import { createLogger } from '../../platform/logger';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showBusyDialog } from '../../ui/modal/showBusyDialog';
import { showToast } from '../../ui/modal/toast';
import { signOutAndForget, type AccountDeps } from './accountService';
import { popToFirst } from './popToFirst';
import { toUserMessage } from '../../ui/errors/toUserMessage';

const log = createLogger('account');

/** "Keluar": asks, then signs out here while a progress dialog blocks the screen. */
export async function confirmAndSignOut(
  deps: AccountDeps,
  isMounted: () => boolean,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'Keluar dari akun?',
    message:
      'Data lokal tetap ada di HP. Bila masuk lagi dengan akun sama, data akan disinkronkan kembali.',
    confirmLabel: 'Keluar',
  });
  if (!confirmed || !isMounted()) return;
  const busy = showBusyDialog('Keluar dari akun...');
  try {
    await signOutAndForget(deps);
  } catch (error) {
    log.warn('Gagal keluar', error);
    showToast(`Gagal keluar: ${toUserMessage(error)}`);
  }
  busy.close();
  // Asked again because the sign-out may take seconds; if the caller has unmounted meanwhile, the
  // navigator is left as it is.
  if (isMounted()) popToFirst();
}
