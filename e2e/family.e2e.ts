/*
 * Plays whole families through the app, with one browser context for each person, and checks what
 * each of them may see after joining, promotion, demotion, removal and leaving. Data travels
 * between the devices by syncs, so the order is a change on one device, its sync, then the sync of
 * the device that is to notice it. The helpers build on each other: a fresh profile is signed up,
 * taken to the shell and, for the larger cases, placed in a family of co-admins. Several checks
 * count rows in the device's own database as well as reading the screen, because data a person may
 * no longer read has to leave the device too.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  leaveOnboardingWizard,
  newAccount,
  openFromProfileHub,
  recordExpense,
  skipHomeTour,
  syncFromStatusLine,
  withApp,
} from './appSupport';

async function freshProfile(browser: Browser) {
  const context = await browser.newContext();
  // The clipboard permissions are given up front because one test reads the copied invite code
  // back from the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  return { context, page };
}

/**
 * Stops right after the wizard and does not wait for the shell alone to show, since a kept invite
 * code opens the join screen at this point. signUpToShell adds the wait and the skipping of the
 * tour for the ordinary case.
 */
async function signUp(page: Page) {
  const account = newAccount();
  const userId = await withApp(page, (api, a) => api.signUp(a.email, a.password), account);
  expect(userId).toBeTruthy();
  await leaveOnboardingWizard(page);
}

async function signUpToShell(page: Page) {
  await signUp(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await skipHomeTour(page);
}

async function openFamily(page: Page) {
  // Goes to the home tab first, because the profile button is reached from there.
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Keluarga' }).click();
  await expect(page.getByRole('heading', { name: 'Keluarga' })).toBeVisible();
}

test('A creates a family and copies the code; B keeps it on the sign-in screen and joins after signing in', async ({
  browser,
}) => {
  // Two devices and four syncs against the local backend.
  test.setTimeout(60_000);
  const a = await freshProfile(browser);
  await signUpToShell(a.page);
  await openFamily(a.page);
  await a.page.getByRole('button', { name: 'Buat baru' }).click();
  await a.page.getByLabel('Nama keluarga').fill('Keluarga Wijaya');
  await a.page.getByLabel('Nama tampilanmu (opsional)').fill('Ayah');
  await a.page.getByRole('button', { name: 'Buat keluarga' }).click();
  await expect(a.page.getByText('Keluarga siap')).toBeVisible();
  const code = (await a.page.getByTestId('created-invite-code').textContent()) ?? '';
  // Four characters from A to Z and 2 to 9, so the digits 0 and 1 do not appear in a code.
  expect(code).toMatch(/^KLG-[A-Z2-9]{4}$/);
  await a.page.getByRole('button', { name: 'Salin kode' }).click();
  await expect(a.page.getByTestId('toast')).toHaveText('Kode disalin');
  // The toast only says that the copy was made; this reads what really landed on the clipboard.
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await a.page.getByRole('button', { name: 'Selesai' }).click();
  await expect(a.page.getByTestId('family-invite-code')).toHaveText(code);

  const b = await freshProfile(browser);
  await b.page.getByRole('button', { name: /Gabung Keluarga/ }).click();
  await expect(
    b.page.getByText('Masuk dulu untuk memakai kode — kode Anda akan tersimpan.'),
  ).toBeVisible();
  // Typed in lower case on purpose: the preview after signing in shows that the code is still
  // recognised.
  await b.page.getByLabel('Kode undangan').fill(code.toLowerCase());
  await b.page.getByRole('button', { name: 'Simpan & lanjut masuk' }).click();
  await expect(b.page.getByTestId('toast')).toHaveText('Kode tersimpan — masuk untuk gabung');
  // The kept code opens the join screen over the shell, already checked.
  await signUp(b.page);
  await expect(b.page.getByTestId('invite-preview')).toContainText('Keluarga Wijaya');
  // B has not joined yet, so A is the one member counted.
  await expect(b.page.getByTestId('invite-preview')).toContainText('1 Anggota');
  await b.page.getByRole('button', { name: 'Gabung sekarang' }).click();
  await expect(b.page.getByTestId('toast')).toHaveText('Bergabung ke keluarga');
  // The tour that the wizard left pending waited under the join screen.
  await skipHomeTour(b.page);

  await openFamily(b.page);
  // From here the screen is that of a plain member: both people are listed, but there is no
  // inviting, no member menu and no audit log.
  await expect(b.page.getByTestId('family-member')).toHaveCount(2);
  await expect(
    b.page.getByText('Hanya Admin dan Co-admin yang bisa mengundang anggota.'),
  ).toBeVisible();
  await expect(b.page.getByRole('button', { name: 'Menu anggota' })).toHaveCount(0);
  await b.page.getByRole('button', { name: 'Audit log' }).click();
  await expect(b.page.getByText('Khusus Owner & Co-admin')).toBeVisible();

  // B asks for a correction of an entry; after both sync, A sees the request and closes it.
  await b.page.goto('/');
  await expect(b.page.getByTestId('main-shell')).toBeVisible();
  await withApp(b.page, (api) => api.entry.addWallet('Dompet Ibu', 'cash', 'IDR'), null);
  await recordExpense(b.page, '45000', 'Belanja sayur');
  await b.page.getByRole('tab', { name: 'Transaksi' }).click();
  await b.page
    .getByTestId('transaction-list')
    .locator('.tx-row')
    .filter({ hasText: 'Belanja sayur' })
    .click();
  await b.page.getByRole('button', { name: 'Minta koreksi' }).click();
  await expect(b.page.getByTestId('toast')).toHaveText('Permintaan koreksi dikirim ke Admin');
  // B has to sync first to send the request; A's sync after it can then fetch it. The other way
  // round, A would not have the request yet.
  await syncFromHome(b.page);
  await syncFromHome(a.page);

  await openFamily(a.page);
  await a.page.getByRole('button', { name: 'Koreksi transaksi' }).click();
  const row = a.page.getByTestId('correction-row').filter({ hasText: 'Belanja sayur' });
  await expect(row).toHaveCount(1);
  // Marking the request as done must remove it from the list, which the empty-list message
  // confirms.
  await row.getByRole('button', { name: 'Tandai selesai' }).click();
  await expect(a.page.getByText('Tidak ada permintaan koreksi')).toBeVisible();

  await a.context.close();
  await b.context.close();
});

/** A fresh start of the app on the home tab, then a sync from its status line. */
async function syncFromHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await syncFromStatusLine(page);
}

