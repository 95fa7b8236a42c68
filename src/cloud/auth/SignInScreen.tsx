/*
 * Renders one card that serves both signing in and creating an account, with a toggle deciding
 * which fields are shown. Typed values live in this component's state and are gathered on each
 * render into one form object, which feeds both the field messages and the submit action. The
 * imported actions do the actual work and report back through a small set of callbacks, while the
 * auth service and the Jotai store are handed to them as dependencies. A busy flag set through
 * those callbacks holds back a second action until the first one ends. The banner shows the latest
 * action's error, or else the notice left by an e-mail link.
 */
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState, type FormEvent } from 'react';
import {
  MdLockOutline,
  MdLockReset,
  MdOutlineEmail,
  MdOutlineGroupAdd,
  MdOutlineVisibility,
  MdOutlineVisibilityOff,
  MdPersonOutline,
} from 'react-icons/md';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { showToast } from '../../ui/modal/toast';
import { openRoute } from '../../ui/navigation/routes';
import { textLimits } from '../../ui/controls/textLimits';
import { authServiceAtom } from './AuthService';
import { setAuthLinkNotice, useAuthLinkNotice } from './authLinkNotice';
import { AuthTextField, BrandHeader, ErrorBanner, GoogleMark, Spinner } from './authWidgets';
import {
  fillDisplayNameFromGoogle,
  runGoogleSignIn,
  submitEmailAuth,
  verifyTypedEmail,
  type SignInDeps,
  type SignInView,
} from './emailAuthActions';
import { emailAuthFieldErrors, type EmailAuthForm, type FieldErrors } from './emailAuthForm';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import { useMounted } from '../../ui/useMounted';
import './authScreens.css';

interface Props {
  /** Opens the family join screen without a code ("Gabung Keluarga →"). */
  onJoinFamily?: () => void;
}

/**
 * Holds no state: the caller owns the flag, so the two password fields can be revealed
 * independently. Icon and label name what a press will do, so a hidden password gets the open eye
 * and "Tampilkan". The explicit button type keeps a press from submitting the surrounding form.
 */
function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="au-input-trailing"
      onClick={onToggle}
      aria-label={hidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
    >
      {hidden ? <MdOutlineVisibility size={20} /> : <MdOutlineVisibilityOff size={20} />}
    </button>
  );
}

/** Sign-in and account creation with e-mail and password, and the way to Google sign-in. */
const openJoinFamily = () => void openRoute('joinFamily');

