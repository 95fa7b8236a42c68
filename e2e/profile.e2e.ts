/*
 * Drives the app in a browser against a real backend, following accounts through profile edits, a
 * password change, sign-out and deletion. What a user enters is checked in two places: on the
 * screens and in the preferences stored on the device. Steps inside a test build on each other, so
 * a password, nickname or photo set early is what later steps look for. Each test makes its own
 * account, and the small helpers below only submit or navigate, leaving the verdict to the caller.
 */
import { expect, test, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import {
  newAccount,
  openSettingsList,
  reachShellAfterSignIn,
  signOutThroughButton,
  signUpToShell,
  storedPreference,
  withApp,
} from './appSupport';
import { expectAccessible } from './axeSupport';

// Skips the whole file, so the last test can read the same variable with a non-null assertion.
test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');

/** A small red PNG, as a photo the picker can decode and scale. */
function redPng(width = 8, height = 8): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data, so the two are taken from different buffers. The empty IEND chunk
  // has length 0 and is still 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width and height are big-endian, as PNG requires. The five bytes after them declare 8-bit RGB
  // without interlacing, which is why a pixel below takes three bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, and the fill colour repeats over the
  // rest. A width of 8 gives 1 + 24 = 25 bytes, so 8 rows make 200 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([220, 30, 30])),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The signature must come first and the chunks in this order. IDAT needs a zlib stream, which
  // deflateSync writes; a raw deflate stream would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Only submits the form and does not wait for an outcome, so it serves refused and accepted
 * sign-ins alike. The caller must check for the alert or the shell next.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Alamat Email').fill(email);
  // Label matching is by substring unless exact is set, and "Ulangi Kata Sandi" on the sign-up
  // form contains this label too.
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
}

