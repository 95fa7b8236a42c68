/*
 * Turns the sign-in state, two stored verification settings, the lock flag and the fields of an
 * AuthGateState into one view, and renders the screen for it. Effects act on the same inputs and
 * on the view itself: they reset the gate on sign-out, start isolating the data of a signed-in
 * user, have the onboarding flag read and settle a confirmed address. The gate object is not React
 * state, so it calls back into a reducer to have the component render again. Collaborators come
 * from a context whose default is the app's own wiring.
 */
import { useAtomValue, useStore, type Atom } from 'jotai';
import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import {
  accountPassedOnboarding,
  recordOnboardingInAccount,
} from '../../cloud/auth/accountOnboarding';
import { authStateStream, type AuthState } from '../../cloud/authState';
import { SignInScreen } from '../../cloud/auth/SignInScreen';
import { SignInUnavailableScreen } from '../../cloud/auth/SignInUnavailableScreen';
import { nameFromMetadata } from '../../cloud/auth/displayName';
import { forgetProfileOfPreviousUser } from '../../cloud/profile/forgetProfile';
import { syncIdle, syncNow } from '../../cloud/sync/syncNow';
import { wipeLocalData } from '../../data/database/wipeLocalData';
import { databaseProvider } from '../../data/databaseProvider';
import type { AsyncValue } from '../../data/live/liveAtom';
import { firstValue } from '../../data/live/liveQuery';
import { categoryRepositoryProvider } from '../../data/repositories/categoryRepository';
import { walletRepositoryProvider } from '../../data/repositories/walletRepository';
import {
  analyticsMemberFilterAtom,
  pendingEmailVerificationSetting,
  pendingVerificationEmailSetting,
} from '../../data/settings/settings';
import { getAppFiles } from '../../platform/files';
import { createLogger } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { forgetReadMarksAction } from '../../planning/notificationCenter/readNotificationIds';
import { appLockStateProvider } from '../../settings/appLock/appLockState';
import { LockScreen } from '../../settings/lock/LockScreen';
import { isBackendConfigured } from '../../cloud/backendConfig';
// Screens of the rarer ways in (a new account, a password reset) load when they are shown.
import {
  EmailVerificationPendingScreen,
  EmailVerifiedScreen,
  NewPasswordScreen,
  OnboardingWizard,
} from '../appRoutes';
import { MainShell } from '../shell/MainShell';
import { decideAuthGateView, type AuthGateView } from './authGateDecision';
import { AuthGateState, type AccountCheckDeps } from './authGateState';
import { GateProgressPage, GateTextPage } from './GatePages';

type Store = ReturnType<typeof useStore>;

const log = createLogger('AuthGate');

/** What the gate is built from; tests give their own auth source and shell. */
export interface AuthGateServices {
  authState: Atom<AsyncValue<AuthState>>;
  backendConfigured: () => boolean;
  /**
   * Takes the store as an argument because the checks are built inside the component, from
   * whichever store surrounds it.
   */
  accountChecks: (store: Store) => AccountCheckDeps;
  renderShell: () => ReactNode;
}

/**
 * Binds the account steps to one store. The store is read inside the functions, so a call sees the
 * database, repositories and session of that moment, not those present when the gate was built.
 */
export function appAccountChecks(store: Store): AccountCheckDeps {
  return {
    preferences: getPreferences,
    // The record of pulled rows is cleared last: if the wipe rejects, the function ends there and
    // the record stays along with the rows.
    wipeLocalData: async (userId) => {
      const database = store.get(databaseProvider);
      await wipeLocalData({ database, preferences: await getPreferences(), userId });
      const { SyncRepository } = await import('../../data/repositories/syncRepository');
      await new SyncRepository(database).forgetPulledRows();
    },
    seedDefaultCategories: () => store.get(categoryRepositoryProvider).seedDefaultCategories(),
    // The session's name is used only if the session still belongs to userId. While the state is
    // loading or failed, or once somebody else has signed in, the profile step gets an empty name
    // instead of another person's.
    forgetPreviousUser: async (userId) => {
      const auth = store.get(authStateStream);
      const user = auth.state === 'data' ? auth.value.session?.user : undefined;
      const name = user?.id === userId ? nameFromMetadata(user.metadata) : '';
      await forgetProfileOfPreviousUser(store, getAppFiles(), name);
      await store.set(forgetReadMarksAction);
      // A member filter of the family that left would show the newcomer an empty analysis.
      store.set(analyticsMemberFilterAtom, 'Semua');
    },
    syncNow: (options) => syncNow(store, options),
    syncIdle: () => syncIdle(store),
    activeWallets: () => firstValue(store.get(walletRepositoryProvider).watchActiveWallets()),
    recordOnboardingInAccount: () => recordOnboardingInAccount(),
  };
}

export const appAuthGateServices: AuthGateServices = {
  authState: authStateStream,
  backendConfigured: isBackendConfigured,
  accountChecks: appAccountChecks,
  // A function rather than an element, so the shell is created only when the view is "shell".
  renderShell: () => <MainShell />,
};

export const AuthGateServicesContext = createContext<AuthGateServices>(appAuthGateServices);

/**
 * Chooses the one top-level screen from the sign-in state, the stored verification flags, the
 * onboarding flag and the lock, and keeps two accounts' data apart on one device.
 */
