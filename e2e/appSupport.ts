import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { LunaroAppTestApi } from '../src/testing/appTestApi';

/** Runs a function against the running app's test hooks (test builds only). */
export async function withApp<A, R>(
  page: Page,
  fn: (api: LunaroAppTestApi, arg: A) => Promise<R>,
  arg: A,
): Promise<R> {
  await page.waitForFunction(() => '__lunaroApp' in window);
  return page.evaluate(
    ({ source, arg: a }) => {
      const api = (window as unknown as { __lunaroApp: LunaroAppTestApi }).__lunaroApp;
      const f = new Function('api', 'arg', `return (${source})(api, arg);`) as (
        api: LunaroAppTestApi,
        arg: unknown,
      ) => Promise<unknown>;
      return f(api, a);
    },
    { source: fn.toString(), arg },
  ) as Promise<R>;
}

/** The boot log's lines as the page writes them to the console, in order. */
export function collectBootLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[boot] ')) lines.push(text.slice('[boot] '.length));
  });
  return lines;
}

let accounts = 0;
export function newAccount(name = 'pengguna') {
  accounts += 1;
  return {
    email: `${name}${accounts}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@contoh.id`,
    password: 'rahasia-123',
  };
}

/** A fresh user signed in through the local backend, on the main shell. */
export async function signUpToShell(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const { email, password } = newAccount();
  const userId = await withApp(page, (api, a) => api.signUp(a.email, a.password), {
    email,
    password,
  });
  expect(userId).toBeTruthy();
  // A new user without wallets meets the first-run wizard, which can be left for the app.
  await passOnboardingWizard(page);
  return userId!;
}

/**
 * Leaves the first-run wizard by its quickest way (skip the intro, skip the setup, no first
 * expense, no family), which writes nothing, then skips the home tour that it leaves pending.
 */
export async function passOnboardingWizard(page: Page): Promise<void> {
  await leaveOnboardingWizard(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await skipHomeTour(page);
}

/**
 * The wizard's quickest way out alone, for a journey where a page opens over the main shell at
 * once (a kept invite code): the tour then waits under that page until the journey skips it.
 */
export async function leaveOnboardingWizard(page: Page): Promise<void> {
  const wizard = page.getByTestId('onboarding-wizard');
  const footer = wizard.getByTestId('onboarding-footer');
  await wizard.getByRole('button', { name: 'Lewati', exact: true }).click();
  await wizard.getByRole('button', { name: 'Lewati Setup', exact: true }).click();
  await footer.getByRole('button', { name: 'Nanti saja', exact: true }).click();
  await footer.getByRole('button', { name: 'Nanti saja di Pengaturan' }).click();
  await expect(wizard).toHaveCount(0);
}

/** Ends the home tour that the wizard's finish starts on the main screen. */
export async function skipHomeTour(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: /^Lewati( tur)?$/ });
  await skip.click();
  await expect(skip).toBeHidden();
}

/** On the main shell after a sign-in: through the wizard when this user still meets it. */
export async function reachShellAfterSignIn(page: Page): Promise<void> {
  const wizard = page.getByTestId('onboarding-wizard');
  const shell = page.getByTestId('main-shell');
  await expect(wizard.or(shell).first()).toBeVisible();
  if (await wizard.isVisible()) await passOnboardingWizard(page);
  await expect(shell).toBeVisible();
}

