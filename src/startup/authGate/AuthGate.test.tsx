// @vitest-environment jsdom
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthState } from '../../cloud/authState';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import type { AsyncValue } from '../../data/live/liveAtom';
import { UserFacingFailure } from '../../data/errors/userFacingError';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import {
  createMemoryPreferences,
  getPreferences,
  setPreferencesInstance,
} from '../../platform/preferences';
import { createMemorySecureStorage, setSecureStorageInstance } from '../../platform/secureStorage';
import { PIN_HASH_KEY } from '../../settings/appLock/securityService';
import { StartGate } from '../../settings/appLock/StartGate';
import { unlockAppAtom } from '../../settings/appLock/appLockState';
import { UiHost } from '../../ui/navigation/UiHost';
import { createMemoryHistory } from '../../platform/history';
import {
  appAccountChecks,
  AuthGate,
  AuthGateServicesContext,
  type AuthGateServices,
} from './AuthGate';

type Auth = AsyncValue<AuthState>;

const signedIn = (id: string, email = `${id}@contoh.id`): Auth => ({
  state: 'data',
  value: { event: 'SIGNED_IN', session: { user: { id, email, metadata: {} } } },
});
/**
 * Being signed out is an answer that carries a null session, unlike `loading`, where no answer has
 * come yet.
 */
const signedOut: Auth = { state: 'data', value: { event: 'SIGNED_OUT', session: null } };

interface MountOptions {
  auth: Auth;
  backendConfigured?: boolean;
  withLock?: boolean;
  syncNow?: () => Promise<void>;
}

/**
 * Renders the gate over a test database and a store of its own, so nothing in the store is shared
 * between tests. Preferences and secure storage are read from the instances set beforehand, so a
 * test must prepare them before mounting, or before the auth state that makes the gate read them.
 */
async function mount(options: MountOptions) {
  const { database } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, database);
  // Without the start gate nothing settles the lock, which begins locked.
  if (!options.withLock) store.set(unlockAppAtom);
  // A writable atom, so that `setAuth` can deliver later auth states to the gate already on
  // screen.
  const auth = atom<Auth>(options.auth);
  const shell = vi.fn(() => <p>SHELL</p>);
  // By default the sync resolves at once; a test that needs to look at the screen during a sync
  // passes one it can hold open.
  const syncNow = vi.fn(options.syncNow ?? (async () => undefined));
  const services: AuthGateServices = {
    authState: auth,
    backendConfigured: () => options.backendConfigured ?? false,
    // Only the sync is replaced. The other account checks are the app's own and work on the test
    // database and preferences, which is why tests can assert on stored flags and emptied tables.
    accountChecks: (s) => ({ ...appAccountChecks(s), syncNow }),
    renderShell: shell,
  };
  const gate = <AuthGate />;
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>
        <AuthGateServicesContext.Provider value={services}>
          {options.withLock ? (
            <StartGate startLinkHandling={async () => () => undefined}>{gate}</StartGate>
          ) : (
            gate
          )}
        </AuthGateServicesContext.Provider>
      </UiHost>
    </Provider>,
  );
  // Setting the atom inside `act` flushes the resulting render before the test goes on.
  const setAuth = (next: Auth) => act(() => store.set(auth, next));
  return { store, database, shell, syncNow, setAuth };
}

// Flags such as `onboarding_done_u1` and a stored PIN hash would otherwise decide the screen of a
// later test.
beforeEach(() => {
  setPreferencesInstance(createMemoryPreferences());
  setSecureStorageInstance(createMemorySecureStorage());
});
afterEach(cleanup);

