import { expect, test, type Page } from '@playwright/test';
import { signUpToShell, storedPreference, withApp } from './appSupport';
import { reloadApp } from './support';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/** Each step's targets, in the order the spotlight draws their rings. */
const stepTargets = [
  ['tour-profile'],
  ['tour-notifikasi', 'tour-pengaturan'],
  ['tour-saldo'],
  ['tour-aksi-cepat'],
  ['tour-dompet'],
  ['tour-perhatian', 'tour-analisa'],
  ['tour-keluarga'],
  ['tour-fab-menu', 'tour-fab'],
  ['tour-nav'],
] as const;

/** Stores a boolean preference the way the app's preferences do, as onboarding's finish would. */
function storeBool(page: Page, key: string, value: boolean): Promise<void> {
  return page.evaluate(
    ([k, v]) => localStorage.setItem(`lunaro.pref.${k}`, JSON.stringify({ t: 'b', v })),
    [key, value] as const,
  );
}

/** A new user with two wallets whose home tour is pending, on the shell again after a reload. */
async function userWithPendingTour(page: Page): Promise<string> {
  const userId = await signUpToShell(page);
  await withApp(page, (api) => api.addWallet('Dompet Harian', 'cash'), undefined);
  await withApp(page, (api) => api.addWallet('Tabungan BCA', 'bank'), undefined);
  // As the wizard's finish leaves it for a user who has not seen the tour on this device (the
  // sign-up helper skipped the one its own wizard left).
  await storeBool(page, `home_tour_done_${userId}`, false);
  await storeBool(page, `home_tour_pending_${userId}`, true);
  await reloadApp(page);
  await expect(page.getByTestId('home-tour-overlay')).toBeVisible();
  return userId;
}

const contains = (
  outer: { x: number; y: number; width: number; height: number },
  inner: { x: number; y: number; width: number; height: number },
) =>
  outer.x <= inner.x + 0.5 &&
  outer.y <= inner.y + 0.5 &&
  outer.x + outer.width >= inner.x + inner.width - 0.5 &&
  outer.y + outer.height >= inner.y + inner.height - 0.5;

test('a pending tour walks the nine steps with each spotlight on its targets, once', async ({
  page,
}) => {
  const userId = await userWithPendingTour(page);
  const shell = page.getByTestId('main-shell');
  const overlay = page.getByTestId('home-tour-overlay');
  const card = page.getByTestId('tour-step-card');
  const menu = page.getByTestId('record-entry-menu');
  await expect(page.getByTestId('tour-step-counter')).toHaveText('1 dari 9');
  expect(await storedPreference(page, `home_tour_pending_${userId}`)).toBe(false);

  for (let step = 0; step < stepTargets.length; step++) {
    await expect(page.getByTestId('tour-step-counter')).toHaveText(`${step + 1} dari 9`);
    await expect(overlay).toHaveAttribute('data-holes-step', String(step));
    const targets = stepTargets[step]!;
    const rings = page.getByTestId('tour-ring');
    await expect(rings).toHaveCount(targets.length);
    await expect(rings.first()).toHaveAttribute('data-shape', step === 0 ? 'circle' : 'rounded');
    for (const [i, name] of targets.entries()) {
      const target = await shell.locator(`[data-tour="${name}"]`).boundingBox();
      const ring = await rings.nth(i).boundingBox();
      expect(target, name).not.toBeNull();
      expect(target!.width * target!.height, name).toBeGreaterThan(0);
      expect(
        contains(ring!, target!),
        `${name}: ring ${JSON.stringify(ring)} target ${JSON.stringify(target)}`,
      ).toBe(true);
    }
    if (step >= 4 && step <= 6) {
      // Lower on the page: its first target was scrolled to 16 % of the screen's height.
      const first = (await shell.locator(`[data-tour="${targets[0]}"]`).boundingBox())!;
      expect(Math.abs(first.y - 0.16 * 844), targets[0]).toBeLessThan(2);
    }
    // The card keeps clear of the holes and inside the screen.
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.y).toBeGreaterThanOrEqual(12);
    expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(844 - 12);
    if (step === 7) await expect(menu).toHaveClass(/lu-entry-menu-open/);
    else await expect(menu).not.toHaveClass(/lu-entry-menu-open/);
    await page.screenshot({ path: test.info().outputPath(`tour-step-${step}-390x844.png`) });

    if (step === 0) {
      // A tap on the highlighted photo does nothing while the tour runs.
      const avatar = (await shell.locator('[data-tour="tour-profile"]').boundingBox())!;
      await page.mouse.click(avatar.x + avatar.width / 2, avatar.y + avatar.height / 2);
      await expect(page.getByTestId('tour-step-counter')).toHaveText('1 dari 9');
      await expect(page.getByRole('button', { name: 'Keluar', exact: true })).toHaveCount(0);
    }
    if (step === 7) {
      // Back from the menu's step folds the menu away again.
      await card.getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByTestId('tour-step-counter')).toHaveText('7 dari 9');
      await expect(menu).not.toHaveClass(/lu-entry-menu-open/);
      await card.getByRole('button', { name: 'Lanjut' }).click();
      await expect(overlay).toHaveAttribute('data-holes-step', '7');
      await expect(menu).toHaveClass(/lu-entry-menu-open/);
    }
    if (step < 8) await card.getByRole('button', { name: 'Lanjut' }).click();
  }

  await expect(card.getByRole('button', { name: 'Kembali' })).toBeVisible();
  await card.getByRole('button', { name: 'Selesai' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(menu).not.toHaveClass(/lu-entry-menu-open/);
  await expect.poll(() => storedPreference(page, `home_tour_done_${userId}`)).toBe(true);
  expect(await storedPreference(page, `home_tour_pending_${userId}`)).toBe(false);

  await reloadApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('tour-step-counter')).toHaveCount(0);
});

