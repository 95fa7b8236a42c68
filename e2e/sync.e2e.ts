/*
 * Checks syncing between devices, each one a browser context of its own, so that data can pass
 * between them only through the backend. deviceOn signs a device in and returns its credentials;
 * handing those to another call makes a second device of the same account, leaving them out makes
 * a new user. The tests record entries, sync the sender, then sync the receiver and look at its
 * list. They close the contexts themselves at the end.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  newAccount,
  passOnboardingWizard,
  reachShellAfterSignIn,
  recordExpense,
  syncFromStatusLine,
  withApp,
} from './appSupport';

/**
 * A fresh browser profile, signed in (a new account unless one is given), on the main shell;
 * its clock runs `clockOffsetMs` off the real one (negative: behind).
 */
async function deviceOn(
  browser: Browser,
  account?: { email: string; password: string },
  clockOffsetMs = 0,
) {
  const context = await browser.newContext();
  // Set before the page exists, so that the app's first script already reads the shifted time. An
  // offset of 0 leaves the real clock alone.
  if (clockOffsetMs !== 0) await context.clock.setSystemTime(Date.now() + clockOffsetMs);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  const credentials = account ?? newAccount();
  // signUp is true only when no account was passed in; a second device signs in with what the
  // first one returned.
  const userId = await withApp(
    page,
    (api, a) => (a.signUp ? api.signUp(a.email, a.password) : api.signIn(a.email, a.password)),
    { ...credentials, signUp: account === undefined },
  );
  expect(userId).toBeTruthy();
  // A new account meets the wizard; the same account on a second device goes straight in.
  if (account === undefined) await passOnboardingWizard(page);
  else await reachShellAfterSignIn(page);
  await expect(page.getByTestId('onboarding-wizard')).toHaveCount(0);
  return { context, page, credentials };
}

/**
 * Expects an expense: `amount` is the displayed text without sign or currency, so 27500 is passed
 * as '27.500'. The sign in the list is U+2212, not a hyphen.
 */
async function expectInList(page: Page, notes: string, amount: string) {
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const row = page.getByTestId('transaction-list').locator('.tx-row').filter({ hasText: notes });
  // Exactly one, so a row that sync has doubled fails just like a missing one.
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('money-text')).toHaveText(`\u2212Rp ${amount}`);
}

test('two devices of one account: an entry on one is on the other after a sync', async ({
  browser,
}) => {
  const phone = await deviceOn(browser);
  await withApp(phone.page, (api) => api.entry.addWallet('Dompet Tunai', 'cash', 'IDR'), null);
  await recordExpense(phone.page, '27500', 'Bakso');
  // The home screen may already have pushed the entry by a run of its own; the tablet shows it.
  await syncFromStatusLine(phone.page);

  const tablet = await deviceOn(browser, phone.credentials);
  await syncFromStatusLine(tablet.page);
  await expectInList(tablet.page, 'Bakso', '27.500');
  await phone.context.close();
  await tablet.context.close();
});

test("two family members: a plain member's entry reaches the admin, and none of the admin's reaches her", async ({
  browser,
}) => {
  const father = await deviceOn(browser);
  const mother = await deviceOn(browser);
  const created = await withApp(
    father.page,
    (api) => api.family.create('Keluarga Wijaya', 'Ayah'),
    null,
  );
  await withApp(mother.page, (api, c) => api.family.join(c, 'Ibu'), created.invite_code!);

  await withApp(father.page, (api) => api.entry.addWallet('Dompet Ayah', 'cash', 'IDR'), null);
  await recordExpense(father.page, '45000', 'Belanja sayur');
  await withApp(mother.page, (api) => api.entry.addWallet('Dompet Ibu', 'cash', 'IDR'), null);
  await recordExpense(mother.page, '12000', 'Parkir pasar');
  // The father syncs twice because his first run may come before the mother's entry is sent. His
  // own entry is already up when she syncs, so its absence from her list is not a matter of
  // timing.
  await syncFromStatusLine(father.page);
  await syncFromStatusLine(mother.page);
  await syncFromStatusLine(father.page);
  await expectInList(father.page, 'Parkir pasar', '12.000');
  await expectInList(mother.page, 'Parkir pasar', '12.000');
  await expect(mother.page.getByText('Belanja sayur')).toHaveCount(0);

  // A stranger's device receives nothing of the family.
  const stranger = await deviceOn(browser);
  await syncFromStatusLine(stranger.page);
  await stranger.page.getByRole('tab', { name: 'Transaksi' }).click();
  await expect(stranger.page.getByText('Parkir pasar')).toHaveCount(0);
  for (const device of [father, mother, stranger]) await device.context.close();
});

test('a device offline with its clock 15 minutes behind: every row it made reaches the other', async ({
  browser,
}) => {
  // Two devices and six syncs against the local backend.
  test.setTimeout(90_000);
  const phone = await deviceOn(browser, undefined, -15 * 60_000);
  // One minute of slack against the 15 set, so small timing differences do not matter.
  expect(await phone.page.evaluate(() => Date.now())).toBeLessThan(Date.now() - 14 * 60_000);
  await withApp(phone.page, (api) => api.entry.addWallet('Dompet Tunai', 'cash', 'IDR'), null);
  // Sent before the tablet signs in, so that both devices book into the same wallet.
  await syncFromStatusLine(phone.page);
  const tablet = await deviceOn(browser, phone.credentials);
  await syncFromStatusLine(tablet.page);

  // The phone goes offline; the tablet books and syncs twice meanwhile.
  await phone.context.setOffline(true);
  // Times the phone stamps on its offline rows lie about 15 minutes back, before the tablet's
  // syncs below. A pull that asked only for rows with a device time after its last sync would skip
  // them.
  await recordExpense(phone.page, '27500', 'Bakso');
  await recordExpense(tablet.page, '15000', 'Parkir');
  await syncFromStatusLine(tablet.page);
  await recordExpense(phone.page, '42000', 'Sayur');
  await recordExpense(phone.page, '8000', 'Es teh');
  await syncFromStatusLine(tablet.page);

  await phone.context.setOffline(false);
  // The phone goes first, because the tablet can only fetch what has been sent.
  await syncFromStatusLine(phone.page);
  await syncFromStatusLine(tablet.page);
  for (const device of [phone, tablet]) {
    await device.page.getByRole('tab', { name: 'Transaksi' }).click();
    await expect(device.page.getByTestId('transaction-list').locator('.tx-row')).toHaveCount(4);
    await device.page.getByRole('tab', { name: 'Beranda' }).click();
    // 27.500 + 15.000 + 42.000 + 8.000 = 92.500 spent from a wallet without an opening balance.
    // Here the minus is a hyphen after "Rp", unlike in the list.
    await expect(
      device.page.getByTestId('home-balance-card').getByTestId('money-text').first(),
    ).toHaveText('Rp -92.500');
  }
  await phone.context.close();
  await tablet.context.close();
});
