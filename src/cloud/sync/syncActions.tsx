import type { createStore } from 'jotai';
import { DialogAction, showAppDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import {
  classifySyncError,
  offlineSyncMessage,
  refusedRowsMessage,
  syncErrorDetailTitle,
  syncErrorToastMs,
  syncResultMessage,
} from './syncFeedback';
import { syncIdle, syncNow } from './syncNow';
import { cloudSyncEnabledProvider, syncStatusProvider } from './syncStatus';

type Store = ReturnType<typeof createStore>;

/** Opens the full error text of a failed run, while the asking screen is still shown. */
export function showSyncErrorDetail(error: string, isShown: () => boolean = () => true): void {
  if (!isShown()) return;
  void showAppDialog({
    title: syncErrorDetailTitle,
    content: (
      <div data-testid="sync-error-detail" style={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {error}
      </div>
    ),
    actions: [<DialogAction key="close" label="Tutup" />],
  });
}

/**
 * The home screen's "sync now": runs a sync and tells its outcome in one toast, an error with
 * "Detail" for the raw text. Resolves when the toast is shown; never fails.
 */
export async function handleSyncNow(store: Store, isShown: () => boolean): Promise<void> {
  if (!store.get(cloudSyncEnabledProvider)) {
    if (isShown()) showToast(offlineSyncMessage);
    return;
  }
  await syncNow(store);
  // A tap during a run already under way (the one the home screen starts) reports that run,
  // not the empty status it is still filling in.
  await syncIdle(store);
  if (!isShown()) return;
  const status = store.get(syncStatusProvider);
  if (status.error === null) {
    showToast(
      status.refused > 0
        ? refusedRowsMessage(status.refused)
        : syncResultMessage(status.up, status.down),
    );
    return;
  }
  const error = status.error;
  showToast(classifySyncError(error), {
    duration: syncErrorToastMs,
    actionLabel: 'Detail',
    action: () => showSyncErrorDetail(error, isShown),
  });
}