/** A fresh profile signed up to the shell. */
async function memberDevice(browser: Browser) {
  const device = await freshProfile(browser);
  await signUpToShell(device.page);
  return device;
}

/** The wallets the wallet list ("Dompet") shows, from the profile hub. */
async function shownWallets(page: Page) {
  // The app is started anew before the list is opened, so the locator returned shows the stored
  // wallets and not an earlier screen.
  await page.goto('/');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await openFromProfileHub(page, 'Dompet');
  return page.getByTestId('active-wallets');
}

async function chooseForMember(page: Page, name: string, choice: string) {
  const row = page.getByTestId('family-member').filter({ hasText: name });
  await row.getByRole('button', { name: 'Menu anggota' }).click();
  await row.getByRole('menuitem', { name: choice }).click();
  // Removing a member asks for confirmation in a dialog, while a change of role takes effect from
  // the menu directly.
  if (choice === 'Keluarkan') {
    await page.getByRole('dialog').getByRole('button', { name: 'Keluarkan' }).click();
  }
}

/** Ani's family with the given members, each made a co-admin (who reads the family's wallets). */
async function familyWithCoadmins(browser: Browser, names: string[]) {
  const ani = await memberDevice(browser);
  const others = [];
  // The devices are made one after another and stay in the order of the names, so others[i]
  // belongs to names[i] all through this function.
  for (const _ of names) others.push(await memberDevice(browser));
  const created = await withApp(ani.page, (api) => api.family.create('Keluarga Ani', 'Ani'), null);
  for (const [i, device] of others.entries()) {
    // Code and name are handed over as an argument object, since the callback works with values
    // from the test that it does not hold itself.
    await withApp(device.page, (api, a) => api.family.join(a.code, a.name), {
      code: created.invite_code!,
      name: names[i]!,
    });
  }
  await withApp(ani.page, (api) => api.entry.addWallet('Dompet Ani', 'bank', 'IDR'), null);
  for (const [i, device] of others.entries()) {
    await withApp(
      device.page,
      (api, name) => api.entry.addWallet(`Dompet ${name}`, 'cash', 'IDR'),
      names[i]!,
    );
  }
  // Ani syncs first and last. For Budi and Citra the order is Ani, Budi, Citra, Ani: the first
  // sync sends her wallet, and the last one fetches what the others have sent since.
  for (const device of [ani, ...others, ani]) await syncFromHome(device.page);
  await openFamily(ani.page);
  for (const name of names) {
    // Waiting for the new role on the row before going on makes sure that one promotion is
    // finished before the next menu is opened.
    await chooseForMember(ani.page, name, 'Jadikan Co-admin');
    await expect(ani.page.getByTestId('family-member').filter({ hasText: name })).toContainText(
      'Co-admin',
    );
  }
  // A promotion shows the family's older rows at the next sync.
  for (const device of others) {
    await syncFromHome(device.page);
    // A starting condition for the callers: each co-admin really sees Ani's wallet, so its later
    // absence means that it was taken away.
    await expect(await shownWallets(device.page)).toContainText('Dompet Ani');
    // Leaves the wallet list again, so the tests get every member's device on the main shell.
    await device.page.goto('/');
    await expect(device.page.getByTestId('main-shell')).toBeVisible();
  }
  return { ani, others };
}