export function AuthGate() {
  const services = useContext(AuthGateServicesContext);
  const store = useStore();
  const auth = useAtomValue(services.authState);
  const pendingEmail = useAtomValue(pendingVerificationEmailSetting.atom);
  const welcomeDue = useAtomValue(pendingEmailVerificationSetting.atom);
  const { locked } = useAtomValue(appLockStateProvider);
  // The count itself is discarded. Raising it makes React render, and the render reads the gate's
  // fields again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs at mount, so services or a store that change later do not reach this
  // object. React keeps the dispatch function the same between renders, which lets the gate hold
  // on to it.
  const [gate] = useState(() => new AuthGateState(services.accountChecks(store), rebuild));

  // The cleanup marks the gate as not shown at unmount, and a repeated mount, as in React's Strict
  // Mode, marks it shown again.
  useEffect(() => {
    gate.setShown(true);
    return () => gate.setShown(false);
  }, [gate]);

  const view = decideAuthGateView({
    isIsolating: gate.isIsolating,
    auth,
    pendingVerificationEmail: pendingEmail,
    pendingEmailVerification: welcomeDue,
    onboardingUserId: gate.onboardingUserId,
    needsOnboarding: gate.needsOnboarding,
    locked,
  });
  // Null while loading, after a failure and when nobody is signed in. The next constant singles
  // out the last case, because a state that is merely still loading must not reset the gate.
  const signedInId = auth.state === 'data' ? (auth.value.session?.user.id ?? null) : null;
  const signedOut = auth.state === 'data' && auth.value.session === null;

  useEffect(() => {
    if (signedOut) gate.resetForSignedOut();
  }, [gate, signedOut]);

  // Asked again once a preparation ends, since one that was under way ignored a newer user.
  const isolating = gate.isIsolating;
  // Keyed on the user's id rather than the auth value, so a refreshed token for the same user does
  // not run this again.
  useEffect(() => {
    if (signedInId === null || isolating) return;
    gate
      .isolateAccountData(signedInId)
      .catch((error: unknown) => log.warn('Gagal isolasi data akun', error));
  }, [gate, signedInId, isolating]);

  // Non-null only in the checkingOnboarding view. The flag is therefore not requested during
  // isolation, a password reset or the welcome, which the decision puts first.
  const checkingFor = view.kind === 'checkingOnboarding' ? view.userId : null;
  const accountDone =
    auth.state === 'data' && auth.value.session !== null
      ? accountPassedOnboarding(auth.value.session.user.metadata)
      : false;
  useEffect(() => {
    if (checkingFor === null) return;
    // Left on the progress page; the next sign-in or start reads the flag again.
    gate
      .checkOnboardingDone(checkingFor, accountDone)
      .catch((error: unknown) => log.warn('Status panduan awal tidak bisa dibaca', error));
  }, [gate, checkingFor, accountDone]);

  // A flag of its own, so the effect runs when the view enters this state and not on renders that
  // only produce a new view object.
  const confirming = view.kind === 'confirmingVerification';
  useEffect(() => {
    if (!confirming) return;
    void (async () => {
      // The welcome flag is written before the address is cleared. Clearing ends the confirming
      // view, and in the reverse order the gate could move on to onboarding or the shell before
      // the welcome was due.
      await store.set(pendingEmailVerificationSetting.atom, true);
      await store.set(pendingVerificationEmailSetting.atom, '');
    })();
  }, [confirming, store]);

  return renderView(view, {
    services,
    // With nobody signed in, an empty address turns verificationPending back into signIn.
    clearPendingEmail: () => void store.set(pendingVerificationEmailSetting.atom, ''),
    finishOnboarding: (userId) => void gate.completeOnboarding(userId),
  });
}

interface ViewActions {
  services: AuthGateServices;
  clearPendingEmail: () => void;
  finishOnboarding: (userId: string) => void;
}

function renderView(view: AuthGateView, actions: ViewActions): ReactNode {
  switch (view.kind) {
    case 'isolating':
      return <GateProgressPage text="Menyiapkan data akun..." />;
    // These three waits return the same element type, so React keeps the page mounted when one
    // passes into the next.
    case 'loading':
    case 'confirmingVerification':
    case 'checkingOnboarding':
      return <GateProgressPage />;
    case 'authError':
      return <GateTextPage text={`Auth: ${view.message}`} />;
    case 'signIn':
      // Without backend settings the form could only fail; the notice says why instead.
      return actions.services.backendConfigured() ? <SignInScreen /> : <SignInUnavailableScreen />;
    case 'verificationPending':
      return (
        <EmailVerificationPendingScreen
          email={view.email}
          onUseAnotherEmail={actions.clearPendingEmail}
        />
      );
    case 'passwordReset':
      return <NewPasswordScreen />;
    case 'emailVerified':
      return <EmailVerifiedScreen />;
    // Completion is reported for the user the wizard was shown to, taken from the view and not
    // from the session at the time it finishes.
    case 'onboarding':
      return (
        <OnboardingWizard
          userId={view.userId}
          onFinished={() => actions.finishOnboarding(view.userId)}
        />
      );
    case 'locked':
      return <LockScreen title="Masukkan PIN" />;
    case 'shell':
      return actions.services.renderShell();
  }
}
