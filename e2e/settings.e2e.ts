/*
 * Walks the profile hub and the settings list, then tests the support page and the update check
 * against mocked manifests. Navigation is a stack of pages: a row opens a page, the check runs on
 * the topmost one, and going back must restore the list before the next row is tapped. Outcomes
 * are mostly read from toasts, dialogs and the clipboard. The expected texts hold the version and
 * build number of the tested build, so both must agree with it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { openSettingsList, signUpToShell } from './appSupport';

test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');
// The manifest replies come from page routes, which requests through a service worker skip.
test.use({ serviceWorkers: 'block' });

/**
 * With UI_SCREENSHOT_DIR set, pictures from all tests land in one folder, so a name used twice
 * would overwrite the earlier picture. Otherwise each test writes to its own output folder.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({
    path: join(process.env.UI_SCREENSHOT_DIR ?? test.info().outputPath(), `settings-${name}.png`),
  });

/**
 * Takes the last match in document order, so lookups stay on the page opened latest while earlier
 * ones may still be in the DOM.
 */
const topPage = (page: Page) => page.locator('.lu-route-page').last();

/** Taps a row of the open list, checks the page it opens, keeps a picture of it and goes back. */
async function visit(page: Page, row: RegExp, heading: string, name: string, back: string) {
  // The last wait in here matters for callers that loop: the list must be back before the next row
  // is looked up.
  await topPage(page).getByRole('button', { name: row }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await shot(page, name);
  await page.goBack();
  await expect(page.getByRole('heading', { name: back, exact: true })).toBeVisible();
}

async function openHub(page: Page) {
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  // Without exact, the heading "Edit profil" would match as well, since matching ignores case and
  // accepts substrings.
  await expect(page.getByRole('heading', { name: 'Profil', exact: true })).toBeVisible();
}

const toast = (page: Page): Locator => page.getByTestId('toast');

test('every row of the profile hub and the settings list opens its page', async ({ page }) => {
  // Eighteen pages are opened, photographed and closed in this one test, hence the long limit.
  test.setTimeout(120_000);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUpToShell(page);

  await openHub(page);
  await expect(page.getByTestId('hub-role')).toHaveText('Pribadi');
  await expect(page.getByTestId('hub-email')).toContainText('@contoh.id');
  await expect(
    page.getByRole('button', { name: 'Lunaro • Versi 1.2.4+2007 (periksa pembaruan)' }),
  ).toBeVisible();
  await expect(
    page.getByText('Logo bank: idn-finlogos (CC BY-NC 4.0, non-komersial)'),
  ).toBeVisible();
  await shot(page, 'hub');
  await visit(page, /^Edit profil$/, 'Edit profil', 'edit-profile', 'Profil');
  // Patterns are anchored only at the start because a row's name can go on with more text, such as
  // its current value. The as const keeps each entry a tuple; without it row and heading would
  // both be typed as string or RegExp.
  for (const [row, heading, name] of [
    [/^Anggaran/, 'Anggaran', 'budgets'],
    [/^Tagihan/, 'Tagihan', 'bills'],
    [/^Tabungan/, 'Tabungan', 'savings'],
    [/^Analisa/, 'Analisa', 'analysis'],
    [/^Dompet/, 'Dompet', 'wallets'],
    [/^Kategori/, 'Kategori', 'categories'],
    [/^Keluarga/, 'Keluarga', 'family'],
    [/^Pengaturan aplikasi/, 'Pengaturan', 'settings'],
  ] as const) {
    await visit(page, row, heading, name, 'Profil');
  }

  await openSettingsList(page);
  await topPage(page)
    .getByText(/^Logo bank:/)
    .scrollIntoViewIfNeeded();
  await shot(page, 'settings-bottom');
  // Two rows, "Pusat Bantuan" and "Dukung pengembangan", lead to a page with the same heading.
  // Headings can also differ from their row, as with the backup page.
  for (const [row, heading, name] of [
    [/^Ubah kata sandi/, 'Ubah kata sandi', 'change-password'],
    [/^Keamanan/, 'Keamanan', 'security'],
    [/^Bahasa/, 'Bahasa', 'language'],
    [/^Mata uang utama/, 'Mata uang utama', 'currency'],
    [/^Notifikasi/, 'Pengaturan notifikasi', 'notifications'],
    [/^Cadangan dan ekspor data/, 'Backup & Restore', 'backup'],
    [/^Pusat Bantuan/, 'Dukung Pengembangan', 'help'],
    [/^Dukung pengembangan/, 'Dukung Pengembangan', 'support'],
    [/^Hapus akun/, 'Hapus akun', 'delete-account'],
  ] as const) {
    await visit(page, row, heading, name, 'Pengaturan');
  }

  // A language picked on its screen shows in the list at once.
  await topPage(page)
    .getByRole('button', { name: /^Bahasa/ })
    .click();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.goBack();
  // The row is still looked up by its Indonesian label after English is picked, and the steps
  // below rely on Indonesian labels too.
  await expect(topPage(page).getByRole('button', { name: /^Bahasa/ })).toContainText('English');

  await topPage(page)
    .getByRole('button', { name: /^Keluar/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'Keluar dari akun?' })).toBeVisible();
  await shot(page, 'sign-out');
  // Cancelling keeps the session, which the tour step below needs.
  await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // "Tur Aplikasi" from two pages deep: back on the home tab, the tour at its first step.
  await topPage(page)
    .getByRole('button', { name: /^Tur Aplikasi/ })
    .click();
  // A count of 0 requires both pages to be gone from the DOM, not merely covered by the home
  // screen.
  await expect(page.getByTestId('settings-list')).toHaveCount(0);
  await expect(page.getByTestId('settings-hub')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByText(/1\s*dari\s*9/)).toBeVisible();
  await shot(page, 'tour');
});

