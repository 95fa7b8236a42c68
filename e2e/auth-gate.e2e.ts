import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type Backend } from '../backend/server.ts';
import {
  newAccount,
  recordExpense,
  routeToOwnBackend,
  signOutThroughButton,
  storedPreference,
  syncFromStatusLine,
  withApp,
} from './appSupport';

const backendUrl = process.env.E2E_BACKEND_URL ?? '';
const shots = process.env.UI_SCREENSHOT_DIR ?? tmpdir();
const PIN = '246810';

test.skip(backendUrl === '', 'the test build has no backend');

type Account = { email: string; password: string };

/**
 * A fresh account on this page's device, on the main shell. A wallet made before the first
 * sign-in becomes the account's, and a user who already has wallets is not sent through the
 * first-run wizard: these journeys are about the gate, not the wizard.
 */
async function enterWithWallet(page: Page, account: Account, wallet: string): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  await withApp(page, (api, name) => api.entry.addWallet(name, 'cash', 'IDR'), wallet);
  const userId = await withApp(page, (api, a) => api.signUp(a.email, a.password), account);
  expect(userId).toBeTruthy();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  return userId!;
}

async function signInWithPassword(page: Page, { email, password }: Account) {
  await page.getByLabel('Alamat Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** The newest mail to `email` in the test backend's dev mailbox. */
async function latestMail(email: string) {
  const res = await fetch(`${backendUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const mails = (await res.json()) as { kind: string; link: string | null }[];
  return mails[0];
}

test('a recovery link opened while the app is locked shows the new-password screen before the lock', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const account = newAccount('pulih');
  await enterWithWallet(page, account, 'Dompet Tunai');
  await withApp(page, (api, pin) => api.setPin(pin), PIN);
  await signOutThroughButton(page);

  // Whoever forgot the password is signed out; the link is asked for on this device, which
  // keeps the code's verifier until the link is opened (any new session would void it).
  await page.getByRole('button', { name: 'Lupa sandi?' }).click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByRole('button', { name: 'Kirim tautan' }).click();
  await expect(page.getByText(`Tautan dikirim ke ${account.email}`)).toBeVisible();

  // Opening the link starts the app, and with a PIN set it starts locked.
  const mail = await latestMail(account.email);
  expect(mail?.kind).toBe('recovery');
  await page.goto(mail!.link!);
  await expect(page.getByRole('heading', { name: 'Buat kata sandi baru' })).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await page.screenshot({ path: join(shots, 'lunaro-gate-recovery-locked.png') });
  await page.getByLabel('Kata sandi baru', { exact: true }).fill('BaruSekali9');
  await page.getByLabel('Ulangi kata sandi baru').fill('BaruSekali9');
  await page.getByRole('button', { name: 'Simpan kata sandi' }).click();
  await expect(page.getByText('Kata sandi diubah')).toBeVisible();

  // The password is new, the lock still holds: the PIN opens the app.
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Masukkan PIN' })).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  await typePin(page, PIN);
  await expect(page.getByTestId('main-shell')).toBeVisible();

  await signOutThroughButton(page);
  await signInWithPassword(page, account);
  await expect(page.getByRole('alert')).toHaveText('Email atau kata sandi salah.');
  await signInWithPassword(page, { ...account, password: 'BaruSekali9' });
  await expect(page.getByTestId('main-shell')).toBeVisible();
});

test('another account signing in on this device replaces the local data with its own synced rows', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // Budi's rows reach the backend from a device of his own.
  const budi = newAccount('budi');
  const phone = await browser.newContext();
  const phonePage = await phone.newPage();
  const budiId = await enterWithWallet(phonePage, budi, 'Dompet Budi');
  await recordExpense(phonePage, '18000', 'Sate Budi');
  await syncFromStatusLine(phonePage);
  await phone.close();

  // Ani writes and syncs on the shared tablet, then signs out.
  const tablet = await browser.newContext();
  const page = await tablet.newPage();
  await enterWithWallet(page, newAccount('ani'), 'Dompet Ani');
  await recordExpense(page, '27500', 'Bakso Ani');
  await syncFromStatusLine(page);
  await signOutThroughButton(page);

  // The backend answers Budi's first rows only once the preparing page has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.href.startsWith(`${backendUrl}/rest/v1/`),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await signInWithPassword(page, budi);
  await expect(page.getByText('Menyiapkan data akun...')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  await page.screenshot({ path: join(shots, 'lunaro-gate-preparing.png') });
  release();

  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByText('Menyiapkan data akun...')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const rows = page.getByTestId('transaction-list').locator('.tx-row');
  await expect(rows.filter({ hasText: 'Sate Budi' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Bakso Ani' })).toHaveCount(0);
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  expect(ledger.wallets.map((w) => w.name)).toEqual(['Dompet Budi']);
  expect(ledger.transactions.map((t) => t.notes)).toEqual(['Sate Budi']);
  expect(await storedPreference(page, 'last_logged_in_user_id')).toBe(budiId);
  await tablet.close();
});

test.describe('with a backend that keeps the confirmation step', () => {
  // The shared test backend confirms new addresses at once; this journey needs the mailed
  // link, so the app's calls to the shared backend are passed on to one of its own.
  const appOrigin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;
  let own: Backend;

  test.beforeAll(async () => {
    // A backend of its own applies every migration first, which takes a while on a busy machine.
    test.setTimeout(120_000);
    own = await startBackend({ appOrigins: [appOrigin], siteUrl: `${appOrigin}/`, log: () => {} });
  });
  test.afterAll(async () => {
    await own?.close();
  });

  async function useOwnBackend(context: BrowserContext) {
    await routeToOwnBackend(context, backendUrl, () => own);
  }

  test('the confirmation link of an address typed in capitals leads to the welcome', async ({
    context,
    page,
  }) => {
    await useOwnBackend(context);
    const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    const typed = `Sari.Dewi${stamp}@Contoh.ID`;
    await page.goto('/');
    await page.getByRole('radio', { name: 'Buat Akun' }).click();
    await page.getByLabel('Nama Lengkap').fill('Sari Dewi');
    await page.getByLabel('Alamat Email').fill(typed);
    await page.getByLabel('Kata Sandi', { exact: true }).fill('Rahasia123');
    await page.getByLabel('Ulangi Kata Sandi').fill('Rahasia123');
    await page.getByLabel('Saya menyetujui Syarat Layanan dan Kebijakan Privasi').check();
    await page.getByRole('button', { name: 'Daftar Akun Baru' }).click();
    await expect(page.getByRole('heading', { name: 'Cek email kamu' })).toBeVisible();
    await expect(page.getByText(typed)).toBeVisible();

    // The backend keeps the address in small letters; the session comes back with those.
    const res = await fetch(`${own.url}/dev/mailbox?email=${encodeURIComponent(typed)}`);
    const [mail] = (await res.json()) as { kind: string; link: string | null }[];
    expect(mail?.kind).toBe('signup');
    await page.goto(mail!.link!);
    await expect(page.getByText('Email terverifikasi')).toBeVisible();
    await expect(page.getByText('Selamat datang, Sari Dewi!', { exact: false })).toBeVisible();
    expect(await storedPreference(page, 'pending_verification_email')).toBe('');
    expect(await storedPreference(page, 'pending_email_verification')).toBe(true);
  });
});
