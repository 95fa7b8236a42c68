// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setBiometricAuthenticator } from '../../platform/biometrics';
import { createFakeBiometrics, type FakeBiometricsOptions } from '../../platform/biometricsFake';
import { createMemorySecureStorage, setSecureStorageInstance } from '../../platform/secureStorage';
import { appLockStateProvider, lockAppAtom } from '../appLock/appLockState';
import { biometricErrorMessage } from '../appLock/biometricMessages';
import {
  BIOMETRIC_CREDENTIAL_KEY,
  BIOMETRIC_ENABLED_KEY,
  securityServiceProvider,
} from '../appLock/securityService';
import { LockScreen } from './LockScreen';

afterEach(cleanup);

/**
 * Sets up a locked app with PIN 123456, and on request with biometric unlock already switched on
 * in storage. Storage and authenticator are put in place before the screen renders, because its
 * mount effect asks for both at once.
 */
async function mount(options: { biometric?: boolean; fake?: FakeBiometricsOptions } = {}) {
  const storage = createMemorySecureStorage(
    options.biometric
      ? { [BIOMETRIC_ENABLED_KEY]: '1', [BIOMETRIC_CREDENTIAL_KEY]: 'fake-credential' }
      : {},
  );
  setSecureStorageInstance(storage);
  const fake = createFakeBiometrics(options.fake);
  setBiometricAuthenticator(fake);
  const store = createStore();
  await store.get(securityServiceProvider).setPin('123456');
  store.set(lockAppAtom);
  render(
    <Provider store={store}>
      <LockScreen title="Masukkan PIN" />
    </Provider>,
  );
  // A zero timeout lets the chain of awaits in the mount effect run out, including an automatic
  // prompt. The tests can then look at the outcome without waiting themselves.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { store, fake, storage };
}

// The PIN check is slow on purpose, and slower still on a busy machine: wait for its outcome.
async function typePin(pin: string, settled: () => void) {
  // Each click is rendered before the next one, which the keypad handler needs: it appends the
  // digit to the entry of the latest render.
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
  // The limit is far above the library's default of one second, to leave room for the slow check.
  await waitFor(settled, { timeout: 10_000 });
}

/**
 * After the last digit the dots stay filled until the attempt has failed, so zero filled dots
 * means the wrong PIN was really checked.
 */
const entryCleared = () => expect(screen.getByTestId('pin-dots').dataset.filled).toBe('0');
/**
 * Returns a function, as `waitFor` needs something it can call again until it stops throwing.
 */
const unlocked = (store: ReturnType<typeof createStore>) => () =>
  expect(store.get(appLockStateProvider).locked).toBe(false);

describe('biometricErrorMessage', () => {
  // "toString" is a name every plain object inherits. It must come out as an unknown code like
  // "Foo", not as a message found by a bare property lookup.
  it.each([
    ['NotAvailable', 'Perangkat tidak mendukung biometrik'],
    ['NotEnrolled', 'Belum ada sidik jari/wajah terdaftar di HP ini'],
    ['LockedOut', 'Terlalu banyak gagal — coba lagi nanti atau pakai PIN'],
    ['PermanentlyLockedOut', 'Biometrik terkunci — buka via PIN lalu daftar ulang'],
    ['Foo', 'Biometrik tidak tersedia (Foo)'],
    ['toString', 'Biometrik tidak tersedia (toString)'],
  ])('%s', (code, text) => expect(biometricErrorMessage(code)).toBe(text));
});

describe('LockScreen', () => {
  it('a wrong PIN clears the entry and keeps the lock; the right one unlocks', async () => {
    const { store } = await mount();
    expect(screen.getByRole('heading', { name: 'Masukkan PIN' })).toBeTruthy();
    expect(screen.queryByText('Pakai biometrik')).toBeNull();
    await typePin('000000', entryCleared);
    expect(store.get(appLockStateProvider).locked).toBe(true);
    await typePin('123456', unlocked(store));
    expect(store.get(appLockStateProvider).lastUnlockedAt).not.toBeNull();
  }, 15_000);

  it('the fifth wrong PIN starts a wait that blocks the keypad', async () => {
    const { store } = await mount();
    // Each round has to settle before the next, as keys pressed during a check are dropped and the
    // try would not count.
    for (let i = 0; i < 5; i++) await typePin('000000', entryCleared);
    expect(screen.getByRole('status').textContent).toMatch(/Coba lagi dalam \d+ detik/);
    expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', true);
    expect(store.get(appLockStateProvider).locked).toBe(true);
  }, 20_000);

  it('opens the prompt at once when biometric unlock is on, and unlocks on success', async () => {
    const { store, fake } = await mount({ biometric: true });
    // No button was pressed: the single prompt comes from the mount effect.
    expect(fake.prompts).toBe(1);
    expect(store.get(appLockStateProvider).locked).toBe(false);
  });

  it('a cancelled automatic prompt shows nothing; a cancelled button prompt says so', async () => {
    // The answer false stands for a prompt the user dismissed. The screen gets the same result
    // both times and tells the two apart only by who opened the prompt.
    const { store, fake } = await mount({ biometric: true, fake: { answer: false } });
    expect(fake.prompts).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('Pakai biometrik'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole('alert').textContent).toBe('Autentikasi dibatalkan');
    expect(store.get(appLockStateProvider).locked).toBe(true);
  });

  it('a platform error is shown even for the automatic prompt', async () => {
    // Only the cancelled text is kept quiet for an automatic prompt; any other message gets
    // through.
    await mount({ biometric: true, fake: { answer: { code: 'LockedOut' } } });
    expect(screen.getByRole('alert').textContent).toBe(
      'Terlalu banyak gagal — coba lagi nanti atau pakai PIN',
    );
  });

  it('covers pages that were open when the lock came on, and frees them after the unlock', async () => {
    // The page must be in the body before the mount, since the lock screen makes inert what it
    // finds there when it appears.
    const page = document.createElement('div');
    page.textContent = 'Saldo rahasia';
    document.body.appendChild(page);
    const { store } = await mount();
    expect(page.inert).toBe(true);
    expect(screen.getByTestId('lock-screen').closest('.lock-screen-overlay')).toBeTruthy();
    await typePin('123456', unlocked(store));
    // Nothing in this test takes the lock screen away after the unlock, so it is unmounted by
    // hand; the unmount is what frees the page and removes the overlay.
    cleanup();
    expect(page.inert).toBe(false);
    expect(document.querySelector('.lock-screen-overlay')).toBeNull();
    // The page was added outside the testing library, whose cleanup does not know of it.
    page.remove();
  });

  // The prompt needs both the stored switch and a usable device. The first case lacks the switch;
  // the other two have it and fail on the device.
  it.each([
    ['biometric unlock off', { biometric: false }],
    ['no enrolled biometrics', { biometric: true, fake: { kinds: [] } }],
    ['a device without support', { biometric: true, fake: { supported: false } }],
  ])('with %s there is no button and no prompt', async (_name, options) => {
    const { fake } = await mount(options);
    expect(fake.prompts).toBe(0);
    expect(screen.queryByText('Pakai biometrik')).toBeNull();
  });
});