/**
 * Needs the signed-in shell on screen. It goes through the home tab first because the profile
 * button is pressed from there.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
}

test('a user sets a nickname and photo, signs out and in, changes the password and deletes the account', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { email, password } = newAccount('profil');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  // Signs up with an e-mail and password only. No name is given, so the hub has just the address
  // to take one from.
  await withApp(page, (api, a) => api.signUp(a.email, a.password), { email, password });
  await reachShellAfterSignIn(page);

  // Greeted by the e-mail's name until a nickname is set.
  await openProfile(page);
  await expect(page.getByTestId('hub-name')).toHaveText(
    email.charAt(0).toUpperCase() + email.slice(1, email.indexOf('@')),
  );
  await page.getByRole('button', { name: 'Edit profil' }).click();
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  // The padding tests trimming. Text assertions on the hub ignore surrounding spaces, so it is the
  // strict comparison of the stored nickname after sign-out that proves it.
  await page.getByLabel('Nama panggilan').fill('  Budi  ');
  // A phone number takes no letters; a blank full name is not saved.
  await page.getByLabel('Nomor HP').pressSequentially('0812 34x56');
  // The keys were sent one by one: the x is dropped, while the space stays.
  await expect(page.getByLabel('Nomor HP')).toHaveValue('0812 3456');
  await page.getByRole('button', { name: 'Simpan perubahan' }).click();
  await expect(page.getByRole('alert')).toHaveText('Isi nama lengkap');
  await page.getByLabel('Nama lengkap').fill('Budi Santoso');
  // The wait starts before the click, or the event could fire with nobody listening. Awaiting it
  // here would hang, since the click that causes it comes later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih foto' }).click();
  await (await chooser).setFiles({ name: 'wajah.png', mimeType: 'image/png', buffer: redPng() });
  await expect(page.getByText('Foto profil diperbarui')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto profil' })).toBeVisible();
  // The remove button goes with having a photo; the second test expects none for an account
  // without one.
  await expect(page.getByRole('button', { name: 'Hapus', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Simpan perubahan' }).click();
  await expect(page.getByText('Profil disimpan')).toBeVisible();
  // The nickname wins over the full name: "Budi" is shown, not "Budi Santoso".
  await expect(page.getByTestId('hub-name')).toHaveText('Budi');
  expect(await storedPreference(page, 'profile_phone')).toBe('0812 3456');

  // Signing out keeps the profile on this device.
  await signOutThroughButton(page);
  expect(await storedPreference(page, 'profile_nickname')).toBe('Budi');
  await signIn(page, email, password);
  await reachShellAfterSignIn(page);

  await openProfile(page);
  await expect(page.getByTestId('hub-name')).toHaveText('Budi');
  await expect(page.getByRole('img', { name: 'Foto profil' })).toBeVisible();
  await openSettingsList(page);
  await page.getByRole('button', { name: 'Ubah kata sandi' }).click();
  // Both new passwords are valid and equal, so the empty current password is the only thing left
  // to complain about.
  await page.getByLabel('Kata sandi baru', { exact: true }).fill('BaruSekali9');
  await page.getByLabel('Ulangi kata sandi baru').fill('BaruSekali9');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Isi kata sandi saat ini')).toBeVisible();
  // The backend checks the current password before it changes anything.
  await page.getByLabel('Kata sandi saat ini').fill('bukan-sandinya');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Gagal: Kata sandi saat ini salah.')).toBeVisible();
  await page.getByLabel('Kata sandi saat ini').fill(password);
  // "pendek1" has 7 characters, one below the minimum. The repeat field still holds the earlier
  // value, so the two differ as well, but only the length message is asked for.
  await page.getByLabel('Kata sandi baru', { exact: true }).fill('pendek1');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Minimal 8 karakter')).toBeVisible();
  await page.getByLabel('Kata sandi baru', { exact: true }).fill('BaruSekali9');
  // The new password is long enough again and differs from its repeat only in the last digit,
  // which isolates the mismatch rule.
  await page.getByLabel('Ulangi kata sandi baru').fill('BaruSekali8');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Kata sandi tidak sama')).toBeVisible();
  await page.getByLabel('Ulangi kata sandi baru').fill('BaruSekali9');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Kata sandi diubah')).toBeVisible();

  await signOutThroughButton(page);
  // The old password must fail before the new one is tried, which shows that the change replaced
  // it rather than adding a second valid password.
  await signIn(page, email, password);
  await expect(page.getByRole('alert')).toHaveText('Email atau kata sandi salah.');
  await signIn(page, email, 'BaruSekali9');
  await reachShellAfterSignIn(page);
  // Gives the account a wallet, so that the count of 0 after deletion proves a removal and not
  // just an empty start.
  await withApp(page, (api) => api.addWallet('Dompet Hapus', 'cash'), null);

  await openSettingsList(page);
  await page.getByRole('button', { name: 'Hapus akun' }).click();
  const confirm = page.getByLabel('Ketik HAPUS untuk konfirmasi');
  const deleteButton = page.getByRole('button', { name: 'Hapus akun dan semua data' });
  // The confirmation word is case-sensitive but may have spaces around it: " hapus " keeps the
  // button disabled, " HAPUS " enables it.
  await confirm.fill(' hapus ');
  await expect(deleteButton).toBeDisabled();
  await confirm.fill(' HAPUS ');
  await expect(deleteButton).toBeEnabled();
  await deleteButton.click();
  await expect(page.getByText('Akun dan seluruh data berhasil dihapus.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  // Read only after the sign-in screen is back, when the deletion has finished. Unlike signing
  // out, which kept the nickname, deletion must also clear the preferences on the device.
  expect(await withApp(page, (api) => api.rowCount('wallets'), null)).toBe(0);
  expect(await storedPreference(page, 'profile_nickname')).toBeNull();
  expect(await storedPreference(page, 'profile_phone')).toBeNull();

  // Uses the password that was valid last, so a refusal means the account itself is gone.
  await signIn(page, email, 'BaruSekali9');
  await expect(page.getByRole('alert')).toHaveText('Email atau kata sandi salah.');
});

// An ordinary sign-out leaves the first profile stored on the device, as the test above shows.
// This one starts a different account while such leftovers can exist.
test('the next user to sign in on this device meets none of the first user’s profile', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signUpToShell(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit profil' }).click();
  await page.getByLabel('Nama lengkap').fill('Andi Wijaya');
  await page.getByLabel('Nama panggilan').fill('Andi');
  await page.getByLabel('Nomor HP').fill('0812 1111');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih foto' }).click();
  await (await chooser).setFiles({ name: 'andi.png', mimeType: 'image/png', buffer: redPng() });
  await expect(page.getByText('Foto profil diperbarui')).toBeVisible();
  await page.getByRole('button', { name: 'Simpan perubahan' }).click();
  await expect(page.getByTestId('hub-name')).toHaveText('Andi');
  await page.goBack();
  await expect(
    page.getByTestId('home-screen').getByText('Halo, Andi', { exact: true }),
  ).toBeVisible();
  await signOutThroughButton(page);

  // The next person signs up on the same device, with a name of their own.
  const next = newAccount('siti');
  await page.getByRole('radio', { name: 'Buat Akun' }).click();
  await page.getByLabel('Nama Lengkap').fill('Siti Rahma');
  await page.getByLabel('Alamat Email').fill(next.email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(next.password);
  await page.getByLabel('Ulangi Kata Sandi').fill(next.password);
  await page.getByLabel('Saya menyetujui Syarat Layanan dan Kebijakan Privasi').check();
  await page.getByRole('button', { name: 'Daftar Akun Baru' }).click();
  await reachShellAfterSignIn(page);

  // With no nickname, the greeting uses the full name from sign-up. Together with the first test
  // the order is nickname, full name, then the e-mail's name.
  await expect(
    page.getByTestId('home-screen').getByText('Halo, Siti Rahma', { exact: true }),
  ).toBeVisible();
  await openProfile(page);
  await expect(page.getByTestId('hub-name')).toHaveText('Siti Rahma');
  // An absence check passes at once on a screen that is not drawn yet, so it comes after the wait
  // for the hub's name.
  await expect(page.getByRole('img', { name: 'Foto profil' })).toHaveCount(0);
  await expect(page.getByTestId('profile-avatar')).toHaveText('S');
  await page.getByRole('button', { name: 'Edit profil' }).click();
  await expect(page.getByLabel('Nama lengkap')).toHaveValue('Siti Rahma');
  await expect(page.getByLabel('Nama panggilan')).toHaveValue('');
  await expect(page.getByLabel('Nomor HP')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Hapus', exact: true })).toHaveCount(0);
});

// Each screen's heading or opening helper is awaited before its scan, since a scan during
// navigation could examine the previous screen.
test('the profile and account screens pass axe with no serious finding', async ({ page }) => {
  await signUpToShell(page);
  await openProfile(page);
  await expectAccessible(page, 'profile');
  await page.getByRole('button', { name: 'Edit profil', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit profil' })).toBeVisible();
  await expectAccessible(page, 'Edit profil');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
  await page.goBack();
  await openSettingsList(page);
  await expectAccessible(page, 'settings list');
  // Row and heading share one label, so a single name drives both. Waiting for the list's heading
  // after going back keeps the next click from landing on the page being left.
  for (const name of ['Ubah kata sandi', 'Hapus akun']) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await expectAccessible(page, name);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
  }
});

test('signing out ends the session here within 4 s when the backend does not answer', async ({
  page,
}) => {
  await signUpToShell(page);
  // The block is installed after sign-up, which needs a working backend. The slash added to the
  // prefix keeps a longer port or host that begins the same from matching.
  const backendUrl = process.env.E2E_BACKEND_URL!;
  // Requests to the backend are held without an answer, as over a dead connection.
  await page.context().route(
    (url) => url.href.startsWith(`${backendUrl}/`),
    () => undefined,
  );
  await openSettingsList(page);
  // The clock starts once the settings list is open, so reaching it does not count.
  const started = Date.now();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  // The button in the list and the one that confirms have the same name, hence the search inside
  // the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(page.getByText('Keluar dari akun...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible({
    timeout: 8000,
  });
  // The measured time includes the clicks, the dialog and rendering, so the bound lies above the 4
  // s wait. The visibility timeout is longer still: a sign-out taking 7 s gets past that wait and
  // fails here with its actual duration.
  expect(Date.now() - started).toBeLessThan(6500);
});