test("a family of three: a demotion and a removal reach the members' devices after one sync", async ({
  browser,
}) => {
  // Three devices and a dozen syncs against the local backend.
  test.setTimeout(150_000);
  const { ani, others } = await familyWithCoadmins(browser, ['Budi', 'Citra']);
  // The cast tells the compiler that both entries exist; two names were passed, so two devices
  // come back.
  const [budi, citra] = others as [(typeof others)[0], (typeof others)[0]];
  await openFamily(budi.page);
  await expect(budi.page.getByTestId('family-invite-code')).toBeVisible();

  // The admin, still on the family screen, demotes Budi and removes Citra; each syncs once.
  await chooseForMember(ani.page, 'Budi', 'Jadikan Member');
  await chooseForMember(ani.page, 'Citra', 'Keluarkan');
  // Ani and Budi remain. Waiting for this also ensures that the removal is done before the
  // members' devices sync.
  await expect(ani.page.getByTestId('family-member')).toHaveCount(2);
  for (const device of [budi, citra]) await syncFromHome(device.page);

  await openFamily(budi.page);
  await expect(
    budi.page.getByText('Hanya Admin dan Co-admin yang bisa mengundang anggota.'),
  ).toBeVisible();
  await expect(budi.page.getByTestId('family-invite-code')).toHaveCount(0);
  // A plain member reads only their own wallets: the admin's leaves the phone.
  expect(await withApp(budi.page, (api) => api.rowCount('wallets'), null)).toBe(1);
  await openFamily(citra.page);
  // The heading of the space for creating or joining a family shows that Citra's device has taken
  // in the removal.
  await expect(citra.page.getByTestId('family-screen').getByText('Ruang keluarga')).toBeVisible();
  const wallets = await shownWallets(citra.page);
  // The wallet made by Citra has to stay; the removal takes away the family's data and not the
  // member's own.
  await expect(wallets).toContainText('Dompet Citra');
  await expect(wallets).not.toContainText('Dompet Ani');
  for (const device of [ani, budi, citra]) await device.context.close();
});

