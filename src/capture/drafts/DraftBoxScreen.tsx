/*
 * Shows the pending drafts and runs the bulk actions on them. DraftBoxScreen starts the archiving
 * of expired drafts when it mounts and renders DraftBoxContent, either bare or inside a page with
 * a back button. DraftBoxContent turns the state of pendingDraftsProvider into a spinner, an error
 * banner, a placeholder or the card list, and sends both bulk actions through run, which lets one
 * through at a time. Async work on either level asks a shown ref whether its component is still
 * mounted.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MdOutlineInbox } from 'react-icons/md';
import { pendingDraftsProvider } from '../../data/repositories/draftRepository';
import { createLogger } from '../../platform/logger';
import { openRecordTransactionSheet } from '../../transactions/entry/RecordTransactionScreen';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { LoadProblemBanner } from '../../ui/modal/LoadProblemBanner';
import { useRoute } from '../../ui/navigation/routeContext';
import {
  approveAllDrafts,
  archiveExpiredOnOpen,
  deleteAllDraftsConfirmed,
} from './draftBoxActions';
import { DraftCard } from './DraftCard';
import './drafts.css';

const log = createLogger('drafts');

interface Props {
  /** Only the content, for a page that hosts the box in one of its own tabs. */
  embedded?: boolean;
}

/**
 * Returns a ref that is true while the component is mounted, for async work that may finish after
 * it is gone. It is a ref because reading it must give the present value, not the one captured at
 * render.
 */
function useShown() {
  const shown = useRef(true);
  useLayoutEffect(() => {
    // Set again here although the ref starts as true: in Strict Mode, React runs the cleanup once
    // and then the effect again on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function DraftBoxContent({ onRetry }: { onRetry: () => void }) {
  const store = useStore();
  const drafts = useAtomValue(pendingDraftsProvider);
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // The ref is the real lock. busy only changes at the next render, so two clicks handled before
  // it would both read false; busy is there to disable the buttons.
  const running = useRef(false);
  const isShown = () => shown.current;

  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // A failed action ends here, so callers can discard the promise with void and the buttons
      // come back.
      log.warn('draft box action failed', error);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  switch (drafts.state) {
    case 'loading':
      return (
        <div className="lu-draft-center">
          <div className="lu-spinner" role="progressbar" aria-label="Memuat draf" />
        </div>
      );
    case 'error':
      return (
        <LoadProblemBanner
          title="Kendala memuat"
          message="Data draf tidak bisa dimuat. Periksa koneksi lalu coba lagi."
          error={drafts.error}
          onRetry={onRetry}
        />
      );
    case 'data':
      break;
  }
  // Past the switch the state can only be 'data', since the other cases return, so value is
  // present.
  const list = drafts.value;
  if (list.length === 0) {
    return (
      <DashedPlaceholderCard
        icon={<MdOutlineInbox size={22} />}
        title="Belum ada draf"
        message="Draf baru muncul dari Catat dengan AI atau pembaca notifikasi bank. Periksa lalu setujui agar tercatat."
        actionLabel="Catat transaksi"
        onAction={() => void openRecordTransactionSheet('expense')}
      />
    );
  }
  return (
    <div className="lu-draft-box" data-testid="draft-box">
      <p className="lu-draft-count">{`${list.length} draf menunggu diperiksa`}</p>
      <div className="lu-draft-box-actions">
        <ThemeButton
          disabled={busy}
          onClick={() => void run(() => approveAllDrafts(store, list, isShown))}
        >
          {`Setujui semua (${list.length})`}
        </ThemeButton>
        <ThemeButton
          outlined
          disabled={busy}
          onClick={() => void run(() => deleteAllDraftsConfirmed(store, isShown))}
        >
          Hapus semua
        </ThemeButton>
      </div>
      {list.map((draft) => (
        <DraftCard key={draft.id} draft={draft} />
      ))}
    </div>
  );
}

/** "Kotak draf": the pending drafts, to approve, correct or reject. */
export function DraftBoxScreen({ embedded = false }: Props) {
  const store = useStore();
  const route = useRoute();
  const shown = useShown();
  // A retry watches the list afresh, so that its query runs again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    archiveExpiredOnOpen(store, () => shown.current).catch((error: unknown) =>
      log.warn('archive of lapsed drafts failed', error),
    );
    // Once per opening of the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new key makes React discard the old DraftBoxContent and mount another, with its lock and
  // busy state back at their start values.
  const content = <DraftBoxContent key={attempt} onRetry={() => setAttempt((n) => n + 1)} />;
  if (embedded) return content;
  return (
    <div data-testid="draft-box-screen">
      <HeaderedPage title="Kotak draf" onBack={() => route.pop()}>
        {content}
      </HeaderedPage>
    </div>
  );
}
