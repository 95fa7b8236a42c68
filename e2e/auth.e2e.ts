/*
 * Walks through the account journeys as a user would: sign-up with a mailed code, sign-out and
 * sign-in, and password recovery through a mailed link. One backend, started before the tests and
 * closed after them, serves the whole run. Each test's browser context is routed to it before a
 * page loads, and the tests read codes and links from that same backend's mailbox. A fresh address
 * per test keeps their accounts and mails apart.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Backend } from '../backend/server.ts';
import { startBackend } from '../backend/server.ts';
import { defaultRateLimits } from '../backend/settings.ts';
import {
  passOnboardingWizard,
  routeToOwnBackend,
  signOutThroughButton,
  withApp,
} from './appSupport';

// The shared test backend confirms new addresses at once. These journeys need the mailed code
// and links, so they run against a backend of their own that keeps the confirmation step; the
// app's calls to the shared one are passed on to it.
const sharedBackend = process.env.E2E_BACKEND_URL ?? '';
/**
 * Used both as the origin the backend accepts and as the start of its mailed links, so it must
 * match the address the app is served from.
 */
const appOrigin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;

let backend: Backend;
const shots = process.env.UI_SCREENSHOT_DIR ?? tmpdir();

test.beforeAll(async () => {
  // A backend of its own applies every migration first, which takes a while on a busy machine.
  test.setTimeout(120_000);
  // Shared by the five limits below: a thousand requests a minute. Limits not named there keep
  // their defaults.
  const lenient = { max: 1000, windowMs: 60_000 };
  backend = await startBackend({
    appOrigins: [appOrigin],
    siteUrl: `${appOrigin}/`,
    log: () => undefined,
    // Sign-up and recovery mails of one address follow each other within seconds here.
    rateLimits: {
      ...defaultRateLimits,
      mailPerAddress: lenient,
      mailPerClient: lenient,
      signInPerClient: lenient,
      signUpPerClient: lenient,
      verifyPerClient: lenient,
    },
  });
});

test.afterAll(async () => {
  // Optional because the hook also runs when the start failed and nothing was assigned.
  await backend?.close();
});

async function useOwnBackend(context: BrowserContext) {
  // The backend is handed over as a function, so it is looked up when needed and not copied at
  // set-up.
  await routeToOwnBackend(context, sharedBackend, () => backend);
}

function newAccount() {
  // Time plus a random number, so that repeated runs and tests starting in the same millisecond do
  // not share an address.
  const id = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  return { email: `warga${id}@contoh.id`, password: 'Rahasia123', name: 'Sari Dewi' };
}

