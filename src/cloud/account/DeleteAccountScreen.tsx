/*
 * Makes the user type a confirmation word, runs the account deletion and turns its result into a
 * toast. A local failure keeps the page open for another try; a deletion, with or without a cloud
 * warning, ends in popToFirst. The dependencies come from the prop or are built from the jotai
 * store when the button is pressed.
 */
import { useStore } from 'jotai';
import { useId, useState } from 'react';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import {
  cloudWarningText,
  deleteAccount,
  deletedText,
  type DeleteAccountDeps,
} from './accountService';
import { appDeleteAccountDeps } from './appAccountDeps';
import { popToFirst } from './popToFirst';
import '../auth/authScreens.css';
import '../profile/profile.css';

/**
 * The label, the placeholder and the toast repeat this word literally, so they must change with
 * it.
 */
const CONFIRM_WORD = 'HAPUS';

/** "Hapus akun": deletes the account and every row of it, in the cloud and on this device. */
export function DeleteAccountScreen({
  deps,
}: {
  /** Tests give their own; the app builds them from its store. */
  deps?: DeleteAccountDeps;
}) {
  const store = useStore();
  const route = useRoute();
  const isMounted = useMounted();
  const fieldId = useId();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  // Outer spaces are forgiven but case is not: " HAPUS " passes, "hapus" does not.
  const confirmed = typed.trim() === CONFIRM_WORD;

  const run = async () => {
    if (busy) return;
    if (!confirmed) {
      showToast('Ketik HAPUS untuk melanjutkan');
      return;
    }
    setBusy(true);
    const result = await deleteAccount(deps ?? appDeleteAccountDeps(store));
    // Leaving the page does not cancel the deletion. Its result is then dropped, because
    // popToFirst would otherwise close whatever pages the user has opened since.
    if (!isMounted()) return;
    // The one result that makes the button usable again, so the deletion can be retried.
    if (result.kind === 'localFailed') {
      setBusy(false);
      showToast(`Gagal: ${result.message}`);
      return;
    }
    // Stays busy: the screen is closed at once.
    showToast(result.cloudWarning === null ? deletedText : cloudWarningText);
    popToFirst();
  };

  return (
    <HeaderedPage title="Hapus akun" onBack={() => route.pop()}>
      <div className="pr-warning-card">
        <p className="pr-warning-title">Tindakan ini permanen</p>
        <p>
          Akun dan seluruh data Anda dihapus dari perangkat dan server, dan tidak bisa dipulihkan.
          Sebagai Admin, pindahkan peran Admin atau hapus keluarga lebih dulu.
        </p>
      </div>
      <div className="pr-form">
        <label className="pr-label" htmlFor={fieldId}>
          Ketik HAPUS untuk konfirmasi
        </label>
        <div className="au-input-box">
          <input
            id={fieldId}
            className="au-input"
            placeholder="HAPUS"
            autoCapitalize="characters"
            autoComplete="off"
            maxLength={20}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
        </div>
        <button
          type="button"
          className="pr-danger-button"
          disabled={busy || !confirmed}
          aria-busy={busy}
          onClick={() => void run()}
        >
          {busy ? 'Menghapus…' : 'Hapus akun dan semua data'}
        </button>
      </div>
    </HeaderedPage>
  );
}
