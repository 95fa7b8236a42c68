/**
 * Google account sign-in that yields an ID token for the backend. On a phone this is the
 * system's credential manager; on the web, Google Identity Services (its one-tap prompt).
 */
export type GoogleSignInFailureKind =
  | 'unknownError'
  | 'cancelled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'accountMismatch';

export class GoogleSignInFailure extends Error {
  constructor(
    readonly kind: GoogleSignInFailureKind,
    readonly description: string | null = null,
  ) {
    super(description ?? kind);
    this.name = 'GoogleSignInFailure';
  }
}

export interface GoogleSignIn {
  /** Prepares sign-in for the backend's OAuth web client (its "server client id"). */
  initialize(serverClientId: string): Promise<void>;
  /** Forgets the account chosen last, so the next sign-in asks again. */
  signOut(): Promise<void>;
  /** Lets the user choose an account; fails with a `GoogleSignInFailure`. */
  authenticate(): Promise<{ idToken: string }>;
}

/** What the Identity Services script puts on `window.google` (the part used here). */
interface PromptMoment {
  getMomentType?(): string;
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel?(): void;
  disableAutoSelect(): void;
}

type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleIdApi } } };

/** The one address the script is loaded from. */
export const googleIdentityScriptUrl = 'https://accounts.google.com/gsi/client';

/** The failure kind for the reasons Identity Services gives when no credential came back. */
export function googlePromptFailure(moment: PromptMoment): GoogleSignInFailure | null {
  const call = (f: (() => unknown) | undefined) => {
    try {
      return f ? f.call(moment) : undefined;
    } catch {
      // Some of these are retired under FedCM and throw or warn; the moment type still tells.
      return undefined;
    }
  };
  const type = call(moment.getMomentType);
  if (type === 'display' && call(moment.isNotDisplayed) === true) {
    const reason = String(call(moment.getNotDisplayedReason) ?? 'unknown_reason');
    switch (reason) {
      case 'invalid_client':
      case 'missing_client_id':
      case 'unregistered_origin':
        return new GoogleSignInFailure('clientConfigurationError', reason);
      case 'browser_not_supported':
      case 'secure_http_required':
      case 'opt_out_or_no_session':
      case 'suppressed_by_user':
        return new GoogleSignInFailure('uiUnavailable', reason);
      default:
        return new GoogleSignInFailure('unknownError', reason);
    }
  }
  if (type === 'skipped' || call(moment.isSkippedMoment) === true) {
    const reason = String(call(moment.getSkippedReason) ?? 'user_cancel');
    if (reason === 'user_cancel' || reason === 'tap_outside') {
      return new GoogleSignInFailure('cancelled', reason);
    }
    return new GoogleSignInFailure('interrupted', reason);
  }
  if (type === 'dismissed' || call(moment.isDismissedMoment) === true) {
    const reason = String(call(moment.getDismissedReason) ?? '');
    if (reason === 'credential_returned') return null;
    return new GoogleSignInFailure('interrupted', reason || null);
  }
  return null;
}

function loadScript(win: GoogleWindow): Promise<GoogleIdApi> {
  const ready = win.google?.accounts?.id;
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const doc = win.document;
    const script = doc.createElement('script');
    script.src = googleIdentityScriptUrl;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'strict-origin';
    script.onload = () => {
      const api = win.google?.accounts?.id;
      if (api) resolve(api);
      else reject(new GoogleSignInFailure('uiUnavailable', 'gsi_missing'));
    };
    script.onerror = () => {
      script.remove();
      reject(new GoogleSignInFailure('uiUnavailable', 'gsi_load_failed'));
    };
    doc.head.appendChild(script);
  });
}

/** Google Identity Services in the page; the script is fetched on the first initialise. */
export function createWebGoogleSignIn(win: GoogleWindow = window): GoogleSignIn {
  let api: GoogleIdApi | null = null;
  let waiting: {
    resolve(v: { idToken: string }): void;
    reject(e: unknown): void;
  } | null = null;

  const settle = (outcome: { idToken: string } | GoogleSignInFailure) => {
    const w = waiting;
    waiting = null;
    if (!w) return;
    if (outcome instanceof GoogleSignInFailure) w.reject(outcome);
    else w.resolve(outcome);
  };

  return {
    async initialize(serverClientId) {
      if (!serverClientId) throw new GoogleSignInFailure('providerConfigurationError');
      api = await loadScript(win);
      api.initialize({
        client_id: serverClientId,
        callback: (response) => {
          const token = response.credential;
          settle(
            token ? { idToken: token } : new GoogleSignInFailure('unknownError', 'no_credential'),
          );
        },
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
    },
    signOut() {
      api?.disableAutoSelect();
      return Promise.resolve();
    },
    authenticate() {
      const id = api;
      if (!id) return Promise.reject(new GoogleSignInFailure('clientConfigurationError'));
      // A chooser still open from an earlier tap is replaced by this one.
      settle(new GoogleSignInFailure('interrupted', 'flow_restarted'));
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        id.prompt((moment) => {
          const failure = googlePromptFailure(moment);
          if (failure) settle(failure);
        });
      });
    },
  };
}

let shared: GoogleSignIn | undefined;

export function getGoogleSignIn(): GoogleSignIn {
  shared ??= createWebGoogleSignIn();
  return shared;
}

export function setGoogleSignInInstance(google: GoogleSignIn): void {
  shared = google;
}
