/*
 * Takes a new password typed twice and hands both entries to the save action together with the
 * auth service and a view for its feedback. The back button instead signs out on this device.
 * Neither path navigates from here, so what is shown next depends on the session state and not on
 * a route. Busy and error state are set through the view, and only while the screen is mounted.
 */
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { showToast } from '../../ui/modal/toast';
import { createLogger } from '../../platform/logger';
import { authServiceAtom } from './AuthService';
import { FilledButton } from './authWidgets';
import { saveNewPassword } from './recoveryActions';
import { useMounted } from '../../ui/useMounted';
import './authScreens.css';
import { textLimits } from '../../ui/controls/textLimits';

const log = createLogger('auth');

/** Shown by the gate after a recovery link: the user sets the new password. */
export function NewPasswordScreen() {
  const auth = useAtomValue(authServiceAtom);
  const isMounted = useMounted();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // One flag covers both fields, though the button that flips it sits in the first box, so the two
  // entries are always hidden or shown together.
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');

  // The toast has no mounted check, unlike the two setters: it touches no state of this component,
  // so a message can still appear after the screen has gone.
  const view = useMemo(
    () => ({
      isMounted,
      setBusy: (b: boolean) => isMounted() && setBusy(b),
      setErrorText: (t: string) => isMounted() && setErrorText(t),
      toast: (m: string) => showToast(m),
    }),
    [isMounted],
  );

  // Enter in the second field comes here as well as the button, so the busy check stops a second
  // save while one is running. The entries are not compared or measured here; the action gets them
  // as typed and reports a problem through setErrorText.
  const save = () => {
    if (!busy) void saveNewPassword(password, repeated, view, auth);
  };
  // Leaving ends the recovery session; the gate then shows the sign-in screen.
  const leave = () =>
    void auth.signOutHere().catch((error: unknown) => log.warn('Gagal keluar', error));

  const type = passwordsHidden ? 'password' : 'text';
  return (
    <HeaderedPage title="Buat kata sandi baru" onBack={leave}>
      <p className="au-muted">Tautan reset valid. Masukkan kata sandi baru untuk akun Anda.</p>
      <div className="au-input-box">
        <input
          className="au-input"
          type={type}
          autoComplete="new-password"
          maxLength={textLimits.password}
          placeholder="Kata sandi baru (min. 8 karakter)"
          aria-label="Kata sandi baru"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          className="au-input-trailing"
          onClick={() => setPasswordsHidden((h) => !h)}
        >
          {passwordsHidden ? 'Lihat' : 'Sembunyi'}
        </button>
      </div>
      <div className="au-input-box">
        <input
          className="au-input"
          type={type}
          autoComplete="new-password"
          maxLength={textLimits.password}
          placeholder="Ulangi kata sandi baru"
          aria-label="Ulangi kata sandi baru"
          value={repeated}
          onChange={(e) => setRepeated(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && save()}
        />
      </div>
      {errorText !== '' && (
        <p className="au-error-line" role="alert">
          {errorText}
        </p>
      )}
      <FilledButton label="Simpan kata sandi" busy={busy} onPress={save} />
    </HeaderedPage>
  );
}
