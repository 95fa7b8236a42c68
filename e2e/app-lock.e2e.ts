/*
 * Checks when the app locks itself and by which ways it opens again: the PIN, a biometric prompt,
 * the account password or signing out. The tests create an account, set a PIN through the security
 * screen or the test hooks, then reload the page or fake a pause to bring up the lock. The main
 * shell's presence or absence tells whether the app is open. Reloads also show which state
 * outlives the page, such as a running wait, a cleared PIN or a finished sign-out.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  newAccount,
  openSettingsList,
  passOnboardingWizard,
  signUpToShell,
  withApp,
} from './appSupport';
import { expectAccessible } from './axeSupport';
import { reloadApp } from './support';

// Applies to the whole file: the tests sign up real accounts and cannot start without a backend.
test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');

async function openSecurity(page: Page) {
  await openSettingsList(page);
  await page.getByRole('button', { name: /^Keamanan/ }).click();
  await expect(page.getByRole('heading', { name: 'Keamanan' })).toBeVisible();
}

/**
 * Presses the on-screen keys one after another. There is no confirm button, as the sixth digit
 * submits the PIN. The exact name keeps a key like 1 from matching longer names such as "1 menit".
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Expects the lock to be off, since the same switch asks to turn the PIN off when it is on. The
 * heading is awaited between the two entries so the second one goes to the confirmation step. It
 * ends on the security screen, where the callers carry on.
 */
