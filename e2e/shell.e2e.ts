/*
 * Drives the signed-in app in a real browser and checks its frame: tabs, quick-add menu, draft
 * badge, pause stamp and offline start. Each test signs up through signUpToShell before it touches
 * the shell, then finds elements by their Indonesian accessible names or test ids. The three
 * locator helpers are resolved again at each use, so they stay valid across re-renders and
 * reloads. State without a visible form is reached through withApp and storedPreference.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpToShell, storedPreference, withApp } from './appSupport';
import { reloadApp } from './support';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const addButton = (page: Page) => page.getByRole('button', { name: 'Tambah transaksi' });
const closeMenuButton = (page: Page) => page.getByRole('button', { name: 'Tutup menu aksi' });

test('signed out the app shows the sign-in screen; signed in it opens on the shell and switches tabs', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);

  await signUpToShell(page);
  await expect(tab(page, 'Beranda')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await tab(page, 'Transaksi').click();
  await expect(page.getByTestId('transactions-screen')).toBeVisible();
  // toBeHidden also passes while the home screen stays mounted but invisible; toHaveCount(0), used
  // elsewhere, demands that the element is gone from the DOM.
  await expect(page.getByTestId('home-screen')).toBeHidden();

  // The AI tab hides the bar; its own back returns to the tab shown before.
  await tab(page, 'AI').click();
  await expect(page.getByTestId('ai-chat-screen')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(addButton(page)).toHaveCount(0);
  await page.getByTestId('ai-chat-screen').getByRole('button', { name: 'Kembali' }).click();
  // Transaksi, not the default Beranda, shows that back returned to the previous tab.
  await expect(tab(page, 'Transaksi')).toHaveAttribute('aria-selected', 'true');

  // Signed in again after a reload: the stored session and flags lead straight to the shell.
  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // Transaksi was selected before the reload, so this also pins that a reload starts on Beranda
  // again.
  await expect(tab(page, 'Beranda')).toHaveAttribute('aria-selected', 'true');
});

test('the quick-add menu opens and closes, and browser back undoes menu, then tab, then leaves', async ({
  page,
}) => {
  await signUpToShell(page);
  const menu = page.getByTestId('record-entry-menu');

  await addButton(page).click();
  await expect(menu.getByRole('button', { name: /^Input manual/ })).toBeVisible();
  await expect(closeMenuButton(page)).toBeVisible();
  await closeMenuButton(page).click();
  await expect(menu).toBeHidden();

  // The dark layer closes it too.
  await addButton(page).click();
  // A click lands on the centre by default; this one is placed near the top left corner of the
  // layer, away from its middle.
  await page.getByTestId('menu-scrim').click({ position: { x: 20, y: 20 } });
  await expect(menu).toBeHidden();
  await expect(addButton(page)).toBeVisible();

  // A choice closes the menu and opens its page.
  await addButton(page).click();
  await menu.getByRole('button', { name: /^Catat dengan suara/ }).click();
  const capture = page.getByTestId('ai-capture-sheet');
  await expect(capture).toBeVisible();
  await expect(capture).toHaveAttribute('data-mode', 'voice');
  await page.goBack();
  // One step back must close the sheet without bringing back the menu it was opened from.
  await expect(capture).toHaveCount(0);
  await expect(menu).toBeHidden();

  await tab(page, 'Transaksi').click();
  await addButton(page).click();
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(tab(page, 'Transaksi')).toHaveAttribute('aria-selected', 'true');
  // The menu took the first step back, so this one undoes the tab change from Beranda to
  // Transaksi.
  await page.goBack();
  await expect(tab(page, 'Beranda')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  const appUrl = page.url();
  await page.goBack();
  // Polled, because the address may change a little after goBack returns.
  await expect.poll(() => page.url()).not.toBe(appUrl);
});

test('pending drafts count on the add button, hidden while the menu is open', async ({ page }) => {
  await signUpToShell(page);
  await expect(page.getByTestId('draft-badge')).toHaveCount(0);
  await withApp(page, (api) => api.addPendingDrafts(3), null);
  await expect(page.getByTestId('draft-badge')).toHaveText('3');
  await addButton(page).click();
  await expect(page.getByTestId('draft-badge')).toHaveCount(0);
  await closeMenuButton(page).click();
  await expect(page.getByTestId('draft-badge')).toHaveText('3');
});

test('hiding the page stores the pause time in milliseconds; showing it again keeps the shell', async ({
  page,
}) => {
  await signUpToShell(page);
  // visibilityState is a getter on the prototype, so an own property on document shadows it. It
  // must be configurable, or the second call, for 'visible', would throw on redefining it. The
  // browser fires no event for this, hence the manual dispatch.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  // Taken before hiding, so that before <= pausedAt <= now brackets the stamp. A value in seconds
  // would be a thousand times too small and fail the lower bound.
  const before = Date.now();
  await setVisibility('hidden');
  await expect.poll(() => storedPreference(page, 'app_paused_at')).toBeGreaterThanOrEqual(before);
  const pausedAt = (await storedPreference(page, 'app_paused_at')) as number;
  expect(Number.isInteger(pausedAt)).toBe(true);
  expect(pausedAt).toBeLessThanOrEqual(Date.now());

  await setVisibility('visible');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
});

test('signed in, the app opens on the shell offline too', async ({ page, context }) => {
  await signUpToShell(page);
  // ready resolves once a service worker is active; going offline earlier could leave nothing to
  // answer the reload.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await reloadApp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(tab(page, 'Beranda')).toHaveAttribute('aria-selected', 'true');
});