export function SignInScreen({ onJoinFamily = openJoinFamily }: Props) {
  const auth = useAtomValue(authServiceAtom);
  // The store itself goes to the actions, so they can work with atoms outside rendering.
  const store = useStore();
  // A function rather than a boolean, because the answer is needed when an action finishes, not
  // when the screen was drawn.
  const isMounted = useMounted();
  // Both tabs share the e-mail and password state, so switching keeps what was typed.
  const [isSignInTab, setIsSignInTab] = useState(true);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Changed only through view.setBusy; the handlers below merely read it.
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Subscribing matters because a link's code may be refused after this screen is already on show.
  const linkNotice = useAuthLinkNotice();
  // Field messages appear after the first submit and then follow the typing.
  const [validated, setValidated] = useState(false);

  // Rebuilt on each render, so a submit passes on the values the user currently sees.
  const form: EmailAuthForm = {
    isSignInTab,
    fullName,
    email,
    password,
    confirmation,
    termsAccepted,
  };
  // Derived instead of stored, so a corrected field loses its message without any clearing step.
  // Before validation the empty object leaves every field unmarked.
  const fieldErrors: FieldErrors = validated ? emailAuthFieldErrors(form) : {};

  // Keeps one identity for as long as isMounted does. The state setters are stable in React, which
  // is why they are not listed as dependencies.
  const view: SignInView = useMemo(
    () => ({
      isMounted,
      // An action can finish after the user has left this screen; its state updates are then
      // dropped. The toast below has no such guard, so its message is still shown.
      setBusy: (b) => isMounted() && setBusy(b),
      setErrorText: (t) => isMounted() && setErrorText(t),
      // Only switches validation on; chooseTab is the one place that switches it off again.
      showFieldErrors: () => isMounted() && setValidated(true),
      toast: (m) => showToast(m),
    }),
    [isMounted],
  );
  const deps: SignInDeps = { auth, store };

  const submit = (event?: FormEvent) => {
    // Must come before the busy check: otherwise pressing Enter during a running request would let
    // the browser submit the form itself and reload the page.
    event?.preventDefault();
    // The submit button stays enabled while busy, so this check is what stops a second request.
    if (busy) return;
    // The notice lives outside the component and would otherwise stay in the banner after this new
    // attempt.
    setAuthLinkNotice(null);
    // The promise is not awaited here, since the outcome arrives through the view's callbacks.
    void submitEmailAuth(form, view, deps);
  };

  const chooseTab = (signIn: boolean) => {
    // Pressing the current tab does nothing, so it cannot wipe an error the user is still reading.
    if (busy || signIn === isSignInTab) return;
    setIsSignInTab(signIn);
    // Only the action's error is cleared. A pending link notice remains and takes over the banner.
    setErrorText('');
    // The other tab's fields wait for its own first submit before they are marked wrong.
    setValidated(false);
  };

  const google = () => {
    if (busy) return;
    // The name step waits for the sign-in to settle and runs after a failed one as well as a
    // successful one.
    void runGoogleSignIn(view, deps).finally(() => fillDisplayNameFromGoogle(view, deps));
  };

  // The form sets noValidate, so the browser's own bubbles stay away and emailAuthFieldErrors
  // supplies the messages. The secondary buttons inside the form are of type button, leaving Enter
  // and the main button as the ways to submit. That main button carries an aria-label because its
  // visible text gives way to a spinner while busy.
  return (
    <main className="au-screen" data-testid="sign-in-screen">
      <BrandHeader />
      <SegmentedToggle
        label="Masuk atau buat akun"
        options={[
          { value: true, label: 'Masuk' },
          { value: false, label: 'Buat Akun' },
        ]}
        selected={isSignInTab}
        onChange={chooseTab}
      />
      <form className="au-card" noValidate onSubmit={submit}>
        {!isSignInTab && (
          <AuthTextField
            label="Nama Lengkap"
            icon={<MdPersonOutline size={14} />}
            placeholder="Nama lengkap Anda"
            autoCapitalize="words"
            autoComplete="name"
            maxLength={textLimits.name}
            value={fullName}
            onChange={setFullName}
            error={fieldErrors.fullName}
          />
        )}
        <AuthTextField
          label="Alamat Email"
          icon={<MdOutlineEmail size={14} />}
          placeholder="nama@gmail.com"
          type="email"
          inputMode="email"
          autoComplete="email"
          maxLength={textLimits.email}
          autoCapitalize="none"
          value={email}
          onChange={setEmail}
          error={fieldErrors.email}
        />
        <AuthTextField
          label="Kata Sandi"
          icon={<MdLockOutline size={14} />}
          placeholder={isSignInTab ? '••••••••' : 'Minimal 8 karakter'}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete={isSignInTab ? 'current-password' : 'new-password'}
          maxLength={textLimits.password}
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          trailing={
            <EyeToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />
          }
        />
        {!isSignInTab && (
          <>
            <PasswordStrengthMeter password={password} />
            <AuthTextField
              label="Ulangi Kata Sandi"
              icon={<MdLockReset size={14} />}
              placeholder="Ketik ulang kata sandi"
              type={confirmHidden ? 'password' : 'text'}
              autoComplete="new-password"
              maxLength={textLimits.password}
              enterKeyHint="done"
              value={confirmation}
              onChange={setConfirmation}
              error={fieldErrors.confirmation}
              trailing={
                <EyeToggle hidden={confirmHidden} onToggle={() => setConfirmHidden((h) => !h)} />
              }
            />
            <label className="au-consent">
              <span>Saya menyetujui Syarat Layanan dan Kebijakan Privasi</span>
              <input
                type="checkbox"
                checked={termsAccepted}
                onChange={(e) => setTermsAccepted(e.target.checked)}
              />
            </label>
          </>
        )}
        {errorText !== '' ? (
          <ErrorBanner text={errorText} />
        ) : (
          linkNotice !== null && <ErrorBanner text={linkNotice} />
        )}
        {isSignInTab && (
          <div className="au-link-row">
            <button
              type="button"
              className="au-text-button"
              disabled={busy}
              onClick={() => void verifyTypedEmail(email, view, deps)}
            >
              Verifikasi email?
            </button>
            <button
              type="button"
              className="au-text-button"
              disabled={busy}
              onClick={() => void openRoute('forgotPassword')}
            >
              Lupa sandi?
            </button>
          </div>
        )}
        <button
          type="submit"
          className="au-main-button"
          data-busy={busy ? 'true' : 'false'}
          aria-busy={busy}
          aria-label={isSignInTab ? 'Masuk Sekarang' : 'Daftar Akun Baru'}
        >
          {busy ? (
            <Spinner />
          ) : (
            <span className="au-main-button-label">
              {isSignInTab ? 'Masuk Sekarang' : 'Daftar Akun Baru'}
            </span>
          )}
        </button>
        <div className="au-divider">atau</div>
        <button type="button" className="au-google-button" disabled={busy} onClick={google}>
          <GoogleMark />
          {isSignInTab ? 'Lanjutkan dengan Google' : 'Daftar dengan Google'}
        </button>
      </form>
      <button type="button" className="au-join-line" disabled={busy} onClick={onJoinFamily}>
        <MdOutlineGroupAdd size={18} aria-hidden="true" />
        Punya kode undangan? <strong>Gabung Keluarga →</strong>
      </button>
    </main>
  );
}