async function setPinThroughSecurity(page: Page, pin: string) {
  await openSecurity(page);
  await page.getByRole('switch', { name: 'Kunci aplikasi (PIN)' }).click();
  await expect(page.getByRole('heading', { name: 'Buat PIN baru' })).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByRole('heading', { name: 'Konfirmasi PIN' })).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByRole('switch', { name: 'Kunci aplikasi (PIN)' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

/**
 * Pretends the page went to the background or came back.
 */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    // An own property on document hides the browser's real value. It must be configurable, or the
    // second call, with another value, would throw.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    // Changing the property fires nothing by itself, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('a PIN set in the security screen locks the app after a pause and a reload; wrong PINs wait', async ({
  page,
}) => {
  // The test sits through a grace period of about 30 seconds and a keypad wait of up to 35, on top
  // of its other steps.
  test.setTimeout(150_000);
  await signUpToShell(page);
  // The unlock at start happened before the shell showed.
  const unlockedBy = Date.now();
  await setPinThroughSecurity(page, '246810');
  // Sets the auto-lock delay to one minute, which the faked two-minute pause below exceeds.
  await page.getByRole('button', { name: '1 menit' }).click();
  await expect(page.getByRole('button', { name: '1 menit' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The unlock at start holds a 30-second grace; the pause is then dated two minutes back.
  await page.waitForTimeout(Math.max(0, unlockedBy + 31_000 - Date.now()));
  await setVisibility(page, 'hidden');
  // Written after the hidden event, so a pause time stored on that event cannot replace it. The
  // value is 120000 ms back, against a limit of 60000, and uses the app's stored form with the
  // value under v.
  await page.evaluate(() =>
    localStorage.setItem(
      'lunaro.pref.app_paused_at',
      JSON.stringify({ t: 'i', v: Date.now() - 2 * 60_000 }),
    ),
  );
  await setVisibility(page, 'visible');
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Masukkan PIN' })).toBeVisible();
  // The shell is taken out of the page, not just covered by the lock screen.
  await expect(page.getByTestId('main-shell')).toHaveCount(0);

  // Four wrong PINs bring no wait yet; the fifth does. The dots returning to 0 show that an entry
  // was judged, so the next one starts empty.
  for (let i = 0; i < 4; i++) {
    await typePin(page, '000000');
    await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');
  }
  const waitNote = page.getByTestId('lock-screen').getByText(/Terlalu banyak PIN salah/);
  await expect(waitNote).toHaveCount(0);
  await typePin(page, '000000');
  await expect(waitNote).toContainText('Terlalu banyak PIN salah. Coba lagi dalam');

  // The wait survives a reload, and the right PIN is refused while it runs.
  await reloadApp(page);
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await expect(waitNote).toContainText(/Coba lagi dalam \d+ detik/);
  // 2 is the first digit of the right PIN. Its key is disabled, so that PIN cannot even be
  // started.
  await expect(page.getByRole('button', { name: '2', exact: true })).toBeDisabled();

  // The wait runs in real time, so this allows more than the default for the note to go.
  await expect(waitNote).toHaveCount(0, { timeout: 35_000 });
  await typePin(page, '246810');
  await expect(page.getByTestId('main-shell')).toBeVisible();

  // A reload locks at once, although the auto-lock delay is a minute and the app was opened just
  // before.
  await reloadApp(page);
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await typePin(page, '135790');
  await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await typePin(page, '246810');
  await expect(page.getByTestId('main-shell')).toBeVisible();
});

test('biometric unlock through a platform authenticator opens the app after a reload', async ({
  page,
}) => {
  // The virtual authenticator is driven over the DevTools protocol, which Chromium offers. It has
  // to exist before the biometric switch asks for a credential.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport makes it a platform authenticator, like a built-in fingerprint reader.
  // With the user marked as verified and presence simulated, it answers prompts with nobody there.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // WebAuthn takes the host name as the site's identity and refuses an IP address.
  await page.goto(`http://localhost:${process.env.E2E_PORT ?? '4173'}/`);
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const account = newAccount();
  // Signed up step by step, because signUpToShell begins by loading the configured base address
  // and would leave the localhost page opened above.
  expect(await withApp(page, (api, a) => api.signUp(a.email, a.password), account)).toBeTruthy();
  await passOnboardingWizard(page);
  // The PIN comes first: it is what locks the app at the reload below.
  await setPinThroughSecurity(page, '246810');
  const biometric = page.getByRole('switch', { name: 'Biometrik (biometrik)' });
  await biometric.click();
  await expect(page.getByText('Biometrik aktif')).toBeVisible();
  await expect(biometric).toHaveAttribute('aria-checked', 'true');

  // The prompt opens by itself on the lock screen and the authenticator answers it.
  await reloadApp(page);
  // No PIN is typed after the reload, so the shell can show only if the biometric prompt was
  // answered.
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
});

/** A new account, its first wallet and a PIN; back at the lock screen after a reload. */
async function lockedOutAccount(page: Page) {
  // The account is made here and not by signUpToShell, which returns just the user id, while the
  // callers need the email and the password.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const account = newAccount('lupa');
  expect(await withApp(page, (api, a) => api.signUp(a.email, a.password), account)).toBeTruthy();
  await passOnboardingWizard(page);
  // This wallet is the marker the callers look for later, to see that the data outlived the lost
  // PIN.
  await withApp(page, (api) => api.addWallet('Dompet Harian', 'cash'), null);
  // Set through the hook to skip the security screen; the lock appears at the reload that follows.
  await withApp(page, (api) => api.setPin('246810'), null);
  await reloadApp(page);
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  // Five wrong PINs: the keypad now waits, and would go on waiting after every wrong one.
  for (let i = 0; i < 5; i++) {
    await typePin(page, '000000');
    await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');
  }
  await expect(page.getByText(/Terlalu banyak PIN salah/)).toBeVisible();
  // The way out for a forgotten PIN has to work while the keypad is still waiting.
  await page.getByRole('button', { name: 'Lupa PIN?' }).click();
  const panel = page.getByTestId('forgot-pin');
  await expect(panel).toContainText(account.email);
  return { account, panel };
}

test('a forgotten PIN: the account password, checked online, clears it and opens the app', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { account, panel } = await lockedOutAccount(page);
  // A wrong password comes first and must leave the app closed.
  await panel.getByLabel('Kata sandi akun').fill('bukan-sandinya');
  await panel.getByRole('button', { name: 'Hapus PIN dan buka' }).click();
  await expect(panel.getByRole('alert')).toHaveText('Kata sandi salah.');
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  // Taken with the error showing, so the picture and the accessibility check cover the panel in
  // that state.
  await page.screenshot({ path: test.info().outputPath('forgot-pin.png') });
  await expectAccessible(page, 'the forgotten-PIN panel');

  // fill replaces the wrong password, so the field needs no clearing.
  await panel.getByLabel('Kata sandi akun').fill(account.password);
  await panel.getByRole('button', { name: 'Hapus PIN dan buka' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(
    page.getByText('PIN dihapus. Buat PIN baru di Pengaturan › Keamanan bila perlu.'),
  ).toBeVisible();
  // Removing the PIN must leave the data alone. The name may appear more than once in the shell,
  // hence first().
  await expect(page.getByTestId('main-shell').getByText('Dompet Harian').first()).toBeVisible();

  // The PIN is gone: the next start opens the app, and the security screen shows it off.
  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await openSecurity(page);
  await expect(page.getByRole('switch', { name: 'Kunci aplikasi (PIN)' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('a forgotten PIN offline: signing out of this device keeps the data for the same account', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { account, panel } = await lockedOutAccount(page);
  // Cut off before the password is sent. The password is the right one, so the refusal below can
  // come only from the missing connection.
  await page.context().setOffline(true);
  await panel.getByLabel('Kata sandi akun').fill(account.password);
  await panel.getByRole('button', { name: 'Hapus PIN dan buka' }).click();
  await expect(panel.getByRole('alert')).toHaveText(
    'Kata sandi tidak bisa diperiksa tanpa koneksi. Sambungkan HP lalu coba lagi, atau keluar dari perangkat ini.',
  );
  await expect(panel).toContainText('Datamu tetap tersimpan terenkripsi di perangkat ini');
  await panel.getByRole('button', { name: 'Keluar dari perangkat ini' }).click();
  // The confirmation needs the exact name, as "Keluar" is also the start of the button just
  // pressed.
  await panel.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();

  // The sign-in that follows goes through the backend, so the connection must be back first.
  await page.context().setOffline(false);
  await page.getByLabel('Alamat Email').fill(account.email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  // The same account: no wizard, no lock, and the wallet made before is still here.
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await expect(page.getByTestId('main-shell').getByText('Dompet Harian').first()).toBeVisible();
});

test('"Ubah PIN", "Matikan PIN" and "Keluar dari perangkat ini" on the security screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const account = newAccount('keamanan');
  expect(await withApp(page, (api, a) => api.signUp(a.email, a.password), account)).toBeTruthy();
  await passOnboardingWizard(page);
  await setPinThroughSecurity(page, '246810');
  // The device row shows the account's email, which is why this test keeps the account it created.
  await expect(page.getByText(`web • ${account.email}`)).toBeVisible();

  // "Ubah PIN": a mismatch starts over, then the new PIN is the one the lock asks for.
  await page.getByRole('button', { name: 'Ubah PIN' }).click();
  await expect(page.getByRole('heading', { name: 'Buat PIN baru' })).toBeVisible();
  await typePin(page, '111111');
  // The second entry differs from the first, so nothing is saved and the flow returns to its first
  // step.
  await typePin(page, '222222');
  await expect(page.getByRole('heading', { name: 'Buat PIN baru' })).toBeVisible();
  await typePin(page, '135790');
  await expect(page.getByRole('heading', { name: 'Konfirmasi PIN' })).toBeVisible();
  await typePin(page, '135790');
  await expect(page.getByText('PIN diperbarui')).toBeVisible();
  await reloadApp(page);
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  // The old PIN is tried first: it must be refused before the new one opens the app.
  await typePin(page, '246810');
  await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await typePin(page, '135790');
  await expect(page.getByTestId('main-shell')).toBeVisible();

  // "Matikan PIN": asked first; cancelling keeps it, confirming turns the lock and auto-lock off.
  await openSecurity(page);
  const pinSwitch = page.getByRole('switch', { name: 'Kunci aplikasi (PIN)' });
  // The switch does not turn off on the click; it opens a question and stays on until that is
  // confirmed.
  await pinSwitch.click();
  const ask = page.getByRole('dialog', { name: 'Matikan PIN?' });
  await expect(ask).toContainText('Aplikasi tidak lagi dikunci saat dibuka.');
  await ask.getByRole('button', { name: 'Batal' }).click();
  await expect(pinSwitch).toHaveAttribute('aria-checked', 'true');
  await pinSwitch.click();
  await page
    .getByRole('dialog', { name: 'Matikan PIN?' })
    .getByRole('button', { name: 'Matikan' })
    .click();
  await expect(pinSwitch).toHaveAttribute('aria-checked', 'false');
  // Without a PIN there is nothing to change, so the button goes away.
  await expect(page.getByRole('button', { name: 'Ubah PIN' })).toHaveCount(0);
  await expect(page.getByText('Aktifkan PIN dulu agar kunci otomatis bekerja.')).toBeVisible();
  // The reload shows that the lock is off in storage too, not just on the screen.
  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);

  // "Keluar dari perangkat ini": asked first, then the sign-in screen.
  await openSecurity(page);
  await page.getByRole('button', { name: 'Keluar dari perangkat ini' }).click();
  const leave = page.getByRole('dialog', { name: 'Keluar dari perangkat ini?' });
  await expect(leave).toContainText('Anda harus masuk lagi untuk memakai aplikasi.');
  await leave.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByRole('heading', { name: 'Keamanan' })).toBeVisible();
  await page.getByRole('button', { name: 'Keluar dari perangkat ini' }).click();
  await page
    .getByRole('dialog', { name: 'Keluar dari perangkat ini?' })
    .getByRole('button', { name: 'Keluar', exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  // The security page was open over the shell, so signing out has to close the stacked pages as
  // well.
  await expect(page.locator('.lu-route-page')).toHaveCount(0);
  // After a reload the sign-in screen must come back, which shows that the session itself ended.
  await reloadApp(page);
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
});
