// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PasswordCheck } from '../../cloud/auth/verifyAccountPassword';
import { createMemorySecureStorage, setSecureStorageInstance } from '../../platform/secureStorage';
import { appLockStateProvider, lockAppAtom, unlockAppAtom } from '../appLock/appLockState';
import { PIN_ATTEMPTS_KEY } from '../appLock/pinAttempts';
import { PIN_HASH_KEY, securityServiceProvider } from '../appLock/securityService';
import { forgotPinTexts, type ForgotPinDeps } from './forgotPin';
import { LockScreen } from './LockScreen';

afterEach(cleanup);

/** A locked app whose PIN nobody remembers: five wrong tries made, a wait running. */
async function lockedOut(
  email: string | null,
  check: (password: string) => PasswordCheck = (p) =>
    p === 'rahasia-123' ? { kind: 'ok' } : { kind: 'wrong' },
) {
  const storage = createMemorySecureStorage();
  // The service and the test share this storage: `pinStored` looks for the hash in the place where
  // `setPin` put it.
  setSecureStorageInstance(storage);
  const store = createStore();
  const service = store.get(securityServiceProvider);
  await service.setPin('123456');
  // Setting a PIN forgets earlier tries: the tries are those made since.
  await storage.write(
    PIN_ATTEMPTS_KEY,
    JSON.stringify({ failures: 5, waitUntil: Date.now() + 3_600_000 }),
  );
  store.set(lockAppAtom);
  // Each dependency logs its name before it does its work, so the array holds the order in which
  // the steps were started.
  const calls: string[] = [];
  // Account check, sign-out and page closing are stand-alone fakes, but `clearPin` and `unlock`
  // act on the real service and store. That is why `locked` and `pinStored` can observe real
  // results.
  const deps: ForgotPinDeps & { email: string | null } = {
    email,
    verifyPassword: vi.fn(async (password: string) => {
      calls.push('verify');
      return check(password);
    }),
    clearPin: async () => {
      calls.push('clearPin');
      await service.clearPin();
    },
    unlock: () => {
      calls.push('unlock');
      store.set(unlockAppAtom);
    },
    signOut: async () => {
      calls.push('signOut');
    },
    closePages: () => calls.push('closePages'),
  };
  render(
    <Provider store={store}>
      <LockScreen title="Masukkan PIN" forgotPin={deps} />
    </Provider>,
  );
  // The status line is the running wait, which the lock screen shows once its mount effect has
  // read the stored tries. The button clicked next works all the same, as a wait disables the
  // keypad only.
  await screen.findByRole('status');
  fireEvent.click(screen.getByRole('button', { name: 'Lupa PIN?' }));
  const panel = await screen.findByTestId('forgot-pin');
  // Both helpers are functions so that each call reads the state of that moment, not the state at
  // set-up.
  const locked = () => store.get(appLockStateProvider).locked;
  const pinStored = async () => (await storage.read(PIN_HASH_KEY)) !== null;
  return { panel, locked, pinStored, calls, deps };
}

/**
 * Fills the field and presses the submit button, which goes through the form's own submit handler.
 * An empty password can be sent too, as the form has native validation switched off.
 */
const typePassword = (panel: HTMLElement, password: string) => {
  fireEvent.change(within(panel).getByLabelText('Kata sandi akun'), {
    target: { value: password },
  });
  fireEvent.click(within(panel).getByRole('button', { name: 'Hapus PIN dan buka' }));
};

describe('a forgotten PIN', () => {
  it('opens the app once the account password checks out online, and only then', async () => {
    const { panel, locked, pinStored, calls } = await lockedOut('sari@contoh.id');
    expect(panel.textContent).toContain('sari@contoh.id');
    typePassword(panel, 'salah-sekali');
    // The check is asynchronous, so the alert has to be awaited; its text must match in full.
    expect(await within(panel).findByRole('alert')).toHaveProperty(
      'textContent',
      forgotPinTexts.wrong,
    );
    expect(locked()).toBe(true);
    expect(await pinStored()).toBe(true);

    // A second try is possible only because the panel ends its busy state after a failed one.
    typePassword(panel, 'rahasia-123');
    await waitFor(() => expect(locked()).toBe(false));
    // No further waiting is needed here: the PIN is deleted before the unlock, so once the app is
    // open the hash is already gone.
    expect(await pinStored()).toBe(false);
    // The first "verify" belongs to the wrong password, which stopped there; only the second one
    // led on to the deletion and the unlock.
    expect(calls).toEqual(['verify', 'verify', 'clearPin', 'unlock']);
  });

  it.each<[string, PasswordCheck | null, string]>([
    ['an empty field', null, forgotPinTexts.noPassword],
    ['no connection', { kind: 'offline' }, forgotPinTexts.offline],
    ['too many tries', { kind: 'limited' }, forgotPinTexts.limited],
    ['a backend failure', { kind: 'failed', error: new Error('500') }, forgotPinTexts.failed],
  ])('keeps the lock and says why on %s', async (_, check, text) => {
    // In the empty-field case `check` is null, but it is never used: an empty password is turned
    // down before `verifyPassword` is called.
    const { panel, locked, pinStored } = await lockedOut('sari@contoh.id', () => check!);
    typePassword(panel, check === null ? '' : 'rahasia-123');
    expect(await within(panel).findByRole('alert')).toHaveProperty('textContent', text);
    expect(locked()).toBe(true);
    expect(await pinStored()).toBe(true);
  });

  it('signs out of this device only after a second yes, then lets go of the PIN', async () => {
    const { panel, locked, pinStored, calls } = await lockedOut('sari@contoh.id');
    expect(panel.textContent).toContain(forgotPinTexts.signOutWarning);
    fireEvent.click(within(panel).getByRole('button', { name: 'Keluar dari perangkat ini' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Batal' }));
    // Lets pending promises run, so that a sign-out started by the first press would have shown up
    // in `calls`.
    await act(async () => undefined);
    expect(calls).toEqual([]);

    fireEvent.click(within(panel).getByRole('button', { name: 'Keluar dari perangkat ini' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(locked()).toBe(false));
    // The pages are closed while the lock still covers them, and the unlock comes last, so nothing
    // of the old session comes into view.
    expect(calls).toEqual(['signOut', 'closePages', 'clearPin', 'unlock']);
    expect(await pinStored()).toBe(false);
  });

  it('without an address to check offers the sign-out alone', async () => {
    const { panel } = await lockedOut(null);
    // The form hangs on the address alone, so a null one removes it even though the dependencies
    // still include a password check.
    expect(within(panel).queryByLabelText('Kata sandi akun')).toBeNull();
    expect(within(panel).getByRole('button', { name: 'Keluar dari perangkat ini' })).toBeTruthy();
  });

  it('"Kembali ke PIN" brings the keypad back', async () => {
    const { panel } = await lockedOut('sari@contoh.id');
    fireEvent.click(within(panel).getByRole('button', { name: 'Kembali ke PIN' }));
    // The heading is the title given to the lock screen, which is drawn only when the panel is
    // not.
    expect(await screen.findByRole('heading', { name: 'Masukkan PIN' })).toBeTruthy();
    expect(screen.queryByTestId('forgot-pin')).toBeNull();
  });
});
