/*
 * Shows the backup page and turns its buttons into actions on backupActionProvider. A click first
 * opens the file picker or dialogs it needs, and a run starts only after a passphrase has been
 * accepted. The run reports back through the atom's state rather than through its promise, and
 * that state disables the buttons and triggers the toasts. The cloud list loads separately, so its
 * spinner or error takes the place of the list alone. Restores wait on several steps in a row, so
 * they ask isShown before opening the next dialog.
 */
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useRef } from 'react';
import {
  MdOutlineCloudUpload,
  MdOutlineDescription,
  MdOutlineFileOpen,
  MdOutlineLock,
  MdOutlineShare,
} from 'react-icons/md';
import { getFilePicker, type FilePicker } from '../../platform/filePicker';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { askPassphrase } from './askPassphrase';
import {
  backupActionProvider,
  cloudBackupsProvider,
  type BackupAction,
  type BackupActionState,
} from './backupActions';
import { backupErrorText } from './backupErrors';
import { backupEntryTimeText, backupSizeText } from './backupScreenText';
import type { CloudBackupEntry } from './backupService';
import './backup.css';

type ListView =
  | { state: 'loading' }
  | { state: 'data'; entries: CloudBackupEntry[] }
  | { state: 'error'; error: unknown };

/** The cloud list in its three states; loading again while a new list is on its way. */
const cloudListView = unwrap(
  atom(async (get): Promise<ListView> => {
    // unwrap throws a rejected promise's error during rendering, so the failure is caught here and
    // becomes a state the list can draw.
    try {
      return { state: 'data', entries: await get(cloudBackupsProvider) };
    } catch (error) {
      return { state: 'error', error };
    }
  }),
  (): ListView => ({ state: 'loading' }),
);

/**
 * Hint text only: the form applies passphraseErrors, so changing the number here changes no check.
 */
const newPassphraseGuidance = 'Min. 6 karakter, ingat baik-baik';

/**
 * The promise resolves even when the action fails, because backupActionProvider catches the error
 * and stores it as the failed state.
 */
type Run = (action: BackupAction) => Promise<void>;

/** The confirmation and the passphrase that every restore asks for; then `restore` runs. */
async function confirmThenRestore(
  restore: (passphrase: string) => Promise<void>,
  isShown: () => boolean,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'Pulihkan data?',
    message:
      'Data dengan ID sama akan ditimpa, data lain tetap ada. Disarankan membuat backup baru sebelum memulihkan.',
    confirmLabel: 'Lanjut',
  });
  // The user can leave the page while the dialog is open; without the second test the passphrase
  // dialog would then appear over another screen.
  if (!confirmed || !isShown()) return;
  // One entry is enough for a restore, since a mistyped passphrase normally shows up as a failed
  // decryption and can be tried again.
  await askPassphrase({
    title: 'Frasa sandi backup',
    guidance: 'Frasa yang dipakai saat membuat backup',
    confirmTwice: false,
    onSubmit: restore,
  });
}

/** The restore of one list row: confirm, then the passphrase, then the restore itself. */
export function confirmAndRestore(
  entry: CloudBackupEntry,
  run: Run,
  isShown: () => boolean,
): Promise<void> {
  return confirmThenRestore(
    (passphrase) => run({ kind: 'restoreFromCloud', name: entry.name, passphrase }),
    isShown,
  );
}

/** Files a backup may come as: exported ".lnr" files, and the same bytes saved as another kind. */
export const BACKUP_FILE_ACCEPT = '.lnr,application/octet-stream,text/plain';

/** "Pulihkan dari file": pick an exported file, then the same steps as a cloud copy. */
export async function pickFileAndRestore(
  picker: FilePicker,
  run: Run,
  isShown: () => boolean,
): Promise<void> {
  // Called before any await, so it still runs within the click, which browsers require before they
  // open a file chooser.
  const file = await picker.pickFile(BACKUP_FILE_ACCEPT);
  // Without a file the steps end here with the action state untouched, so no toast appears.
  if (!file || !isShown()) return;
  await confirmThenRestore(
    (passphrase) => run({ kind: 'restoreFromFile', file, passphrase }),
    isShown,
  );
}

/** Shows each new outcome of an action once, and only while the screen is shown. */
function useActionToasts(state: BackupActionState) {
  // Starts from the state found on mount, because the atom outlives the screen. If an upload ended
  // as done while another page was open, coming back does not announce it.
  const seen = useRef(state);
  useEffect(() => {
    // Compares by identity, not content: each run sets new state objects, so two successful
    // uploads in a row give two toasts with the same text.
    if (state === seen.current) return;
    seen.current = state;
    if (state.kind === 'done') showToast(state.message);
    if (state.kind === 'failed') showToast(`Gagal: ${backupErrorText(state.error)}`);
  }, [state]);
}

