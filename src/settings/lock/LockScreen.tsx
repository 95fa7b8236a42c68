/*
 * Covers the whole page while the app is locked and opens it again through a PIN, a biometric
 * prompt or the panel for a forgotten PIN. On mount it reads any running wait, then finds out
 * whether biometrics can be used and, if so, opens a prompt unasked. A full PIN entry goes to the
 * security service, whose answer either unlocks or clears the entry and sets the next wait. The
 * results arrive late, so the handlers check that the screen is still mounted before they act. The
 * screen is drawn through a portal into an element of its own, beside the rest of the page.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MdFingerprint, MdLockOutline } from 'react-icons/md';
import { signOutAndForget } from '../../cloud/account/accountService';
import { appAccountDeps } from '../../cloud/account/appAccountDeps';
import { popToFirst } from '../../cloud/account/popToFirst';
import { useMounted } from '../../ui/useMounted';
import { verifyAccountPassword } from '../../cloud/auth/verifyAccountPassword';
import { authStateStream } from '../../cloud/authState';
import { haptics } from '../../platform/haptics';
import { MainLandmark } from '../../ui/chrome/MainLandmark';
import { showToast } from '../../ui/modal/toast';
import { buildAppTheme } from '../../ui/theme/appTheme';
import { unlockAppAtom } from '../appLock/appLockState';
import { CANCELLED_TEXT } from '../appLock/biometricMessages';
import { pinLockVersionAtom, securityServiceProvider } from '../appLock/securityService';
import { applyPinKey, PIN_LENGTH, PinKeypad } from '../pin/PinKeypad';
import { forgotPinTexts, type ForgotPinDeps } from './forgotPin';
import { ForgotPinPanel } from './ForgotPinPanel';
import { useWaitCountdown, waitText } from './waitCountdown';
import './lockScreen.css';

interface Props {
  title: string;
  /** The way out of a forgotten PIN and the account it is for; the app's own unless given. */
  forgotPin?: ForgotPinDeps & { email: string | null };
}