test("a member leaving sees none of the others' wallets afterwards, at once and after a reload", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { ani, others } = await familyWithCoadmins(browser, ['Citra']);
  const citra = others[0]!;
  // Citra's own wallet and Ani's. Without this count, the 1 at the end could not show that a row
  // was removed.
  expect(await withApp(citra.page, (api) => api.rowCount('wallets'), null)).toBe(2);

  await openFamily(citra.page);
  await citra.page.getByRole('button', { name: 'Keluar dari keluarga' }).click();
  await citra.page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
  // The screen turns to the family-space entry at once.
  await expect(citra.page.getByTestId('family-screen').getByText('Ruang keluarga')).toBeVisible();

  // Looked at before any sync is asked for and again after one. The first check shows that leaving
  // itself hides the wallet, the second that the sync does not bring it back.
  let wallets = await shownWallets(citra.page);
  await expect(wallets).toContainText('Dompet Citra');
  await expect(wallets).not.toContainText('Dompet Ani');
  await syncFromHome(citra.page);
  wallets = await shownWallets(citra.page);
  await expect(wallets).toContainText('Dompet Citra');
  await expect(wallets).not.toContainText('Dompet Ani');
  // The screen could merely hide a row, so the table is counted as well: 2 before leaving, 1 now.
  expect(await withApp(citra.page, (api) => api.rowCount('wallets'), null)).toBe(1);
  for (const device of [ani, citra]) await device.context.close();
});

/** An entry typed into the manual form: "Keluar" or "Masuk", amount, category and notes. */
async function recordEntry(
  page: Page,
  entry: { kind: 'Keluar' | 'Masuk'; amount: string; category: string; notes: string },
) {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const sheet = page.getByTestId('transaction-form');
  await sheet.getByRole('radio', { name: entry.kind }).click();
  await sheet.getByRole('textbox', { name: /Nominal/ }).pressSequentially(entry.amount);
  await sheet.getByRole('button', { name: /^Kategori/ }).click();
  // The category list is looked up on the page and not inside the form; the exact name avoids a
  // category that merely contains the word.
  await page.getByRole('button', { name: entry.category, exact: true }).click();
  await sheet.getByLabel('Catatan (opsional)').fill(entry.notes);
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  // Waits until the form has closed, so that the entry is accepted before a caller goes on to sync
  // or leaves the page.
  await expect(sheet).toBeHidden();
}

const incomeTile = (page: Page) =>
  page.getByTestId('home-balance-card').locator('.home-balance-tile.is-income');

test("a plain member's home, list, search and analysis hold only the member's own wallets after a sync", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const admin = await freshProfile(browser);
  await signUpToShell(admin.page);
  const created = await withApp(
    admin.page,
    (api) => api.family.create('Keluarga Wijaya', 'Ayah'),
    null,
  );
  const member = await freshProfile(browser);
  await signUpToShell(member.page);
  // Joins and stays a plain member: unlike in familyWithCoadmins, no promotion follows, and that
  // is the role under test.
  await withApp(member.page, (api, code) => api.family.join(code, 'Ibu'), created.invite_code!);

  // The admin's personal wallet (no family wallet) with a salary, the member's own with a fee.
  await withApp(admin.page, (api) => api.entry.addWallet('Rekening Ayah', 'bank', 'IDR'), null);
  await recordEntry(admin.page, {
    kind: 'Masuk',
    amount: '20000000',
    category: 'Gaji',
    notes: 'Gaji Ayah',
  });
  await withApp(member.page, (api) => api.entry.addWallet('Dompet Ibu', 'cash', 'IDR'), null);
  await recordEntry(member.page, {
    kind: 'Masuk',
    amount: '400000',
    category: 'Gaji',
    notes: 'Honor Ibu',
  });
  // Two rounds, so that each side both sends and receives. The member's first sync already follows
  // the admin's, so the salary had its chance to reach this device; the admin gets the fee in the
  // second round.
  for (const device of [admin, member, admin, member]) await syncFromHome(device.page);

  // Home: the month's income and the recent rows are the member's alone.
  await expect(incomeTile(member.page).getByTestId('money-text')).toHaveText('+Rp 400.000');
  const recent = member.page.getByTestId('home-recent');
  await expect(recent.getByText('Honor Ibu')).toBeVisible();
  // An absence check passes at once on a list that has not loaded, so the visible entry is awaited
  // before it.
  await expect(recent.getByText('Gaji Ayah')).toHaveCount(0);

  // The list and its search.
  await member.page.getByRole('tab', { name: 'Transaksi' }).click();
  const list = member.page.getByTestId('transaction-list');
  await expect(list.locator('.tx-row').filter({ hasText: 'Honor Ibu' })).toHaveCount(1);
  await expect(list.getByText('Gaji Ayah')).toHaveCount(0);
  // The member's own entry is in the category "Gaji" but not named so in its notes. The empty
  // result therefore requires that the search does not go by category, besides the admin's entry
  // being absent.
  await member.page.getByPlaceholder('Cari transaksi').fill('Gaji');
  await expect(member.page.getByText('Tidak ada yang cocok')).toBeVisible();
  // Shows that the search does find entries, so the empty result before it was not caused by a
  // search that finds nothing at all.
  await member.page.getByPlaceholder('Cari transaksi').fill('Honor');
  await expect(list.locator('.tx-row').filter({ hasText: 'Honor Ibu' })).toHaveCount(1);

  // "Analisa" counts the same.
  await member.page.getByRole('tab', { name: 'Beranda' }).click();
  await openFromProfileHub(member.page, 'Analisa');
  const analysis = member.page.getByTestId('analysis-screen');
  await expect(
    analysis
      .locator('.lu-analysis-flow')
      .filter({ hasText: 'Pemasukan' })
      .getByTestId('money-text'),
  ).toHaveText('Rp 400.000');

  // The admin still sees the whole family.
  await admin.page.getByRole('tab', { name: 'Beranda' }).click();
  // 20.000.000 salary + 400.000 fee. This also proves that the member's entry did reach the admin,
  // so the smaller figures above come from the role and not from a failed sync.
  await expect(incomeTile(admin.page).getByTestId('money-text')).toHaveText('+Rp 20.400.000');

  await admin.context.close();
  await member.context.close();
});

