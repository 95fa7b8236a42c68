/*
 * Lets a new user type the mailed code or ask for another one. The component owns the state and
 * passes a view object to the actions, through which they can read the busy flag and the countdown
 * and report errors and toasts. Those two values are held twice: as React state for drawing, and
 * in a ref for code that runs between renders. One interval, started through the view, lowers the
 * countdown and is cleared at zero or on unmount. Leaving for another address is left to the
 * caller's callback.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MdOutlineMarkEmailUnread } from 'react-icons/md';
import { PageHeader } from '../../ui/chrome/PageHeader';
import { showToast } from '../../ui/modal/toast';
import { authServiceAtom } from './AuthService';
import { FilledButton } from './authWidgets';
import { useMounted } from '../../ui/useMounted';
import {
  codeFieldValue,
  resendVerificationCode,
  submitVerificationCode,
  type VerificationView,
} from './verificationActions';
import './authScreens.css';

interface Props {
  email: string;
  /** Clears the pending e-mail; the gate then shows the sign-in screen. */
  onUseAnotherEmail: () => void;
}

/** Waits for the 6-digit code of a new account's confirmation e-mail. */
export function EmailVerificationPendingScreen({ email, onUseAnotherEmail }: Props) {
  const auth = useAtomValue(authServiceAtom);
  const store = useStore();
  const isMounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [resendCountdown, setResendCountdown] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  // Handle of the running countdown, or null when none runs. A restart, the last tick and the
  // unmount cleanup all clear it.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // What the actions read between renders; kept in step by the view's setters.
  const live = useRef({ busy: false, resendCountdown: 0 });

  // Runs once: it focuses the field on mount, and its cleanup stops a countdown that is still
  // running when the user leaves.
  useEffect(() => {
    input.current?.focus();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  // The closures touch only refs, state setters and isMounted, so the object can stay the same
  // across renders without going stale.
  const view: VerificationView = useMemo(
    () => ({
      isMounted,
      // Reading the state variable here would give the value of the render that built this object,
      // false for good; the ref gives the current one.
      isBusy: () => live.current.busy,
      resendCountdown: () => live.current.resendCountdown,
      // The ref changes even after unmount, the state only while mounted. Setting the ref first
      // makes the flag visible at once, before React renders again.
      setBusy: (b) => {
        live.current.busy = b;
        if (isMounted()) setBusy(b);
      },
      setErrorText: (t) => isMounted() && setErrorText(t),
      startResendCountdown: () => {
        // Without this a second start would leave two intervals lowering the same count, and it
        // would run at double speed.
        if (timer.current !== null) clearInterval(timer.current);
        live.current.resendCountdown = 60;
        setResendCountdown(60);
        timer.current = setInterval(() => {
          // Works from the ref, since the interval's closure would not see newer state. A count of
          // 1 becomes 0, which stops the interval below and then draws the enabled button.
          const next = Math.max(live.current.resendCountdown - 1, 0);
          live.current.resendCountdown = next;
          if (!isMounted() || next === 0) {
            if (timer.current !== null) clearInterval(timer.current);
            timer.current = null;
          }
          if (isMounted()) setResendCountdown(next);
        }, 1000);
      },
      toast: (m) => showToast(m),
    }),
    [isMounted],
  );
  const deps = { auth, store };

  const submit = (value: string) => {
    // A code can be submitted by the sixth digit, by Enter and by the button, so a further attempt
    // is dropped while busy is set, even before the button is redrawn.
    if (live.current.busy) return;
    void submitVerificationCode(email, value, view, deps);
  };

  const change = (text: string) => {
    const next = codeFieldValue(text);
    setCode(next);
    if (errorText !== '') setErrorText('');
    // The new text is passed on directly because the state is still the old one until the next
    // render: on going from 12345 to 123456, `code` here is still 12345.
    if (next.length === 6) submit(next);
  };

  // Uses the state copies, not the ref, because the result decides what is drawn.
  const canResend = resendCountdown === 0 && !busy;
  return (
    <main className="au-screen" data-testid="email-verification-screen">
      <PageHeader title="Verifikasi email" onBack={onUseAnotherEmail} />
      <span className="au-icon-tile">
        <MdOutlineMarkEmailUnread size={30} aria-hidden="true" />
      </span>
      <div>
        <h2 className="au-heading">Cek email kamu</h2>
        <p className="au-muted">Kami mengirim kode 6 angka dan tautan verifikasi ke </p>
        <p className="au-strong-line">{email}</p>
      </div>
      <div className="au-card">
        <label className="au-small-label" htmlFor="verification-code">
          Kode verifikasi
        </label>
        <input
          ref={input}
          id="verification-code"
          className="au-code-input"
          placeholder="••••••"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={code}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit(code);
          }}
        />
        {errorText !== '' && (
          <p className="au-error-line" role="alert">
            {errorText}
          </p>
        )}
        <FilledButton label="Verifikasi" busy={busy} onPress={() => submit(code)} />
        <p className="au-note">
          Tautan di email juga bisa diketuk langsung dari HP ini. Jika kode tidak masuk, cek folder
          Spam/Promosi.
        </p>
      </div>
      <button
        type="button"
        className="au-text-button"
        disabled={!canResend}
        onClick={() => void resendVerificationCode(email, view, deps)}
      >
        {resendCountdown === 0 ? 'Kirim ulang kode' : `Kirim ulang dalam ${resendCountdown}s`}
      </button>
      <button type="button" className="au-text-button" disabled={busy} onClick={onUseAnotherEmail}>
        Gunakan email lain
      </button>
    </main>
  );
}
