/*
 * Shows three password fields and passes the current and the new password to the auth service. The
 * save handler checks the fields in a fixed order and toasts the first failure, then marks itself
 * busy and waits for the service. Success closes the page, while a failure leaves the fields
 * filled for another try. The user can go back during the wait, so the steps after it first ask
 * whether the screen is still mounted.
 */
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { textLimits } from '../../ui/controls/textLimits';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { authServiceAtom, isBackendAuthError } from '../auth/AuthService';
import { backendAuthErrorText } from '../auth/authErrorText';
import { useMounted } from '../../ui/useMounted';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import '../auth/authScreens.css';
import '../profile/profile.css';

/**
 * The toast and the field hint spell out the number 8 themselves, so they have to change together
 * with this value.
 */
const MIN_PASSWORD_LENGTH = 8;

function PasswordField({
  label,
  hint,
  value,
  onChange,
  autoComplete = 'new-password',
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (v: string) => void;
  autoComplete?: string;
}) {
  // Each field on the page gets its own id, which ties its label to its own input.
  const id = useId();
  return (
    <>
      <label className="pr-label" htmlFor={id}>
        {label}
      </label>
      <div className="au-input-box">
        <input
          id={id}
          className="au-input"
          type="password"
          autoComplete={autoComplete}
          autoCorrect="off"
          spellCheck={false}
          maxLength={textLimits.password}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </>
  );
}

/** "Ubah kata sandi" for the signed-in user. */
export function ChangePasswordScreen() {
  const auth = useAtomValue(authServiceAtom);
  const route = useRoute();
  const isMounted = useMounted();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (busy) return;
    // The current password only has to be non-empty; whether it is right is left to the service.
    if (current === '') {
      showToast('Isi kata sandi saat ini');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      showToast('Minimal 8 karakter');
      return;
    }
    // The comparison is exact and nothing is trimmed, so a trailing space in one field alone
    // counts as a mismatch.
    if (password !== repeated) {
      showToast('Kata sandi tidak sama');
      return;
    }
    setBusy(true);
    try {
      await auth.changePassword(current, password);
      if (isMounted()) {
        showToast('Kata sandi diubah');
        route.pop();
      }
    } catch (error) {
      // The backend's own messages are English; its codes have Indonesian texts.
      const text = isBackendAuthError(error) ? backendAuthErrorText(error) : toUserMessage(error);
      if (isMounted()) showToast(`Gagal: ${text}`);
    } finally {
      // Runs after success and failure alike; without it a refused password would leave the button
      // disabled.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <HeaderedPage title="Ubah kata sandi" onBack={() => route.pop()}>
      <div className="pr-form">
        <PasswordField
          label="Kata sandi saat ini"
          autoComplete="current-password"
          value={current}
          onChange={setCurrent}
        />
        <PasswordField
          label="Kata sandi baru"
          hint="Minimal 8 karakter"
          value={password}
          onChange={setPassword}
        />
        <PasswordField label="Ulangi kata sandi baru" value={repeated} onChange={setRepeated} />
        <ThemeButton disabled={busy} aria-busy={busy} onClick={() => void save()}>
          {busy ? 'Menyimpan…' : 'Simpan kata sandi'}
        </ThemeButton>
      </div>
    </HeaderedPage>
  );
}