/** A preference value as the app stored it in the page's storage. */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`lunaro.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * The settings list ("Pengaturan"): from the profile hub when it is open, else from the home
 * header's gear button.
 */
export async function openSettingsList(page: Page): Promise<void> {
  const fromHub = page.getByRole('button', { name: /^Pengaturan aplikasi/ });
  if (await fromHub.isVisible()) {
    await fromHub.click();
  } else {
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.getByRole('button', { name: 'Pengaturan', exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
}

/**
 * Signs out the way a user does: the settings list (unless it is open), "Keluar", then the
 * confirmation.
 */
export async function signOutThroughButton(page: Page): Promise<void> {
  const signOut = page.getByRole('button', { name: 'Keluar', exact: true });
  if (!(await signOut.isVisible())) await openSettingsList(page);
  await signOut.click();
  await expect(page.getByRole('dialog', { name: 'Keluar dari akun?' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
}

/** The page on top of the navigation stack; the pages under it stay in the DOM. */
export const topPage = (page: Page) => page.locator('.lu-route-page').last();

/** The profile hub ("Profil") through the avatar in the home header. */
export async function openProfileHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page
    .getByTestId('home-screen')
    .getByRole('button', { name: 'Profil', exact: true })
    .click();
  await expect(topPage(page).getByTestId('settings-hub')).toBeVisible();
}

/** The rows of the profile hub that open a page of the user's money or family. */
export type ProfileHubRow =
  'Anggaran' | 'Tagihan' | 'Tabungan' | 'Analisa' | 'Dompet' | 'Kategori' | 'Keluarga';

/** A page of the profile hub: the hub from the home header (unless it is open), then its row. */
export async function openFromProfileHub(page: Page, row: ProfileHubRow): Promise<void> {
  if (!(await topPage(page).getByTestId('settings-hub').isVisible())) await openProfileHub(page);
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  await expect(topPage(page).getByTestId('settings-hub')).toHaveCount(0);
}

/** A page of the settings list ("Pengaturan"): the list (unless it is open), then the row. */
export async function openFromSettingsList(page: Page, row: string): Promise<void> {
  if (!(await topPage(page).getByTestId('settings-list').isVisible())) {
    await openSettingsList(page);
  }
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  await expect(topPage(page).getByTestId('settings-list')).toHaveCount(0);
}

/**
 * The draft box: the bell in the home header, then the notification centre's "Draf" tab.
 * Returns the notification centre, whose "Kembali" goes home again.
 */
export async function openDraftBox(page: Page) {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page
    .getByTestId('home-screen')
    .getByRole('button', { name: /^Notifikasi(, \d+ belum dibaca)?$/ })
    .click();
  const centre = topPage(page).getByTestId('notification-centre');
  await expect(centre).toBeVisible();
  await centre.getByRole('radio', { name: 'Draf' }).click();
  return centre;
}

/** Back through every open page ("Kembali" on each) to the home tab. */
export async function backToHome(page: Page): Promise<void> {
  const pages = page.locator('.lu-route-page');
  for (let open = await pages.count(); open > 0; open -= 1) {
    await topPage(page).getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await expect(pages).toHaveCount(open - 1);
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * A tap on the sync line under the greeting, once no run is going; resolves when the run's toast
 * says it went well and the line is back at rest.
 */
export async function syncFromStatusLine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  const line = page.getByTestId('home-screen').getByTestId('home-sync-line');
  await expect(line).not.toHaveText(/Menyinkronkan/);
  await line.click();
  await expect(page.getByTestId('toast')).toHaveText(
    /^(Sinkronisasi berhasil: \d+ naik, \d+ turun\.|Data sudah terbaru\.)$/,
  );
  await expect(line).toHaveText('Tersinkron');
}

/** The manual entry form ("Catat Transaksi") through the shell's "+" menu; returns the form. */
export async function openManualEntry(page: Page) {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page
    .getByTestId('record-entry-menu')
    .getByRole('button', { name: /^Input manual/ })
    .click();
  const form = page.getByTestId('transaction-form');
  await expect(form.getByRole('heading', { name: 'Catat Transaksi' })).toBeVisible();
  return form;
}

/** "Catat dengan AI" from the entry menu's tile named `tile`; resolves with the sheet. */
export async function openCaptureSheet(page: Page, tile: RegExp) {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByTestId('record-entry-menu').getByRole('button', { name: tile }).click();
  await expect(page.getByRole('heading', { name: 'Catat dengan AI' })).toBeVisible();
  return page.getByTestId('ai-capture-sheet');
}

/** An expense on "Makanan & Minuman" typed into the manual entry form from the shell. */
export async function recordExpense(page: Page, amount: string, notes: string): Promise<void> {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const sheet = page.getByTestId('transaction-form');
  await sheet.getByRole('textbox', { name: /Nominal/ }).pressSequentially(amount);
  await sheet.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Makanan & Minuman', exact: true }).click();
  await sheet.getByLabel('Catatan (opsional)').fill(notes);
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Sends every request the app makes to the shared test backend (`sharedUrl`) to the backend
 * `pick` names at that moment instead, with its own publishable key, so that a journey can run
 * against a backend started with settings of its own.
 */
export async function routeToOwnBackend(
  context: BrowserContext,
  sharedUrl: string,
  pick: () => { url: string; publishableKey: string },
): Promise<void> {
  await context.route(
    (url) => url.href.startsWith(`${sharedUrl}/`),
    async (route) => {
      const { url, publishableKey } = pick();
      const request = route.request();
      const headers = { ...request.headers() };
      const appKey = headers.apikey;
      if (appKey !== undefined) headers.apikey = publishableKey;
      if (headers.authorization === `Bearer ${appKey}`) {
        headers.authorization = `Bearer ${publishableKey}`;
      }
      try {
        const response = await route.fetch({ url: request.url().replace(sharedUrl, url), headers });
        await route.fulfill({ response });
      } catch (error) {
        // A request the page dropped while it was on its way (a reload, a sign-out) has nobody
        // left to answer; anything else is a real failure.
        if (!/disposed|closed|already handled/i.test(String(error))) throw error;
      }
    },
  );
}
