/*
 * Follows bills through the app in two tests: one adds a monthly bill and pays it, the other
 * switches its reminders off and on and follows a banner to the bills page. What the screens show
 * is checked against the stored bills, the ledger and the pending notifications, read through the
 * page's test API. Reminders are polled rather than read once, because they may be scheduled after
 * the toast has appeared.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backToHome,
  openFromProfileHub,
  openFromSettingsList,
  signUpToShell,
  withApp,
} from './appSupport';
import { withTestApi } from './support';

test.use({ permissions: ['notifications'] });

/**
 * Keeps one title for each pending bill reminder, duplicates included, so the length of the result
 * is the number of reminders. Other notifications, such as the one to record one's finances, fall
 * out by their title.
 */
const billReminders = (page: Page) =>
  withTestApi(
    page,
    async (api) =>
      (await api.notifications.pending())
        .filter((p) => p.title.startsWith('Tagihan: '))
        .map((p) => p.title),
    null,
  );

test('a monthly bill: added in the form, paid from a wallet as an expense, moved to next month', async ({
  page,
}) => {
  await signUpToShell(page);
  const walletId = await withApp(
    page,
    (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 1_000_000),
    null,
  );

  await openFromProfileHub(page, 'Tagihan');
  const bills = page.getByTestId('bills-screen');
  await expect(bills.getByText('Belum ada tagihan')).toBeVisible();
  await bills.getByRole('button', { name: 'Tambah tagihan' }).click();

  const form = page.getByTestId('bill-form');
  await expect(form.getByRole('heading', { name: 'Tagihan Baru' })).toBeVisible();
  // Saving without a name is refused and leaves the form open, so the fields below are filled in
  // the same form.
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Isi nama tagihan dulu');
  await form.getByLabel('Nama tagihan').fill('Listrik');
  // Typed key by key, so that the field's grouping runs on each digit as it would for a user:
  // 450000 ends up as 450.000.
  await form.getByTestId('amount-input').pressSequentially('450000');
  await expect(form.getByTestId('amount-input')).toHaveValue('450.000');
  await expect(form.getByLabel('Pengulangan')).toHaveValue('monthly');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Tagihan disimpan');
  await expect(form).toBeHidden();

  const tile = bills.getByTestId('bill-tile').filter({ hasText: 'Listrik' });
  // No due date was chosen in the form, so this also shows that it starts on today.
  await expect(tile.getByText('Hari ini')).toBeVisible();
  await expect(bills.getByTestId('bills-unpaid')).toContainText('Rp 450.000');
  const before = await withApp(page, (api) => api.bills.stored(), null);
  // Neither the reminders nor the wallet were touched in the form: the offsets and the wallet id
  // stored here are its presets.
  expect(before.bills).toEqual([
    expect.objectContaining({
      name: 'Listrik',
      amount: 450000,
      recurrence: 'monthly',
      remind_offsets: '7,3,1,0',
      wallet_id: walletId,
    }),
  ]);

  await tile.getByRole('button', { name: 'Bayar', exact: true }).click();
  const sheet = page.getByTestId('bill-payment');
  await expect(sheet.getByText('Bayar: Listrik')).toBeVisible();
  await expect(sheet.getByText('Saldo Tunai: Rp 1.000.000')).toBeVisible();
  // This switch is on without a tap. The balance and the transaction row checked further down
  // depend on it.
  await expect(sheet.getByRole('switch', { name: 'Catat sebagai pengeluaran' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet.getByRole('button', { name: 'Bayar sekarang' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Tagihan dibayar dari Tunai');
  await expect(sheet).toBeHidden();
  // The stored due date moves on with the payment, yet this month's tile stays and now reads as
  // paid.
  await expect(tile.getByText(/^Lunas • Dibayar /)).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Bayar', exact: true })).toHaveCount(0);
  await expect(bills.getByTestId('bills-unpaid')).toContainText('Rp 0');

  // The next due date is one month on, and its four reminders are waiting.
  const after = await withApp(page, (api) => api.bills.stored(), null);
  // The dates are stored in seconds while Date takes milliseconds. `before` was read ahead of the
  // payment, so it still holds the old due date.
  const due = new Date(Number(before.bills[0]!.next_due_date) * 1000);
  const next = new Date(Number(after.bills[0]!.next_due_date) * 1000);
  // Counts calendar months across a year's end: December to January gives 12 + 0 - 11 = 1. The day
  // is left out, so a due date on the 31st may land on a shorter month's last day.
  expect((next.getFullYear() - due.getFullYear()) * 12 + next.getMonth() - due.getMonth()).toBe(1);
  expect(after.payments).toEqual([
    { bill_id: after.bills[0]!.id, amount: 450000, wallet_id: walletId },
  ]);
  expect(after.audit.map((a) => a.action)).toEqual(['create_bill', 'pay_bill']);
  // One reminder for each offset in 7,3,1,0. The new due date is at least 28 days away, so none of
  // them has passed yet.
  await expect.poll(() => billReminders(page)).toEqual(Array(4).fill('Tagihan: Listrik'));

  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  // 1,000,000 less the 450,000 paid.
  expect(ledger.wallets.find((w) => w.id === walletId)?.cached_balance).toBe(550000);

  await backToHome(page);
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const list = page.getByTestId('transactions-screen');
  const row = list.locator('.tx-row').filter({ hasText: 'Tagihan: Listrik' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('450.000');
});

test('reminders follow the settings; the bill test banner opens the bills page', async ({
  page,
}) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR'), null);
  await openFromProfileHub(page, 'Tagihan');
  const bills = page.getByTestId('bills-screen');
  await bills.getByRole('button', { name: 'Tambah tagihan' }).click();
  const form = page.getByTestId('bill-form');
  await form.getByLabel('Nama tagihan').fill('Air');
  await form.getByTestId('amount-input').pressSequentially('75000');
  // Due next month, so that every reminder is still ahead.
  await form.getByRole('button', { name: /^Jatuh tempo/ }).click();
  const picker = page.getByRole('dialog', { name: 'Tanggal jatuh tempo' });
  // Worked out inside the page, so that the browser's clock and time zone decide which month is
  // next. In December the month index 12 rolls over to January of the following year, and the 15th
  // exists in every month.
  const nextMonth = await page.evaluate(() => {
    const d = new Date();
    const m = new Date(d.getFullYear(), d.getMonth() + 1, 15);
    return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-15`;
  });
  await picker.locator('input[type="date"]').fill(nextMonth);
  await picker.getByRole('button', { name: 'Pilih' }).click();
  // H-7 is on by default, so this tap takes it out: three reminders are expected below, not four.
  await form.getByRole('button', { name: 'H-7' }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Tagihan disimpan');
  await expect.poll(() => billReminders(page)).toEqual(Array(3).fill('Tagihan: Air'));

  await backToHome(page);
  await openFromSettingsList(page, 'Notifikasi');
  const settings = page.getByTestId('notification-settings');
  await settings.getByRole('switch', { name: 'Pengingat tagihan' }).click();
  await expect.poll(() => billReminders(page)).toEqual([]);
  // The finance reminder is still pending, so the switch removes the bill reminders and not the
  // whole schedule.
  const pending = await withTestApi(page, (api) => api.notifications.pending(), null);
  expect(pending.map((p) => p.title)).toEqual(['Waktunya Catat Keuangan']);
  // Switching back on has to rebuild the reminders from the stored bill, again three without H-7.
  await settings.getByRole('switch', { name: 'Pengingat tagihan' }).click();
  await expect.poll(() => billReminders(page)).toEqual(Array(3).fill('Tagihan: Air'));

  await settings.getByRole('button', { name: 'Simulasikan pengingat tagihan' }).click();
  const banner = page.getByTestId('in-app-banner');
  // The simulated text is a sample: the only bill in this test is "Air", which is why that one is
  // looked for afterwards.
  await expect(banner).toContainText('Tagihan Listrik PLN jatuh tempo besok');
  await expect(banner).toContainText('Rp 450.000, ketuk untuk melihat');
  await banner.click();
  await expect(banner).toBeHidden();
  const opened = page.getByTestId('bills-screen');
  // The page opens on the current month, and the bill falls due in the next one.
  await opened.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(opened.getByTestId('bill-tile').filter({ hasText: 'Air' })).toBeVisible();
});
