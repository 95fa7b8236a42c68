import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { startAuthLinkHandling } from '../../cloud/auth/authLink';
import { createLogger } from '../../platform/logger';
import { checkLockAtStart } from './appLockState';
import './startGate.css';

const log = createLogger('lock');

interface Props {
  /** The session gate, shown once the lock is settled. */
  children: ReactNode;
  /** Handles the opening link and later ones; returns the stop. Tests pass their own. */
  startLinkHandling?: () => Promise<() => void>;
}

/**
 * The root app's first view: it decides whether the app starts locked before anything else is
 * drawn, so with a PIN set the main screen never shows a frame unlocked. It also hands the link
 * that opened the app, and later ones, to the sign-in link handler.
 */
export function StartGate({ children, startLinkHandling = startAuthLinkHandling }: Props) {
  const store = useStore();
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    let mounted = true;
    let stopLinks: (() => void) | null = null;
    void (async () => {
      try {
        await checkLockAtStart({ store, isMounted: () => mounted });
      } catch (error) {
        // The lock stays as it began (locked): a failure here must not open the app.
        log.warn('Status kunci awal tidak bisa dibaca', error);
      }
      if (mounted) setChecking(false);
      try {
        const stop = await startLinkHandling();
        if (mounted) stopLinks = stop;
        else stop();
      } catch (error) {
        log.warn('Tautan pembuka tidak bisa dibaca', error);
      }
    })();
    return () => {
      mounted = false;
      stopLinks?.();
    };
  }, [store, startLinkHandling]);

  if (checking) {
    return (
      <div className="lu-start-gate" data-testid="start-gate-progress">
        <progress className="lu-progress-indicator lu-start-gate-progress" aria-label="Memuat" />
      </div>
    );
  }
  return children;
}

/** The root app's home, under the name the session gate's side knows it by. */
export const AppLockGate = StartGate;
