/*
 * Checks the Indonesian messages a user gets when a mail is asked for too soon, a link is already
 * spent, or a code is wrong or replaced. Two backends start once for the whole run, and the
 * variable `backend` says which of them the current test talks to. The routing set up before each
 * test and the mailbox reader both look at that variable when they are used, so a test must assign
 * it before it loads the page. Accounts are made with new addresses, since the backends and their
 * mailboxes are shared between the tests.
 */
import { expect, test, type BrowserContext } from '@playwright/test';
import type { Backend } from '../backend/server.ts';
import { startBackend } from '../backend/server.ts';
import { defaultRateLimits } from '../backend/settings.ts';
import {
  passOnboardingWizard,
  routeToOwnBackend,
  signOutThroughButton,
  withApp,
} from './appSupport';

// These journeys need the backend's mail limits and links, so they run against backends of
// their own (one with the real limits, one lenient); the app's calls to the shared one are
// passed on to the one the test picked.
const sharedBackend = process.env.E2E_BACKEND_URL ?? '';
const appOrigin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;
/**
 * Keeps the default limits, so a second mail to one address soon after the first is refused.
 */
let strict: Backend;
let lenient: Backend;
/**
 * Empty at the start of each test, so a choice made by an earlier test cannot leak into the next.
 */
let backend: Backend | undefined;

test.beforeAll(async () => {
  // A backend of its own applies every migration first, which takes a while on a busy machine.
  test.setTimeout(120_000);
  const common = { appOrigins: [appOrigin], siteUrl: `${appOrigin}/`, log: () => undefined };
  // A thousand mails a minute, far more than these journeys send.
  const loose = { max: 1000, windowMs: 60_000 };
  strict = await startBackend(common);
  // The defaults are spread first and the two mail limits override them; the other limits stay as
  // they are by default.
  lenient = await startBackend({
    ...common,
    rateLimits: { ...defaultRateLimits, mailPerAddress: loose, mailPerClient: loose },
  });
});

test.afterAll(async () => {
  // If starting failed, this hook still runs with the variables unset, and the optional calls keep
  // a second error from covering the first.
  await strict?.close();
  await lenient?.close();
});

async function useOwnBackend(context: BrowserContext) {
  // Passes a function, not the backend itself, because the routes are installed before the test
  // has picked one.
  await routeToOwnBackend(context, sharedBackend, () => {
    if (!backend) throw new Error('the test picks its backend before the app calls one');
    return backend;
  });
}

/**
 * Relies on the mailbox listing the newest mail first, and gives undefined when there is none.
 * Call it after the page has confirmed the sending, or it may return the mail before.
 */