/**
 * Returns a function over a ref instead of a boolean, because a restore started in an earlier
 * render must see the current value after its awaits, not the one it captured.
 */
function useIsShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: in development, Strict Mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

function CloudBackupRow({
  entry,
  busy,
  onRestore,
}: {
  entry: CloudBackupEntry;
  busy: boolean;
  /**
   * Disabled while busy, since the action atom ignores a second start and the user would go
   * through both dialogs for nothing.
   */
  onRestore: () => void;
}) {
  return (
    <li className="lu-backup-row" data-testid="cloud-backup-row">
      <MdOutlineDescription className="lu-backup-muted" size={22} aria-hidden="true" />
      <div className="lu-backup-row-text">
        <span className="lu-backup-row-name">{entry.name}</span>
        <span className="lu-backup-row-detail">
          {backupEntryTimeText(entry.time)} • {backupSizeText(entry.size)}
        </span>
      </div>
      <button type="button" className="lu-text-button" disabled={busy} onClick={onRestore}>
        Pulihkan
      </button>
    </li>
  );
}

function CloudBackupList({
  busy,
  run,
  isShown,
}: {
  busy: boolean;
  run: Run;
  isShown: () => boolean;
}) {
  // An upload raises the list version, so the rows give way to the spinner until the new list
  // arrives. A restore does not, and leaves them in place.
  const list = useAtomValue(cloudListView);
  if (list.state === 'loading') {
    return (
      <div className="lu-backup-centered">
        <span className="lu-backup-spinner" role="progressbar" aria-label="Memuat" />
      </div>
    );
  }
  if (list.state === 'error') {
    return (
      <div className="lu-backup-centered">
        <p>Gagal memuat daftar: {backupErrorText(list.error)}</p>
      </div>
    );
  }
  if (list.entries.length === 0) {
    return (
      <AppCard>
        <p className="lu-backup-muted">Belum ada backup di cloud.</p>
      </AppCard>
    );
  }
  // Rows are keyed by the name that a restore also sends to choose its copy, so names must be
  // unique within the list.
  return (
    <AppCard padding={0}>
      <ul className="lu-backup-list" aria-label="Backup di cloud">
        {list.entries.map((entry) => (
          <CloudBackupRow
            key={entry.name}
            entry={entry}
            busy={busy}
            onRestore={() => void confirmAndRestore(entry, run, isShown)}
          />
        ))}
      </ul>
    </AppCard>
  );
}

/** "Backup & Restore": encrypted backups to the cloud or to a shared file, and restores. */
export function BackupRestoreScreen() {
  const route = useRoute();
  // Read from the shared atom, so a screen opened again during a run still shows busy and keeps
  // its buttons disabled.
  const state = useAtomValue(backupActionProvider);
  const run = useSetAtom(backupActionProvider);
  const busy = state.kind === 'busy';
  const isShown = useIsShown();
  useActionToasts(state);

  // Both ways of making a backup ask for the passphrase twice, because a typo in a new one would
  // produce a file that the intended passphrase cannot open.
  const askNew = (title: string, kind: 'uploadCloud' | 'exportLocal') =>
    void askPassphrase({
      title,
      guidance: newPassphraseGuidance,
      confirmTwice: true,
      onSubmit: (passphrase) => run({ kind, passphrase }),
    });

  return (
    <div className="lu-backup-screen" data-testid="backup-restore-screen">
      <HeaderedPage title="Backup & Restore" onBack={() => route.pop()}>
        <AppCard>
          <div className="lu-backup-notice">
            <MdOutlineLock className="lu-backup-muted" size={22} aria-hidden="true" />
            <p>
              Backup dienkripsi AES-256 memakai frasa sandi pilihanmu. Tanpa frasa itu, file tidak
              bisa dibuka — simpan di tempat aman.
            </p>
          </div>
        </AppCard>
        <div className="lu-backup-buttons">
          <ThemeButton
            disabled={busy}
            onClick={() => askNew('Frasa sandi backup cloud', 'uploadCloud')}
          >
            <MdOutlineCloudUpload size={20} aria-hidden="true" />
            {busy ? 'Memproses...' : 'Backup Cloud'}
          </ThemeButton>
          <ThemeButton
            outlined
            disabled={busy}
            onClick={() => askNew('Frasa sandi cadangan lokal', 'exportLocal')}
          >
            <MdOutlineShare size={20} aria-hidden="true" />
            Ekspor File
          </ThemeButton>
        </div>
        <div className="lu-backup-buttons lu-backup-file-row">
          <ThemeButton
            outlined
            disabled={busy}
            onClick={() => void pickFileAndRestore(getFilePicker(), run, isShown)}
          >
            <MdOutlineFileOpen size={20} aria-hidden="true" />
            Pulihkan dari file
          </ThemeButton>
        </div>
        <CloudBackupList busy={busy} run={run} isShown={isShown} />
      </HeaderedPage>
    </div>
  );
}