describe('AuthGate with a fake auth source', () => {
  // These rows mount with the defaults: no backend and the lock already open. The screen therefore
  // depends on the auth value alone.
  it.each<{ name: string; auth: Auth; text: string | RegExp }>([
    {
      name: 'an auth stream error',
      auth: { state: 'error', error: new UserFacingFailure('koneksi putus') },
      text: 'Auth: koneksi putus',
    },
    {
      name: 'no session in a build without a backend',
      auth: signedOut,
      text: /Backend belum dikonfigurasi/,
    },
    {
      name: 'a new user with no wallets',
      auth: signedIn('u1'),
      text: 'Selamat Datang di Lunaro',
    },
  ])('$name', async ({ auth, text }) => {
    await mount({ auth });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('no session with a backend shows the sign-in screen, never the shell', async () => {
    const { shell } = await mount({ auth: signedOut, backendConfigured: true });
    expect(await screen.findByRole('button', { name: 'Masuk Sekarang' })).toBeTruthy();
    // Comes after the sign-in button has been found; checked earlier, it would pass merely because
    // nothing had been drawn yet.
    expect(shell).not.toHaveBeenCalled();
  });

  it('waits on a progress page until the auth state arrives', async () => {
    const { setAuth } = await mount({ auth: { state: 'loading' } });
    // Read without waiting, so the progress page has to be there as soon as `mount` returns.
    expect(screen.getByTestId('gate-progress')).toBeTruthy();
    setAuth(signedOut);
    expect(await screen.findByText(/Backend belum dikonfigurasi/)).toBeTruthy();
  });

  it('signed out with a pending address shows the verification screen; another address leads back', async () => {
    await (await getPreferences()).setString('pending_verification_email', 'sari@contoh.id');
    await mount({ auth: signedOut });
    expect(await screen.findByText(/sari@contoh\.id/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan email lain' }));
    expect(await screen.findByText(/Backend belum dikonfigurasi/)).toBeTruthy();
    // Leaving the screen stores an empty text instead of removing the key, so the expected value
    // is '' and not undefined.
    expect((await getPreferences()).getString('pending_verification_email')).toBe('');
  });

  // The stored address has outer spaces and capitals while the session's has neither, so the two
  // match only if both differences are ignored. The address is then emptied, and a separate flag,
  // `pending_email_verification`, is true while the welcome is on screen.
  it('signing in as the pending address, in other letters, clears it and welcomes the user', async () => {
    await (await getPreferences()).setString('pending_verification_email', ' Sari@Contoh.id ');
    await mount({ auth: signedIn('u1', 'sari@contoh.id') });
    expect(await screen.findByText('Email terverifikasi')).toBeTruthy();
    const prefs = await getPreferences();
    expect(prefs.getString('pending_verification_email')).toBe('');
    expect(prefs.getBool('pending_email_verification')).toBe(true);
  });

  it('a user who already has wallets skips the wizard straight to the shell', async () => {
    // Mounting in `loading` gives the test a database to put a wallet in before anyone is signed
    // in. Starting signed in, the gate could look for wallets before there was one and open the
    // wizard.
    const { database, setAuth } = await mount({ auth: { state: 'loading' } });
    await makeWallet(database);
    setAuth(signedIn('u1'));
    expect(await screen.findByText('SHELL')).toBeTruthy();
    // The flag is expected although the wizard was never shown: owning a wallet is enough to have
    // it recorded for this user id.
    expect((await getPreferences()).getBool('onboarding_done_u1')).toBe(true);
  });

  it('the wizard’s quickest way on records the flags and opens the shell', async () => {
    await mount({ auth: signedIn('u1') });
    // Only the first button is awaited, as the wizard appears after asynchronous work. The later
    // steps must be on screen directly after each click.
    fireEvent.click(await screen.findByRole('button', { name: 'Lewati' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lewati Setup' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nanti saja' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nanti saja di Pengaturan' }));
    expect(await screen.findByText('SHELL')).toBeTruthy();
    const prefs = await getPreferences();
    expect(prefs.getBool('onboarding_done_u1')).toBe(true);
    expect(prefs.getBool('home_tour_pending_u1')).toBe(true);
  });

  // The remembered id `u-old` differs from the one signing in, which makes this a switch. The
  // wallet and `sync_last` belong to the old account and must both be gone afterwards.
  it('a user switch shows "Menyiapkan data akun...", empties the tables and asks for a full sync', async () => {
    const prefs = await getPreferences();
    await prefs.setString('last_logged_in_user_id', 'u-old');
    await prefs.setString('sync_last', '2026-01-01');
    let finishSync!: () => void;
    const { database, syncNow, setAuth } = await mount({
      auth: { state: 'loading' },
      // The promise stays open until the test resolves it, which keeps the preparing page up long
      // enough to be seen.
      syncNow: () => new Promise<void>((resolve) => (finishSync = resolve)),
    });
    await makeWallet(database, { name: 'Dompet u-old' });
    setAuth(signedIn('u-new'));
    expect(await screen.findByText('Menyiapkan data akun...')).toBeTruthy();
    // `finishSync` gets its value only when the sync is called, so the test has to wait for that
    // call before using it.
    await vi.waitFor(() => expect(syncNow).toHaveBeenCalled());
    act(() => finishSync());
    // The fake sync brings in no rows, so the new user has no wallet after the tables are emptied
    // and lands in the wizard.
    expect(await screen.findByText('Selamat Datang di Lunaro')).toBeTruthy();
    expect(screen.queryByText('Menyiapkan data akun...')).toBeNull();
    expect(await database.executor.query('SELECT id FROM wallets')).toEqual([]);
    expect(prefs.getString('sync_last')).toBeUndefined();
    expect(prefs.getString('last_logged_in_user_id')).toBe('u-new');
    expect(syncNow).toHaveBeenCalledWith({ full: true });
  });

  // The first sync, for `u-a`, is still open when `u-b` signs in. Releasing it must lead to a
  // second sync; if the later sign-in were dropped, the count would stay at 1. The remembered id
  // ends as `u-b`, the last to sign in.
  it('a user who signs in while another account is being prepared gets their own turn after', async () => {
    const prefs = await getPreferences();
    await prefs.setString('last_logged_in_user_id', 'u-old');
    const pending: (() => void)[] = [];
    const { syncNow, setAuth } = await mount({
      auth: { state: 'loading' },
      // Each call queues its own resolver, so `shift` releases the syncs in the order they began.
      // The second `shift` has to wait for the second call, or the queue would be empty.
      syncNow: () => new Promise<void>((resolve) => pending.push(resolve)),
    });
    setAuth(signedIn('u-a'));
    await vi.waitFor(() => expect(syncNow).toHaveBeenCalledTimes(1));
    setAuth(signedIn('u-b'));
    act(() => pending.shift()!());
    await vi.waitFor(() => expect(syncNow).toHaveBeenCalledTimes(2));
    act(() => pending.shift()!());
    expect(await screen.findByText('Selamat Datang di Lunaro')).toBeTruthy();
    expect(prefs.getString('last_logged_in_user_id')).toBe('u-b');
  });

  it('with a PIN set the app starts locked and the shell never draws', async () => {
    setSecureStorageInstance(createMemorySecureStorage({ [PIN_HASH_KEY]: 'ab'.repeat(32) }));
    // With onboarding done, the lock is the only thing between this user and the shell. Without
    // the flag the wizard would keep the shell away too, and the last check would prove nothing
    // about the lock.
    await (await getPreferences()).setBool('onboarding_done_u1', true);
    const { shell } = await mount({ auth: signedIn('u1'), withLock: true });
    // Read straight after mounting, before the waiting query for the lock screen: the gate shows
    // progress until it has settled whether to lock.
    expect(screen.getByTestId('start-gate-progress')).toBeTruthy();
    expect(await screen.findByText('Lunaro terkunci')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Masukkan PIN' })).toBeTruthy();
    expect(shell).not.toHaveBeenCalled();
  });

  // A recovery session takes precedence over the lock, but doesn't open it. Once the event is no
  // longer `PASSWORD_RECOVERY`, the same session meets the lock, and at no point has the shell
  // been drawn.
  it('a recovery sign-in while locked shows the new-password screen, then the lock', async () => {
    setSecureStorageInstance(createMemorySecureStorage({ [PIN_HASH_KEY]: 'ab'.repeat(32) }));
    await (await getPreferences()).setBool('onboarding_done_u1', true);
    const recovery: Auth = {
      state: 'data',
      value: {
        event: 'PASSWORD_RECOVERY',
        session: { user: { id: 'u1', email: 'u1@contoh.id', metadata: {} } },
      },
    };
    const { shell, setAuth } = await mount({ auth: recovery, withLock: true });
    expect(await screen.findByRole('heading', { name: 'Buat kata sandi baru' })).toBeTruthy();
    // The new-password heading has been found by now, so this shows that the two screens aren't on
    // the page together.
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    // Saving the password announces an updated user: the lock the app started in comes next.
    setAuth({ ...recovery, value: { ...recovery.value, event: 'USER_UPDATED' } });
    expect(await screen.findByText('Lunaro terkunci')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Buat kata sandi baru' })).toBeNull();
    expect(shell).not.toHaveBeenCalled();
  });

  it('an auth stream error gives way to the screens once the stream delivers again', async () => {
    const { setAuth } = await mount({
      auth: { state: 'error', error: new UserFacingFailure('token rusak') },
      backendConfigured: true,
    });
    expect(await screen.findByText('Auth: token rusak')).toBeTruthy();
    // The same mounted gate receives the new state, so the error page has to give way without a
    // remount or a retry.
    setAuth(signedOut);
    expect(await screen.findByRole('button', { name: 'Masuk Sekarang' })).toBeTruthy();
    expect(screen.queryByText('Auth: token rusak')).toBeNull();
  });

  // The counterpart of the PIN tests: secure storage is empty, and `withLock` leaves the opening
  // to the start gate, since `mount` then doesn't unlock the store itself.
  it('without a PIN the start gate opens onto the shell', async () => {
    await (await getPreferences()).setBool('onboarding_done_u1', true);
    await mount({ auth: signedIn('u1'), withLock: true });
    expect(await screen.findByText('SHELL')).toBeTruthy();
  });
});
