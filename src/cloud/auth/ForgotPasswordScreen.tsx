/*
 * Shows a form for the account's e-mail and, once the request has gone through, a confirmation in
 * its place. The send action gets the typed text, the auth service and a view whose setters drive
 * the busy flag, the error line and the switch to the confirmation. Nothing sets the confirmation
 * back, so a second request needs the screen to be opened again; both of its buttons pop the
 * route.
 */
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { MdOutlineMarkEmailRead } from 'react-icons/md';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { useRoute } from '../../ui/navigation/routeContext';
import { authServiceAtom } from './AuthService';
import { FilledButton } from './authWidgets';
import { sendPasswordResetLink } from './recoveryActions';
import { useMounted } from '../../ui/useMounted';
import './authScreens.css';
import { textLimits } from '../../ui/controls/textLimits';

/** Asks the backend to mail a link for a new password. */
export function ForgotPasswordScreen() {
  const auth = useAtomValue(authServiceAtom);
  const route = useRoute();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Null means the form is shown. The address is kept apart from the field's text because it is
  // the action that reports where the link went.
  const [sentTo, setSentTo] = useState<string | null>(null);

  // The user can go back while the request is running; the mounted checks then drop a late answer
  // instead of setting state on a screen that is gone.
  const view = useMemo(
    () => ({
      isMounted,
      setBusy: (b: boolean) => isMounted() && setBusy(b),
      setErrorText: (t: string) => isMounted() && setErrorText(t),
      setSentTo: (e: string) => isMounted() && setSentTo(e),
    }),
    [isMounted],
  );

  // This early return must stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (sentTo !== null) {
    return (
      <HeaderedPage
        title="Atur ulang kata sandi"
        onBack={() => route.pop()}
        centered
        footer={
          <FilledButton label="Kembali ke halaman masuk" busy={false} onPress={() => route.pop()} />
        }
      >
        <div className="au-centre-stack" data-testid="reset-link-sent">
          <span className="au-sent-tile">
            <MdOutlineMarkEmailRead size={32} aria-hidden="true" />
          </span>
          <h2 className="au-sent-title">Cek email Anda</h2>
          <p className="au-muted">Tautan dikirim ke {sentTo}</p>
        </div>
      </HeaderedPage>
    );
  }

  return (
    <HeaderedPage title="Atur ulang kata sandi" onBack={() => route.pop()}>
      <p className="au-muted">
        Masukkan email akun Anda. Kami kirim tautan untuk membuat kata sandi baru.
      </p>
      <input
        className="au-outlined-input"
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        maxLength={textLimits.email}
        placeholder="Email"
        aria-label="Email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        onKeyDown={(e) => {
          // The field stays editable during a request and there is no form element to submit, so
          // Enter is handled here and checks the busy flag itself.
          if (e.key === 'Enter' && !busy) void sendPasswordResetLink(email, view, auth);
        }}
      />
      {errorText !== '' && (
        <p className="au-error-line" role="alert">
          {errorText}
        </p>
      )}
      <FilledButton
        label="Kirim tautan"
        busy={busy}
        onPress={() => void sendPasswordResetLink(email, view, auth)}
      />
    </HeaderedPage>
  );
}