/** Shown while the app is locked: the PIN keypad and, when switched on, biometric unlock. */
export function LockScreen({ title, forgotPin }: Props) {
  const service = useAtomValue(securityServiceProvider);
  const unlock = useSetAtom(unlockAppAtom);
  const bumpPinLock = useSetAtom(pinLockVersionAtom);
  const auth = useAtomValue(authStateStream);
  // Null while the session is loading, after an error and when signed out; the panel then offers
  // the sign-out alone.
  const user = auth.state === 'data' ? (auth.value.session?.user ?? null) : null;
  const isMounted = useMounted();
  const [forgot, setForgot] = useState(false);
  const forgotDeps = useMemo<ForgotPinDeps>(
    () =>
      forgotPin ?? {
        // Without an address there is nothing to check against, so the answer is "offline", one of
        // the kinds that has a text and keeps the lock.
        verifyPassword: (password) =>
          user?.email
            ? verifyAccountPassword(user.id, user.email, password)
            : Promise.resolve({ kind: 'offline' }),
        // The version goes up only after the deletion has succeeded; a failed one rejects first,
        // and the caller reports it.
        clearPin: async () => {
          await service.clearPin();
          bumpPinLock((v) => v + 1);
        },
        unlock: () => unlock(),
        signOut: () => signOutAndForget(appAccountDeps()),
        closePages: popToFirst,
      },
    [forgotPin, user, service, bumpPinLock, unlock],
  );
  const [entry, setEntry] = useState('');
  // A counter and not a flag, so that a second wrong PIN in a row is again a change the keypad can
  // react to.
  const [errorTick, setErrorTick] = useState(0);
  const [biometricUsable, setBiometricUsable] = useState(false);
  const [biometricChecking, setBiometricChecking] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  // Refs and not state: they take effect at once, so a key or press that comes before the next
  // render already sees them.
  const checking = useRef(false);
  const promptRunning = useRef(false);
  // Milliseconds since the epoch. Zero lies in the past, so the countdown gives 0 seconds and the
  // keypad is free.
  const [waitUntil, setWaitUntil] = useState(0);
  const secondsLeft = useWaitCountdown(waitUntil);

  // Shared by the mount effect (`auto` true) and the button (`auto` false). The difference matters
  // only for a cancelled prompt, which is reported when the user asked for it.
  const promptBiometricUnlock = useCallback(
    async (auto: boolean) => {
      // The automatic prompt may still be open when the button is pressed; the second request is
      // dropped.
      if (promptRunning.current) return;
      promptRunning.current = true;
      setMessage(null);
      try {
        const result = await service.authenticateWithBiometrics();
        if (!isMounted()) return;
        if (result.ok) unlock();
        else if (!auto || result.message !== CANCELLED_TEXT) setMessage(result.message ?? null);
      } finally {
        // Runs on the early return and on an error as well; otherwise the button would stay dead
        // until the next mount.
        promptRunning.current = false;
      }
    },
    [service, unlock, isMounted],
  );

  useEffect(() => {
    void (async () => {
      // The wait is read and shown first, so the keypad does not stay open while the biometric
      // questions are being answered.
      const until = await service.pinWaitUntil().catch(() => 0);
      if (isMounted()) setWaitUntil(until);
      // A switch that cannot be read counts as off, which leaves the PIN as the way in.
      const enabled = await service.isBiometricEnabled().catch(() => false);
      const usable = await service.canUseBiometrics();
      if (!isMounted()) return;
      setBiometricUsable(enabled && usable);
      setBiometricChecking(false);
      if (enabled && usable) void promptBiometricUnlock(true);
    })();
  }, [service, isMounted, promptBiometricUnlock]);

  // Adds a key to the entry and, once the entry is full, has the PIN checked.
  const onKey = (key: string) => {
    // While a PIN is being checked or a wait runs, keys do nothing.
    if (checking.current || secondsLeft > 0) return;
    const next = applyPinKey(entry, key);
    setEntry(next);
    // An unchanged entry is not sent again: a key that alters nothing on a full entry must not
    // count as another try.
    if (next.length < PIN_LENGTH || next === entry) return;
    checking.current = true;
    void service
      .attemptPin(next)
      .then((result) => {
        // The app may have been opened another way during the check, for instance by the biometric
        // prompt, and the screen may be gone.
        if (!isMounted()) return;
        if (result.ok) {
          unlock();
          return;
        }
        haptics.heavyImpact();
        setEntry('');
        setErrorTick((t) => t + 1);
        // The service decides how long the wait is; a moment in the future disables the keypad and
        // starts the countdown.
        setWaitUntil(result.waitUntil);
      })
      .finally(() => {
        // Also after a rejected check, or the keys would stay blocked.
        checking.current = false;
      });
  };

  const overlay = useCoverEverything();

  return createPortal(
    <MainLandmark className="lock-screen">
      <div className="lock-screen-column" data-testid="lock-screen">
        <div className="lock-screen-badge">
          <MdLockOutline size={30} aria-hidden />
        </div>
        {forgot ? (
          <ForgotPinPanel
            email={forgotPin ? forgotPin.email : (user?.email ?? null)}
            deps={forgotDeps}
            isShown={isMounted}
            onUnlocked={() => showToast(forgotPinTexts.unlocked)}
            onBack={() => setForgot(false)}
          />
        ) : (
          <>
            <h1 className="lock-screen-title">{title}</h1>
            <p className="lock-screen-subtitle">Lunaro terkunci</p>
            <PinKeypad
              filledCount={entry.length}
              onKey={onKey}
              errorTick={errorTick}
              disabled={secondsLeft > 0}
            />
            {secondsLeft > 0 && (
              <p className="lock-screen-message" role="status">
                {waitText(secondsLeft)}
              </p>
            )}
            {biometricUsable && !biometricChecking && (
              <button
                type="button"
                className="pin-text-button"
                onClick={() => void promptBiometricUnlock(false)}
              >
                <MdFingerprint size={22} aria-hidden />
                Pakai biometrik
              </button>
            )}
            {message !== null && (
              <p className="lock-screen-message" role="alert">
                {message}
              </p>
            )}
            <button type="button" className="pin-text-button" onClick={() => setForgot(true)}>
              Lupa PIN?
            </button>
          </>
        )}
      </div>
    </MainLandmark>,
    overlay,
  );
}

/**
 * A lock that comes on while pages are open (a return from the background) must hide them
 * too, not only the shell beneath them: the lock screen is drawn above everything on the page,
 * and the rest is inert until it goes away.
 */
function useCoverEverything(): HTMLElement {
  // The initialiser runs once per mount, so the portal keeps the same element through every
  // render. The theme's variables are copied at that moment.
  const [host] = useState(() => {
    const el = document.createElement('div');
    // Outside the app's root, so the theme's colours are set on it again for its controls.
    el.className = 'lu-theme lock-screen-overlay';
    for (const [name, value] of Object.entries(buildAppTheme().cssVariables)) {
      el.style.setProperty(name, value);
    }
    return el;
  });
  // Before the first paint, so that an open page never shows a frame over a locked app.
  useLayoutEffect(() => {
    document.body.appendChild(host);
    // Elements that are already inert are left off the list, so that the clean-up does not wake
    // something another part of the page had switched off. With one inert and one live page, only
    // the live one is changed and later restored. The spread makes a fixed copy of the live
    // `children` collection.
    const others = [...document.body.children].filter(
      (el): el is HTMLElement => el !== host && el instanceof HTMLElement && !el.inert,
    );
    for (const el of others) el.inert = true;
    // Works from the list made on mount, so it undoes exactly what this lock changed.
    return () => {
      for (const el of others) el.inert = false;
      host.remove();
    };
  }, [host]);
  return host;
}