async function latestMail(email: string) {
  const res = await fetch(`${backend!.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const mails = (await res.json()) as { kind: string; code: string; link: string | null }[];
  return mails[0];
}

/**
 * The random part keeps two addresses made within the same millisecond apart.
 */
const newEmail = () => `warga${Date.now()}${Math.floor(Math.random() * 1e6)}@contoh.id`;

test.beforeEach(async ({ context }) => {
  test.skip(sharedBackend === '', 'the test build has no backend');
  backend = undefined;
  await useOwnBackend(context);
});

test('a recovery asked for too soon after the sign-up mail says so in Indonesian', async ({
  page,
}) => {
  backend = strict;
  const email = newEmail();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  // Signing up through the app's own interface sends the first mail without filling in the form;
  // that mail starts the wait which the recovery request then runs into.
  await withApp(page, (api, a) => api.signUp(a, 'Rahasia123'), email);
  await page.getByRole('button', { name: 'Lupa sandi?' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Kirim tautan' }).click();
  const alert = page.getByRole('alert');
  // The seconds left depend on how fast the test got here, so the pattern accepts a number of any
  // length.
  await expect(alert).toHaveText(/^Demi keamanan, tunggu \d+ detik sebelum meminta lagi\.$/);
  await expect(page.getByText(/For security purposes/)).toHaveCount(0);
});

test('a used e-mail link lands on the sign-in screen with the reason', async ({ page }) => {
  backend = lenient;
  const email = newEmail();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  await withApp(page, (api, a) => api.signUp(a, 'Rahasia123'), email);
  // The sign-up mail's code confirms the address, so recovery may send its link later.
  const signUpMail = await latestMail(email);
  expect(signUpMail?.kind).toBe('signup');
  await page.getByLabel('Alamat Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill('Rahasia123');
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  // No button follows: a complete code is checked as soon as it is filled in.
  await page.getByLabel('Kode verifikasi').fill(signUpMail!.code);
  await page.getByRole('button', { name: 'Lewati' }).click();
  await passOnboardingWizard(page);
  await signOutThroughButton(page);

  // Opened once, the recovery link signs in; opened again it is spent.
  await page.getByRole('button', { name: 'Lupa sandi?' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Kirim tautan' }).click();
  await expect(page.getByText(`Tautan dikirim ke ${email}`)).toBeVisible();
  const link = (await latestMail(email))!.link!;
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Buat kata sandi baru' })).toBeVisible();
  // The first opening left a session behind. Without this sign-out, the second opening would start
  // signed in and the sign-in screen would not be what it lands on.
  await withApp(page, (api) => api.signOut(), null);

  await page.goto(link);
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Tautan sudah tidak berlaku. Minta kode atau tautan baru.',
  );
});

test('a new account after a failed sign-in: no field is marked before a try, and a mistyped code is not called expired', async ({
  page,
}) => {
  backend = lenient;
  const email = newEmail();
  await page.goto('/');
  // No account has this address yet, so the attempt must fail. The address and password stay in
  // the form and are not typed again for the sign-up below.
  await page.getByLabel('Alamat Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill('Rahasia123');
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
  await expect(page.getByRole('alert')).toHaveText('Email atau kata sandi salah.');

  await page.getByRole('radio', { name: 'Buat Akun' }).click();
  await expect(page.getByLabel('Nama Lengkap')).toBeVisible();
  await expect(page.getByText('Isi nama lengkap')).toHaveCount(0);
  // Exact, because a loose match ignores case and would also find the field's label "Ulangi Kata
  // Sandi".
  await expect(page.getByText('Ulangi kata sandi', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Nama Lengkap')).not.toHaveAttribute('aria-invalid', 'true');
  await page.getByLabel('Nama Lengkap').fill('Sari Dewi');
  await page.getByLabel('Ulangi Kata Sandi').fill('Rahasia123');
  await page.getByLabel('Saya menyetujui Syarat Layanan dan Kebijakan Privasi').check();
  await page.getByRole('button', { name: 'Daftar Akun Baru' }).click();
  await expect(page.getByRole('heading', { name: 'Cek email kamu' })).toBeVisible();

  const first = (await latestMail(email))!.code;
  const code = page.getByLabel('Kode verifikasi');
  // Picks a code sure to be wrong: "000000", unless that happens to be the real one, and then
  // "111111".
  await code.fill(first === '000000' ? '111111' : '000000');
  await expect(page.getByText('Kode belum benar. Periksa 6 angka di email terbaru.')).toBeVisible();

  await page.getByRole('button', { name: 'Kirim ulang kode' }).click();
  await expect(page.getByText(`Kode baru sudah dikirim ke ${email}`)).toBeVisible();
  const second = (await latestMail(email))!.code;
  // Two codes drawn separately can turn out equal; the old one would then be accepted, so the
  // check for the expired message is left out.
  if (second !== first) {
    // The first mail's code was right once; a newer mail replaced it.
    await code.fill(first);
    await expect(
      page.getByText('Kode sudah kedaluwarsa. Kirim ulang kode baru, ya.'),
    ).toBeVisible();
  }
  await code.fill(second);
  await expect(page.getByText('Email terverifikasi')).toBeVisible();
});
