/*
 * Takes budgets and savings goals through the app's own pages: a budget warning at 85%, a goal
 * that receives money and gives some back, a deposit refused for its currency, and the layout of a
 * very large total. Each test signs up a new account and gives it a wallet, since expenses and
 * deposits are taken from one. Two tests create it through the form with addWallet, the others
 * through the app's API. The page helpers start from home; addWallet goes back there, while
 * openPlans leaves the plans hub open for the steps that follow.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backToHome,
  openFromProfileHub,
  recordExpense,
  signUpToShell,
  withApp,
} from './appSupport';

test.use({ permissions: ['notifications'] });

/** From the home tab, a new wallet through the wallet list, then back home. */
async function addWallet(page: Page, preset: string, openingBalance: string) {
  await openFromProfileHub(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  // The preset also names the wallet: no name is typed here, yet the savings test later finds its
  // wallet as "Tunai".
  await page.getByRole('button', { name: preset, exact: true }).click();
  await page.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially(openingBalance);
  await page.getByRole('button', { name: 'Simpan' }).click();
  // Waits until the form has closed, so that going home does not start from a page about to
  // disappear.
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
  await backToHome(page);
}

/** The plans hub through the profile hub's "Anggaran", on the tab asked for. */
async function openPlans(page: Page, tab: 'Anggaran' | 'Tabungan') {
  await openFromProfileHub(page, 'Anggaran');
  await expect(page.getByTestId('plans-hub')).toBeVisible();
  // Coming in through "Anggaran" opens the budgets tab, so only the savings tab needs a click.
  if (tab === 'Tabungan') {
    await page.getByTestId('plans-hub').getByRole('radio', { name: 'Tabungan' }).click();
  }
  await expect(page.getByRole('heading', { name: tab, exact: true })).toBeVisible();
}

/**
 * A worker that can post, active before the expense is saved: the app posts through the
 * worker's registration, whose notifications the page can read back.
 */
async function activeNotificationWorker(page: Page) {
  await page.evaluate(async () => {
    // A server may answer an unknown path with the app's HTML page and still report success, so
    // the content type decides whether /sw.js is really a script. If it is not, a worker just for
    // notifications is registered.
    const appWorker = await fetch('/sw.js');
    const isScript = /javascript/.test(appWorker.headers.get('content-type') ?? '');
    if (!isScript) await navigator.serviceWorker.register('/sw-notifications.js');
    // Resolves once a worker is active, which the registration needs before it can show a
    // notification.
    await navigator.serviceWorker.ready;
  });
}

/**
 * Notification objects cannot leave the page, so their title and body are copied into plain
 * objects.
 */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body }));
  });
}

test('a budget of 1,000,000 warns after an 850,000 expense and its card turns amber', async ({
  page,
}) => {
  await signUpToShell(page);
  await activeNotificationWorker(page);
  await addWallet(page, 'Tunai', '2000000');

  await openPlans(page, 'Anggaran');
  await expect(page.getByText('Belum ada anggaran')).toBeVisible();
  await page.getByRole('button', { name: 'Tambah anggaran' }).click();
  await page
    .getByTestId('budget-category-picker')
    .getByLabel('Kategori')
    .selectOption({ label: 'Makanan & Minuman' });
  await page.getByRole('button', { name: 'Lanjut' }).click();
  const sheet = page.getByTestId('budget-sheet');
  await expect(sheet.getByText('Anggaran: Makanan & Minuman')).toBeVisible();
  await sheet.getByLabel('Pagu per bulan (IDR)').pressSequentially('1000000');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Anggaran diperbarui')).toBeVisible();
  const card = page.getByRole('button', { name: 'Anggaran Makanan & Minuman' });
  await expect(card).toContainText('Sisa Rp 1.000.000');
  await backToHome(page);

  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially('850000');
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Makanan & Minuman', exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();

  // 850.000 of 1.000.000 is 85%. The whole list is compared, so a second warning for the same
  // expense would fail the test.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: 'Peringatan Anggaran: Makanan & Minuman',
        body: 'Pengeluaran untuk Makanan & Minuman sudah mencapai 85% dari pagu bulan ini!',
      },
    ]);

  await openPlans(page, 'Anggaran');
  // The card was located before the trip home. A locator searches afresh at each use, so it finds
  // the card on the reopened page.
  const status = card.getByTestId('budget-status');
  // What is left is 1.000.000 less 850.000.
  await expect(status).toHaveText('Mendekati batas. Sisa Rp 150.000');
  await expect(status).toHaveCSS('color', 'rgb(180, 83, 9)');
  await expect(page.getByTestId('budget-summary')).toContainText('85%');
});

