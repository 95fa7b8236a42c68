// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBiometricAuthenticator } from '../../platform/biometrics';
import { createFakeBiometrics, type FakeBiometricsOptions } from '../../platform/biometricsFake';
import { createMemoryHistory } from '../../platform/history';
import {
  createMemoryPreferences,
  getPreferences,
  setPreferencesInstance,
} from '../../platform/preferences';
import { createMemorySecureStorage, setSecureStorageInstance } from '../../platform/secureStorage';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { appLockStateProvider, lockAppAtom } from '../appLock/appLockState';
import {
  BIOMETRIC_ENABLED_KEY,
  PIN_HASH_KEY,
  securityServiceProvider,
} from '../appLock/securityService';
import { biometricKindsText, SecuritySettingsScreen } from './SecuritySettingsScreen';

/**
 * One timer turn inside act lets promises that have already settled run their continuations and
 * applies the state updates they cause. An action that awaits several things in a row may need it
 * twice.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => setPreferencesInstance(createMemoryPreferences()));
// appNavigator is shared by the whole test module, so a page left on its stack would still be
// there for the next test. The loop relies on pop returning a falsy value once nothing is left.
afterEach(() => {
  cleanup();
  while (appNavigator.pop()) {
    /* empty the stack */
  }
});

/**
 * Installs the storage and biometric fakes before the security service is read from a fresh store,
 * then renders. The fakes come back to the caller so that a test can read stored entries or change
 * the next biometric answer.
 */
async function mount(options: { pin?: boolean; fake?: FakeBiometricsOptions } = {}) {
  const storage = createMemorySecureStorage();
  setSecureStorageInstance(storage);
  const fake = createFakeBiometrics(options.fake);
  setBiometricAuthenticator(fake);
  const store = createStore();
  // The PIN is set before rendering, so the first load of the screen already finds the lock on.
  if (options.pin) await store.get(securityServiceProvider).setPin('123456');
  const signOut = vi.fn(async () => undefined);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>
        <SecuritySettingsScreen signOut={signOut} />
      </UiHost>
    </Provider>,
  );
  await flush();
  return { store, storage, fake, signOut };
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });
// The create-PIN page is pushed at once and drawn when its code has arrived.
const pinScreenShown = () => screen.findByText('Buat PIN baru');
/**
 * Clicks one keypad button per digit. Creating a PIN takes the same six digits twice, hence the
 * paired calls in the tests.
 */
const typeDigits = (digits: string) => {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
};

describe('biometricKindsText', () => {
  // The second row passes iris first and still expects "sidik jari" in front: the order of the
  // words is fixed by the function, not by the input.
  it.each([
    [['fingerprint', 'face'], 'sidik jari & wajah'],
    [['iris', 'fingerprint'], 'sidik jari & iris'],
    [['other'], 'biometrik'],
  ] as const)('%j → %s', (kinds, text) => expect(biometricKindsText(kinds)).toBe(text));
});

