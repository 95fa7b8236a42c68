import type { createStore } from 'jotai';
import type { DraftTransaction } from '../../data/records/records';
import { showToast } from '../../ui/modal/toast';
import { draftActionsProvider } from './draftActions';

/** The provider container an action reads from. */
export type Store = Pick<ReturnType<typeof createStore>, 'get'>;

/** Whether the screen that started an action is still shown; nothing is shown once it is not. */
export type IsShown = () => boolean;

/** Rejects a pending draft, then offers to undo for as long as the toast shows. */
export async function rejectDraftWithUndo(
  store: Store,
  draft: Pick<DraftTransaction, 'id'>,
  isShown: IsShown,
): Promise<void> {
  const actions = store.get(draftActionsProvider);
  // A draft decided elsewhere meanwhile (approved, deleted) is not reported as rejected.
  if (!(await actions.rejectDraft(draft.id)) || !isShown()) return;
  showToast('Draf ditolak', {
    actionLabel: 'Urungkan',
    action: () => void actions.restoreDraft(draft.id),
  });
}