test('the support page writes mail when it can and copies the address when it cannot', async ({
  page,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUpToShell(page);
  await openSettingsList(page);
  await topPage(page)
    .getByRole('button', { name: /^Dukung pengembangan/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Dukung Pengembangan' })).toBeVisible();
  await topPage(page)
    .getByText(/^Catatan: Lunaro/)
    .scrollIntoViewIfNeeded();
  await shot(page, 'support-bottom');

  const address = 'dukungan@lunaro.example';
  await page.getByRole('button', { name: 'Salin email' }).click();
  await expect(toast(page)).toHaveText(`Alamat email (${address}) disalin.`);
  // Empties the clipboard because the copy button has just put the same address there. Otherwise
  // the final read would pass even if the mail button copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''));

  // Headless Chromium has no mail application: the address is copied instead.
  await page.getByRole('button', { name: 'Email Pengembang' }).click();
  await expect(toast(page)).toHaveText(`Aplikasi email tidak tersedia. Alamat ${address} disalin.`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});

test.describe('the update check against a manifest', () => {
  const manifestUrl = /\/e2e-update-manifest\.json$/;

  // Replaces the previous reply, taps the version line and returns a function instead of a number,
  // because the request may arrive after this returns. Read the count only after the answer has
  // shown; it starts from 0 on each call.
  async function checkWith(page: Page, reply: { status?: number; body: string }) {
    let requests = 0;
    await page.unroute(manifestUrl);
    await page.route(manifestUrl, (route) => {
      requests += 1;
      return route.fulfill({
        status: reply.status ?? 200,
        contentType: 'application/json',
        body: reply.body,
      });
    });
    await topPage(page)
      .getByRole('button', { name: 'Lunaro • Versi 1.2.4+2007 (periksa pembaruan)' })
      .click();
    return () => requests;
  }

  test('answers each kind of manifest, and never opens a script address', async ({ page }) => {
    test.setTimeout(60_000);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signUpToShell(page);
    await openSettingsList(page);

    // The installed build is 2007. An equal code is up to date, and so is 2007.9, whose fraction
    // must not make it newer. An array is rejected as malformed even though the object inside it
    // holds a higher code.
    for (const [body, text] of [
      ['{"versionCode":2007}', 'Lunaro sudah versi terbaru (v1.2.4).'],
      ['{"versionCode":2007.9}', 'Lunaro sudah versi terbaru (v1.2.4).'],
      ['[{"versionCode":2008}]', 'Format manifest pembaruan rusak.'],
    ] as const) {
      const requests = await checkWith(page, { body });
      await expect(toast(page)).toHaveText(text);
      // Read after the toast, so the request has been made; more than one per tap would fail.
      expect(requests()).toBe(1);
    }
    // The body here is not JSON either, yet the answer names the HTTP status, so the status is
    // judged before the content.
    await checkWith(page, { status: 404, body: 'tidak ada' });
    await expect(toast(page)).toHaveText('Gagal membaca server (HTTP 404).');
    // With status 200, an unparsable body gets the connection message. Only its beginning is
    // matched, as the rest carries the error's detail.
    await checkWith(page, { body: '<html>bukan json</html>' });
    await expect(toast(page)).toContainText(/^Koneksi ke server pembaruan gagal: /);

    await checkWith(page, {
      body: '{"version":"1.3.0","versionCode":2008,"notes":"Perbaikan sinkron"}',
    });
    // Code 2008 is above 2007, so a dialog opens instead of a toast. The locator is evaluated
    // afresh on each use and serves the mandatory case below too.
    const dialog = page.getByRole('dialog', { name: 'Versi baru tersedia' });
    await expect(dialog).toContainText('Lunaro v1.3.0 siap diunduh (saat ini v1.2.4).');
    await expect(dialog.getByRole('button', { name: 'Nanti' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Unduh APK' })).toBeVisible();
    await shot(page, 'update-dialog');
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    // The dialog must be gone before the next check, which taps the version line on the page
    // beneath it.
    await expect(dialog).toHaveCount(0);

    // A mandatory manifest with a script as its download address: no "Nanti", and the address
    // is only copied, never followed.
    await page.evaluate(() => {
      (window as unknown as { __ranScript: boolean }).__ranScript = false;
    });
    // Listening starts before the download button is tapped, so a window opened by the tap is
    // recorded.
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await checkWith(page, {
      body: '{"version":"1.3.0","versionCode":2008,"mandatory":true,"apkUrl":"javascript:window.__ranScript=true"}',
    });
    // The download button is awaited first; otherwise the absence of "Nanti" could pass before the
    // dialog has appeared.
    await expect(dialog.getByRole('button', { name: 'Unduh APK' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Nanti' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Unduh APK' }).click();
    await expect(toast(page)).toHaveText('Tautan unduh disalin ke clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'javascript:window.__ranScript=true',
    );
    // Three results together show that the address was not followed: the flag is still false, no
    // window opened, and the settings heading is still on screen.
    expect(
      await page.evaluate(() => (window as unknown as { __ranScript: boolean }).__ranScript),
    ).toBe(false);
    expect(popups).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Pengaturan', exact: true })).toBeVisible();
  });

  test('"Periksa pembaruan" in the settings list reads the manifest and answers', async ({
    page,
  }) => {
    await signUpToShell(page);
    await openSettingsList(page);
    const row = topPage(page).getByRole('button', { name: /^Periksa pembaruan/ });
    await expect(row).toContainText('Versi saat ini v1.2.4');

    // The route handler reads this variable at each request, so assigning a new body changes the
    // next reply without a new route. Unlike in checkWith, the counter runs on across taps: 1
    // after the first, 2 after the second.
    let body = '{"version":"1.2.4","versionCode":2007}';
    let requests = 0;
    await page.route(manifestUrl, (route) => {
      requests += 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await row.click();
    await expect(toast(page)).toHaveText('Lunaro sudah versi terbaru (v1.2.4).');
    expect(requests).toBe(1);

    body = '{"version":"1.3.0","versionCode":2008,"notes":"Perbaikan sinkron"}';
    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Versi baru tersedia' });
    await expect(dialog).toContainText('Lunaro v1.3.0 siap diunduh (saat ini v1.2.4).');
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    await expect(dialog).toHaveCount(0);
    expect(requests).toBe(2);

    await page.unroute(manifestUrl);
    // The request now fails at network level, and the message begins like the one for an
    // unparsable body.
    await page.route(manifestUrl, (route) => route.abort('internetdisconnected'));
    await row.click();
    await expect(toast(page)).toContainText(/^Koneksi ke server pembaruan gagal/);
  });
});