test('the admin draws a new invite code beside the share action; the old code finds nothing', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const admin = await freshProfile(browser);
  await signUpToShell(admin.page);
  await openFamily(admin.page);
  await admin.page.getByRole('button', { name: 'Buat baru' }).click();
  await admin.page.getByLabel('Nama keluarga').fill('Keluarga Wijaya');
  await admin.page.getByRole('button', { name: 'Buat keluarga' }).click();
  await admin.page.getByRole('button', { name: 'Selesai' }).click();
  const codeText = admin.page.getByTestId('family-invite-code');
  // Waits for a code of the right form before it is read, as textContent takes whatever is there
  // at that moment.
  await expect(codeText).toHaveText(/^KLG-[A-Z2-9]{4}$/);
  const old = (await codeText.textContent()) ?? '';

  await admin.page.getByRole('button', { name: 'Kode baru' }).click();
  await expect(admin.page.getByText('Buat kode undangan baru?')).toBeVisible();
  // Cancelling the question must leave the code as it is; the new one is drawn in the second pass
  // below.
  await admin.page.getByRole('button', { name: 'Batal' }).click();
  await expect(codeText).toHaveText(old);

  await admin.page.getByRole('button', { name: 'Kode baru' }).click();
  await admin.page.getByRole('button', { name: 'Buat kode baru' }).click();
  await expect(admin.page.getByTestId('toast')).toHaveText('Kode undangan baru dibuat');
  // Must come before the next read: the display may still hold the old code for a moment, and
  // reading too early would make both codes the same.
  await expect(codeText).not.toHaveText(old);
  const fresh = (await codeText.textContent()) ?? '';
  expect(fresh).toMatch(/^KLG-[A-Z2-9]{4}$/);

  const joiner = await freshProfile(browser);
  await signUpToShell(joiner.page);
  await openFamily(joiner.page);
  await joiner.page.getByRole('button', { name: 'Gabung' }).click();
  // Old and new code go through the same form on the same device, so the difference in the answers
  // can come only from the code. The second fill replaces the first, and the joiner stops at the
  // preview without joining.
  await joiner.page.getByLabel('Kode undangan').fill(old);
  await joiner.page.getByRole('button', { name: 'Periksa kode' }).click();
  await expect(joiner.page.getByText('Kode undangan tidak ditemukan.')).toBeVisible();
  await joiner.page.getByLabel('Kode undangan').fill(fresh);
  await joiner.page.getByRole('button', { name: 'Periksa kode' }).click();
  await expect(joiner.page.getByTestId('invite-preview')).toContainText('Keluarga Wijaya');

  await admin.context.close();
  await joiner.context.close();
});
