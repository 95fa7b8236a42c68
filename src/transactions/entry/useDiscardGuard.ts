import { useRef } from 'react';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { useCloseGuard, useRoute } from '../../ui/navigation/routeContext';

/**
 * Asks before a sheet with unsaved input is closed by back, Escape or its barrier; once the
 * user agrees to discard, the sheet closes with `false`.
 */
export function useDiscardGuard(
  hasChanges: () => boolean,
  question: { title: string; message: string },
): void {
  const route = useRoute<boolean>();
  const discardConfirmed = useRef(false);
  const asking = useRef(false);
  useCloseGuard(() => {
    if (!hasChanges() || discardConfirmed.current) return true;
    if (!asking.current) {
      asking.current = true;
      void showConfirmDialog({ ...question, confirmLabel: 'Buang' }).then((confirmed) => {
        asking.current = false;
        if (!confirmed) return;
        discardConfirmed.current = true;
        route.pop(false);
      });
    }
    return false;
  });
}