/** The newest mail to `email` in the backend's dev mailbox. */
async function latestMail(email: string) {
  const res = await fetch(`${backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const mails = (await res.json()) as { kind: string; code: string; link: string | null }[];
  // Takes the list to be newest first; undefined when no mail has gone to the address, which is
  // why callers use `?.` or `!`.
  return mails[0];
}

/**
 * Expects the sign-in form to be showing already and does not wait for an outcome, so it serves
 * refused and accepted attempts alike. Filling replaces what an earlier attempt left in the
 * fields.
 */
async function signInWithPassword(page: Page, email: string, password: string) {
  await page.getByLabel('Alamat Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
}

test.beforeEach(async ({ context }) => {
  // Skipping ends the set-up here, so no routes are installed for an empty backend address.
  test.skip(sharedBackend === '', 'the test build has no backend');
  await useOwnBackend(context);
});

test('a newcomer signs up, confirms the mailed code and reaches the main screen; signs out and in again', async ({
  page,
}) => {
  const { email, password, name } = newAccount();
  await page.goto('/');
  // This build has no Google client id.
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Login Google belum diaktifkan di server. Hubungi pengembang.',
  );
  await page.getByRole('radio', { name: 'Buat Akun' }).click();
  await page.getByLabel('Nama Lengkap').fill(name);
  await page.getByLabel('Alamat Email').fill(email);
  // Exact, because "Ulangi Kata Sandi" on the same form contains this label and a loose match
  // would find both fields.
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await expect(page.getByTestId('password-strength')).toContainText('Baik');
  await page.getByLabel('Ulangi Kata Sandi').fill(password);
  // Sent on purpose without the consent box ticked. The form must refuse, name the reason and keep
  // what was typed, as the second attempt below ticks the box and fills in nothing else.
  await page.getByRole('button', { name: 'Daftar Akun Baru' }).click();
  await expect(page.getByText('Setujui syarat dan kebijakan privasi')).toBeVisible();
  await page.screenshot({ path: join(shots, 'lunaro-sign-up.png'), fullPage: true });
  await page.getByLabel('Saya menyetujui Syarat Layanan dan Kebijakan Privasi').check();
  await page.getByRole('button', { name: 'Daftar Akun Baru' }).click();

  await expect(page.getByRole('heading', { name: 'Cek email kamu' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await page.screenshot({ path: join(shots, 'lunaro-verify-code.png') });
  const mail = await latestMail(email);
  expect(mail?.kind).toBe('signup');
  // Filling in the complete code is enough; the confirmation follows without a button.
  await page.getByLabel('Kode verifikasi').fill(mail!.code);

  await expect(page.getByText('Email terverifikasi')).toBeVisible();
  await expect(page.getByText(`Selamat datang, ${name}!`, { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Mulai memakai' }).click();
  await passOnboardingWizard(page);

  await signOutThroughButton(page);
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  // A wrong password for an existing account. The refusal must leave the form usable, since the
  // right password is entered in it next.
  await signInWithPassword(page, email, 'SalahSekali1');
  await expect(page.getByRole('alert')).toHaveText('Email atau kata sandi salah.');
  await page.screenshot({ path: join(shots, 'lunaro-sign-in.png') });
  await signInWithPassword(page, email, password);
  await expect(page.getByText('Berhasil masuk, selamat datang!')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toBeVisible();
});

test('a user recovers the password through the mailed link and signs in with the new one', async ({
  page,
}) => {
  const { email, password } = newAccount();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  // An account waiting for its code: signing in with the password leads to the code screen.
  await withApp(page, (api, a) => api.signUp(a.email, a.password), { email, password });
  // The address is not confirmed yet, so the right password leads to the code screen and not into
  // the app.
  await signInWithPassword(page, email, password);
  await expect(page.getByRole('heading', { name: 'Cek email kamu' })).toBeVisible();
  await page.getByLabel('Kode verifikasi').fill((await latestMail(email))!.code);
  await page.getByRole('button', { name: 'Lewati' }).click();
  await passOnboardingWizard(page);
  await signOutThroughButton(page);

  await page.getByRole('button', { name: 'Lupa sandi?' }).click();
  // An address without an @ must be turned down by the form; the corrected one then goes through
  // in the same dialog.
  await page.getByLabel('Email', { exact: true }).fill('tanpa-at.contoh.id');
  await page.getByRole('button', { name: 'Kirim tautan' }).click();
  await expect(page.getByText('Format email belum benar')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Kirim tautan' }).click();
  // Waiting for this notice before reading the mailbox matters: until the recovery mail is there,
  // the newest mail is still the sign-up one.
  await expect(page.getByText(`Tautan dikirim ke ${email}`)).toBeVisible();

  const mail = await latestMail(email);
  expect(mail?.kind).toBe('recovery');
  // The link must lead back to the app's callback path with a code in its query; the doubled
  // backslash makes the question mark a literal one.
  expect(mail?.link).toMatch(new RegExp(`^${appOrigin}/auth-callback\\?code=`));
  // Opened in the same page that asked for it, because the verifier belonging to the code is kept
  // on that device.
  await page.goto(mail!.link!);
  await expect(page.getByRole('heading', { name: 'Buat kata sandi baru' })).toBeVisible();
  // The code must be gone from the address bar once it has been used, so a reload does not present
  // it again.
  await expect(page).toHaveURL(`${appOrigin}/`);
  await page.getByLabel('Kata sandi baru', { exact: true }).fill('BaruSekali9');
  // Differs from the first field in its last character, 8 against 9. The form must stay open, as
  // just this field is corrected before the second attempt.
  await page.getByLabel('Ulangi kata sandi baru').fill('BaruSekali8');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Kata sandi tidak sama')).toBeVisible();
  await page.getByLabel('Ulangi kata sandi baru').fill('BaruSekali9');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Kata sandi diubah')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toBeVisible();

  await signOutThroughButton(page);
  // A new sign-in shows that the backend itself took the new password; the session from the link
  // would have reached the main screen either way. The wizard was passed earlier and is not
  // expected again.
  await signInWithPassword(page, email, 'BaruSekali9');
  await expect(page.getByTestId('main-shell')).toBeVisible();
});