test('the back key during the tour ends it as seen', async ({ page }) => {
  const userId = await userWithPendingTour(page);
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByTestId('tour-step-counter')).toHaveText('2 dari 9');
  await page.goBack();
  await expect(page.getByTestId('home-tour-overlay')).toHaveCount(0);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect.poll(() => storedPreference(page, `home_tour_done_${userId}`)).toBe(true);
  expect(await storedPreference(page, `home_tour_pending_${userId}`)).toBe(false);
});

/** Two frames: long enough for a shell that has just drawn to have started a pending tour. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

async function expectNoTour(page: Page, how: string) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await twoFrames(page);
  await expect(page.getByTestId('home-tour-overlay'), how).toHaveCount(0);
}

test('once skipped, the tour stays away whatever way the user comes back to home', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const userId = await userWithPendingTour(page);
  await page.getByRole('button', { name: 'Lewati tur' }).click();
  const topPage = page.locator('.lu-route-page').last();
  const headerBack = () =>
    topPage.getByRole('button', { name: 'Kembali', exact: true }).first().click();

  for (let i = 0; i < 4; i++) {
    await page.getByRole('button', { name: 'Pengaturan', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
    await headerBack();
    await expectNoTour(page, `the back arrow of "Pengaturan", time ${i + 1}`);
  }

  await page.getByRole('button', { name: 'Pengaturan', exact: true }).click();
  await page.goBack();
  await expectNoTour(page, 'the system back key');

  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await topPage.getByRole('button', { name: /^Pengaturan aplikasi/ }).click();
  await topPage.getByRole('button', { name: /^Keamanan/ }).click();
  await headerBack();
  await headerBack();
  await headerBack();
  await expectNoTour(page, 'three back arrows from two pages deep');

  await reloadApp(page);
  await expectNoTour(page, 'a new start');

  // Left pending again (as a wizard passed a second time would): still seen on this device.
  await storeBool(page, `home_tour_pending_${userId}`, true);
  await reloadApp(page);
  await expectNoTour(page, 'a start with the tour pending again');
  expect(await storedPreference(page, `home_tour_pending_${userId}`)).toBe(false);

  // Asked for, it plays once more, and leaving "Pengaturan" after it does not bring it back.
  await page.getByRole('button', { name: 'Pengaturan', exact: true }).click();
  await topPage.getByRole('button', { name: /^Tur Aplikasi/ }).click();
  await expect(page.getByTestId('tour-step-counter')).toHaveText('1 dari 9');
  await page.getByRole('button', { name: 'Lewati tur' }).click();
  await page.getByRole('button', { name: 'Pengaturan', exact: true }).click();
  await headerBack();
  await expectNoTour(page, 'the back arrow after a replay');
});
