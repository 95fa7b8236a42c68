/*
 * Offers two ways past a forgotten PIN and leaves the actual work to the functions of `forgotPin`.
 * The password form hands its text to `unlockWithAccountPassword`, which answers null once the app
 * is open or else a text to show as an alert. The sign-out asks for a second press before it runs
 * `signOutForgottenPin`. Both share one busy flag, which disables every control, so the two cannot
 * overlap and the user cannot go back to the keypad halfway.
 */
import { useId, useState } from 'react';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import {
  forgotPinTexts,
  PASSWORD_MAX_LENGTH,
  signOutForgottenPin,
  unlockWithAccountPassword,
  type ForgotPinDeps,
} from './forgotPin';

interface Props {
  /** The signed-in account's address; null when it has none to check a password against. */
  email: string | null;
  deps: ForgotPinDeps;
  /**
   * Asked after the password check, which may end when the panel is no longer on the page.
   */
  isShown: () => boolean;
  /**
   * Called after the PIN is deleted and the app unlocked, not as a request to unlock.
   */
  onUnlocked: () => void;
  onBack: () => void;
}

/**
 * The way out of a forgotten PIN, drawn on the lock screen itself (nothing else on the page can
 * be reached while it is locked): the account password, checked online, or a sign-out.
 */
export function ForgotPinPanel({ email, deps, isShown, onUnlocked, onBack }: Props) {
  const fieldId = useId();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means no problem; a text is shown as the alert and also marks the field as invalid.
  const [message, setMessage] = useState<string | null>(null);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);

  const submit = async () => {
    // The disabled button is not the only guard: a submit that still arrives during a check ends
    // here.
    if (busy) return;
    setBusy(true);
    setMessage(null);
    const problem = await unlockWithAccountPassword(deps, password);
    // Busy stays on after success, as the app is already unlocked and this panel is on its way
    // out.
    if (problem === null) {
      onUnlocked();
      return;
    }
    // A failed check touches the state only while the panel is still there to show it.
    if (!isShown()) return;
    setBusy(false);
    setMessage(problem);
  };

  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    // Busy is not reset: this call ends by unlocking the app even when the PIN could not be
    // deleted, so there is no failure text to come back to.
    await signOutForgottenPin(deps);
  };

  return (
    <div className="lock-forgot" data-testid="forgot-pin">
      <h1 className="lock-screen-title">Lupa PIN?</h1>
      {email !== null && (
        <form
          className="lock-forgot-card"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void submit();
          }}
        >
          <p>
            Masukkan kata sandi akun <strong>{email}</strong>. Bila cocok, PIN dihapus dan aplikasi
            terbuka; datamu tidak berubah.
          </p>
          <div className="lu-field">
            <label className="lu-field-label" htmlFor={fieldId}>
              Kata sandi akun
            </label>
            <input
              id={fieldId}
              className="lu-field-input"
              type="password"
              autoComplete="current-password"
              maxLength={PASSWORD_MAX_LENGTH}
              value={password}
              disabled={busy}
              aria-invalid={message !== null}
              onChange={(event) => setPassword(event.currentTarget.value)}
            />
          </div>
          {message !== null && (
            <p className="lock-forgot-message" role="alert">
              {message}
            </p>
          )}
          <ThemeButton type="submit" disabled={busy}>
            {busy ? 'Memeriksa…' : 'Hapus PIN dan buka'}
          </ThemeButton>
        </form>
      )}
      <section className="lock-forgot-card" aria-labelledby={`${fieldId}-out`}>
        <h2 id={`${fieldId}-out`}>
          {email !== null ? 'Tidak bisa memakai kata sandi?' : 'Keluar dari perangkat ini'}
        </h2>
        <p>{forgotPinTexts.signOutWarning}</p>
        {confirmingSignOut ? (
          <div className="lock-forgot-confirm" role="group" aria-label="Yakin keluar?">
            <p>Yakin keluar dari perangkat ini?</p>
            <div className="lock-forgot-buttons">
              <ThemeButton outlined disabled={busy} onClick={() => setConfirmingSignOut(false)}>
                Batal
              </ThemeButton>
              <ThemeButton disabled={busy} onClick={() => void signOut()}>
                Keluar
              </ThemeButton>
            </div>
          </div>
        ) : (
          <ThemeButton outlined disabled={busy} onClick={() => setConfirmingSignOut(true)}>
            Keluar dari perangkat ini
          </ThemeButton>
        )}
      </section>
      <button type="button" className="pin-text-button" disabled={busy} onClick={onBack}>
        Kembali ke PIN
      </button>
    </div>
  );
}