test('a savings goal takes a deposit from a wallet and gives part of it back', async ({ page }) => {
  await signUpToShell(page);
  await addWallet(page, 'Tunai', '500000');

  await openPlans(page, 'Tabungan');
  await expect(page.getByText('Belum ada target tabungan')).toBeVisible();
  await expect(page.getByText('Belum ada dompet penyimpan.')).toBeVisible();
  await page.getByRole('button', { name: 'Tambah target' }).click();
  const form = page.getByTestId('goal-form');
  await form.getByLabel('Nama target').fill('Dana Darurat');
  await form.getByLabel('Nominal target (IDR)').pressSequentially('200000');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Target tabungan disimpan')).toBeVisible();

  // The goal's card is a group with the goal's name; searching inside it keeps its "Setor" apart
  // from the button of the same name in the deposit sheet.
  const goal = page.getByRole('group', { name: 'Dana Darurat' });
  await expect(goal).toContainText('0%');
  await goal.getByRole('button', { name: 'Setor' }).click();
  const deposit = page.getByTestId('deposit-sheet');
  await deposit.getByLabel('Nominal (IDR)').pressSequentially('50000');
  await deposit.getByRole('button', { name: 'Setor' }).click();
  await expect(page.getByText('Setoran tercatat dari Tunai')).toBeVisible();
  // 50.000 of 200.000 is 25%, and the wallet falls from 500.000 to 450.000.
  await expect(goal).toContainText('25%');
  await expect(goal).toContainText('Rp 50.000 dari Rp 200.000');
  await expect(page.getByTestId('savings-storage')).toContainText(
    'Disimpan di Tunai, saldo Rp 450.000',
  );

  await goal.getByRole('button', { name: 'Tarik' }).click();
  const withdraw = page.getByTestId('withdraw-sheet');
  // The sheet offers the whole amount saved, so the field is emptied before a smaller amount is
  // typed.
  await expect(withdraw.getByLabel('Nominal (IDR)')).toHaveValue('50.000');
  await withdraw.getByLabel('Nominal (IDR)').fill('');
  await withdraw.getByLabel('Nominal (IDR)').pressSequentially('20000');
  await withdraw.getByRole('button', { name: 'Tarik', exact: true }).click();
  await expect(page.getByText('Penarikan tercatat ke Tunai')).toBeVisible();
  // 30.000 of 200.000 is still saved, which is 15%; the 20.000 brings the wallet up to 470.000.
  await expect(goal).toContainText('15%');
  await expect(page.getByTestId('savings-storage')).toContainText('saldo Rp 470.000');

  await goal.getByRole('button', { name: 'Detail Dana Darurat' }).click();
  const entries = page.getByTestId('goal-history-entry');
  // The history runs from newest to oldest: the withdrawal comes first, the deposit last.
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Penarikan • Tunai • Penarikan');
  // The escape is the true minus sign; an ordinary hyphen in the app's text would not match.
  await expect(entries.first()).toContainText('\u2212Rp 20.000');
  await expect(entries.last()).toContainText('+Rp 50.000');
});

test('a rupiah goal takes no dollars: "Setor" from a dollar wallet is refused, from a rupiah one it counts', async ({
  page,
}) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('A Dolar', 'bank', 'USD', 10_000), null);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 500_000), null);
  // Opens the field whose name starts with the given label, then chooses the wallet in the picker.
  // The field's name goes on after the comma, so the pattern fixes only its beginning.
  const pick = async (field: RegExp, wallet: RegExp) => {
    await page.getByRole('button', { name: field }).click();
    await page.getByTestId('wallet-picker').getByRole('button', { name: wallet }).click();
  };

  await openPlans(page, 'Tabungan');
  await page.getByRole('button', { name: 'Tambah target' }).click();
  const form = page.getByTestId('goal-form');
  await form.getByLabel('Nama target').fill('Rumah');
  await pick(/^Dompet sumber, /, /Tunai/);
  await form.getByLabel('Nominal target (IDR)').pressSequentially('200000');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Target tabungan disimpan')).toBeVisible();

  const goal = page.getByRole('group', { name: 'Rumah' });
  await goal.getByRole('button', { name: 'Setor' }).click();
  const deposit = page.getByTestId('deposit-sheet');
  await pick(/^Dari dompet, /, /A Dolar/);
  // The amount label now says USD: the currency follows the chosen wallet, not the goal.
  await deposit.getByLabel('Nominal (USD)').pressSequentially('50');
  await deposit.getByRole('button', { name: 'Setor' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Target ini memakai IDR; pilih dompet IDR.');
  // A refusal leaves the sheet open, so another wallet can be chosen without starting again.
  await expect(deposit).toBeVisible();

  await pick(/^Dari dompet, /, /Tunai/);
  // Clears whatever is left of the 50 typed for the dollar wallet; otherwise the new digits could
  // be added to it.
  await deposit.getByLabel('Nominal (IDR)').fill('');
  await deposit.getByLabel('Nominal (IDR)').pressSequentially('50000');
  await deposit.getByRole('button', { name: 'Setor' }).click();
  await expect(page.getByText('Setoran tercatat dari Tunai')).toBeVisible();
  await expect(goal).toContainText('Rp 50.000 dari Rp 200.000');

  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // Sorting makes the comparison independent of the ledger's order. The dollar wallet still holds
  // its 10_000, so the refused deposit took nothing, and the rupiah wallet fell by 50.000.
  expect(ledger.wallets.map((w) => [w.name, w.cached_balance]).sort()).toEqual([
    ['A Dolar', 10_000],
    ['Tunai', 450_000],
  ]);
});

test('a 15-digit spending total stays on one line beside the usage ring', async ({ page }) => {
  await signUpToShell(page);
  await withApp(
    page,
    (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 123_456_789_012_345),
    null,
  );
  // The expense is more than two million times this budget, yet the ring is expected to read 100%,
  // so the figure stops there.
  await withApp(page, (api) => api.setBudget('Makanan & Minuman', 50_000_000), null);
  await recordExpense(page, '123456789012345', 'lebaran');

  await openFromProfileHub(page, 'Anggaran');
  const summary = page.getByTestId('budget-summary');
  const spent = summary.locator('.lu-budget-summary-spent');
  await expect(spent).toHaveText('Rp 123.456.789.012.345');
  // The limit is 1.6 times the font size: 32 pixels for a 20-pixel font, too low for two lines.
  const lineHeight = await spent.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6);
  const shown = await spent.boundingBox();
  expect(shown!.height, 'the total wraps').toBeLessThanOrEqual(lineHeight);
  const ring = await summary.getByText('100%').boundingBox();
  // The right edge of the total may touch the left edge of the percentage but not pass it.
  expect(shown!.x + shown!.width, 'the total runs under the ring').toBeLessThanOrEqual(ring!.x);
});