describe('SecuritySettingsScreen', () => {
  it('without a PIN the auto-lock chips take no taps and the device line says offline', async () => {
    await mount();
    expect(switchNamed('Kunci aplikasi (PIN)').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Aktifkan PIN dulu agar kunci otomatis bekerja.')).toBeTruthy();
    // The click does reach the chip; it is the screen's own PIN check that drops it, so
    // aria-pressed stays false.
    fireEvent.click(screen.getByRole('button', { name: '15 menit' }));
    expect(screen.getByRole('button', { name: '15 menit' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(screen.queryByText('Ubah PIN')).toBeNull();
    expect(screen.getByText('web • mode offline')).toBeTruthy();
  });

  it('turns the PIN on through the create-PIN screen, then "15 menit" stores 15', async () => {
    const { storage } = await mount({ fake: { kinds: ['fingerprint', 'face'] } });
    fireEvent.click(switchNamed('Kunci aplikasi (PIN)'));
    // The digit buttons exist only once the lazily loaded page is drawn, so typing has to wait for
    // it.
    await pinScreenShown();
    typeDigits('246810');
    typeDigits('246810');
    // Hashing the PIN is slow on purpose: wait for the switch rather than a fixed time.
    await waitFor(
      () => expect(switchNamed('Kunci aplikasi (PIN)').getAttribute('aria-checked')).toBe('true'),
      { timeout: 10_000 },
    );
    // Only the scheme prefix is matched, which is enough to show that a hash is stored and not the
    // digits.
    expect(storage.entries().get(PIN_HASH_KEY)).toMatch(/^pbkdf2-sha256\$/);
    expect(
      await screen.findByRole('switch', { name: 'Biometrik (sidik jari & wajah)' }),
    ).toBeTruthy();
    // The chip takes taps now because the PIN is on. The pressed state and the stored preference
    // are checked separately, since the first alone would not show that the choice was saved.
    fireEvent.click(screen.getByRole('button', { name: '15 menit' }));
    await flush();
    expect(screen.getByRole('button', { name: '15 menit' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect((await getPreferences()).getInt('auto_lock_minutes')).toBe(15);
  });

  it('"Matikan PIN?" removes the record, turns biometrics off and unlocks', async () => {
    const { store, storage } = await mount({ pin: true });
    // Written straight to storage so that clearing the PIN has an enabled flag to turn off; the
    // flag ends as "0" and is not deleted.
    await storage.write(BIOMETRIC_ENABLED_KEY, '1');
    // Locks the app first. Without this, the final check for an unlocked state would pass even if
    // turning the PIN off unlocked nothing.
    store.set(lockAppAtom);
    fireEvent.click(switchNamed('Kunci aplikasi (PIN)'));
    await flush();
    expect(screen.getByText('Matikan PIN?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Matikan' }));
    await flush();
    await flush();
    expect(storage.entries().has(PIN_HASH_KEY)).toBe(false);
    expect(storage.entries().get(BIOMETRIC_ENABLED_KEY)).toBe('0');
    expect(store.get(appLockStateProvider).locked).toBe(false);
    expect(screen.getByText('Aktifkan PIN dulu agar kunci otomatis bekerja.')).toBeTruthy();
  });

  it('switching biometrics on registers and says "Biometrik aktif"; a refusal keeps it off', async () => {
    const { storage, fake } = await mount({ pin: true });
    fireEvent.click(switchNamed('Biometrik (sidik jari)'));
    await flush();
    await flush();
    expect(screen.getByText('Biometrik aktif')).toBeTruthy();
    expect(storage.entries().get(BIOMETRIC_ENABLED_KEY)).toBe('1');
    expect(switchNamed('Biometrik (sidik jari)').getAttribute('aria-checked')).toBe('true');

    fireEvent.click(switchNamed('Biometrik (sidik jari)'));
    await flush();
    expect(storage.entries().get(BIOMETRIC_ENABLED_KEY)).toBe('0');
    // The fake reads its answer at the time of the call, so the next enrolment is refused. The
    // stored flag goes 1, 0 and then stays 0 through this sequence.
    fake.state.answer = { code: 'NotEnrolled' };
    fireEvent.click(switchNamed('Biometrik (sidik jari)'));
    await flush();
    await flush();
    expect(screen.getByText('Belum ada sidik jari/wajah terdaftar di HP ini')).toBeTruthy();
    expect(storage.entries().get(BIOMETRIC_ENABLED_KEY)).toBe('0');
  });

  it('no enrolled biometrics: no biometric row even with the PIN on', async () => {
    await mount({ pin: true, fake: { kinds: [] } });
    expect(screen.queryByRole('switch', { name: /Biometrik/ })).toBeNull();
    // Shows that the PIN rows are drawn, so the biometric row is absent because of the empty kinds
    // and not because the lock is off or still loading.
    expect(screen.getByText('Ubah PIN')).toBeTruthy();
  });

  it('"Ubah PIN" stores the new PIN and says "PIN diperbarui"', async () => {
    const { store } = await mount({ pin: true });
    fireEvent.click(screen.getByText('Ubah PIN'));
    await pinScreenShown();
    typeDigits('135790');
    typeDigits('135790');
    // The toast comes only after the slow hashing, hence the long time-out.
    expect(await screen.findByText('PIN diperbarui', undefined, { timeout: 10_000 })).toBeTruthy();
    expect(await store.get(securityServiceProvider).verifyPin('135790')).toBe(true);
  });

  it('signs out of this device after asking', async () => {
    const { signOut } = await mount();
    fireEvent.click(screen.getByText('Keluar dari perangkat ini'));
    await flush();
    expect(screen.getByText('Anda harus masuk lagi untuk memakai aplikasi.')).toBeTruthy();
    // A string name must match in full, so this finds the dialog's button and not "Keluar dari
    // perangkat ini".
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await flush();
    expect(signOut).toHaveBeenCalledOnce();
  });
});
