/*
 * Follows transactions through the list screen: grouping by day, filters, deletion by swipe or
 * from the detail page, and undo. Entries are made through the real form by recordInOpenSheet,
 * which recordFromAddMenu reuses after opening the form from the menu. Day totals are the main
 * evidence, since they must change whenever a row is filtered out, deleted or restored. The two
 * swipe helpers make the same movement, one with the mouse and one with touch events.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signUpToShell, withApp } from './appSupport';

interface Entry {
  /** The form's kind: "Keluar" or "Masuk". */
  kind: 'Keluar' | 'Masuk';
  /**
   * Plain digits without separators, typed key by key.
   */
  amount: string;
  /**
   * Must be the exact accessible name of the category's button.
   */
  category: string;
  notes: string;
  /** yyyy-mm-dd; today when absent. */
  day?: string;
}

/** Fills the manual entry sheet that is open and saves it. */
async function recordInOpenSheet(page: Page, entry: Entry) {
  const sheet = page.getByTestId('transaction-form');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: entry.kind }).click();
  // Sends single key presses, so the field's own formatting runs as it does for a user; fill would
  // set the text in one go.
  await sheet.getByRole('textbox', { name: /Nominal/ }).pressSequentially(entry.amount);
  await sheet.getByRole('button', { name: /^Kategori/ }).click();
  // Looked up on the page, not inside the sheet. The exact match keeps a longer name that contains
  // this one from matching too.
  await page.getByRole('button', { name: entry.category, exact: true }).click();
  // force skips the visibility and editability checks that fill would otherwise wait for.
  if (entry.day) await sheet.getByTestId('transaction-date-input').fill(entry.day, { force: true });
  await sheet.getByLabel('Catatan (opsional)').fill(entry.notes);
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  // Waiting for the sheet to go lets the caller open the next one without meeting the old.
  await expect(sheet).toBeHidden();
}

async function recordFromAddMenu(page: Page, entry: Entry) {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  await recordInOpenSheet(page, entry);
}

/** The header of the day group whose label is `label`. */
const dayHeader = (list: Locator, label: string) =>
  list.locator('.tx-day-header').filter({ has: list.page().getByText(label, { exact: true }) });

/** Drags a row from near its end edge towards the start with the mouse. */
async function swipeLeft(page: Page, row: Locator) {
  // Null when the row is not visible, so the caller must have it on screen. The box is relative to
  // the viewport, as are the mouse coordinates.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Eight moves of 30 px make 240 px in total. On a row 360 px wide at x = 0 the pointer goes from
  // 350 to 110, as a series of move events rather than one jump.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width - 10 - step * 30, y);
  }
  await page.mouse.up();
}

/** The same drag by a finger, through the browser's touch input. */
async function swipeLeftByTouch(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + box.width - 10);
  // The DevTools protocol is available in Chromium only, so the tests that use this helper need
  // that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - step * 30, y }],
    });
  }
  // The list holds the fingers still down, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('three transactions over two days: grouped with day totals, filtered, swiped away and restored', async ({
  page,
}) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.addWallet('BCA', 'bank'), null);
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const screen = page.getByTestId('transactions-screen');
  await expect(screen.getByText('Belum ada transaksi', { exact: true })).toBeVisible();

  // The second day is yesterday, unless today opens the month: then it is tomorrow, so that
  // both days stay in the month shown.
  const other = await page.evaluate(() => {
    // Worked out in the page, so the date comes from the browser's own clock and time zone. On 15
    // May this gives 14 May with the label "Kemarin"; on 1 May it gives 2 May, labelled "2 Mei".
    const now = new Date();
    const day = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + (now.getDate() > 1 ? -1 : 1),
    );
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      input: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      label:
        now.getDate() > 1
          ? 'Kemarin'
          : `${day.getDate()} ${new Intl.DateTimeFormat('id-ID', { month: 'short' }).format(day)}`,
    };
  });

  // The empty list offers its own button, which opens the form without the menu. It serves the
  // first entry only; the others use the add menu.
  await screen.getByRole('button', { name: 'Catat transaksi' }).click();
  await recordInOpenSheet(page, {
    kind: 'Keluar',
    amount: '20000',
    category: 'Makanan & Minuman',
    notes: 'Makan siang',
  });
  await recordFromAddMenu(page, {
    kind: 'Masuk',
    amount: '50000',
    category: 'Gaji',
    notes: 'Gaji bulanan',
  });
  await recordFromAddMenu(page, {
    kind: 'Keluar',
    amount: '15000',
    category: 'Transportasi',
    notes: 'Parkir',
    day: other.input,
  });

  const list = screen.getByTestId('transaction-list');
  // 50.000 in less 20.000 out. The header's text joins label and total without a space.
  await expect(dayHeader(list, 'Hari ini')).toHaveText('Hari ini+Rp 30.000');
  await expect(dayHeader(list, other.label)).toHaveText(`${other.label}\u2212Rp 15.000`);
  await expect(list.locator('.tx-row')).toHaveCount(3);
  // Looked up afresh at each use, so the same locator works after the row is deleted and restored.
  const lunch = list.locator('.tx-row').filter({ hasText: 'Makan siang' });
  await expect(lunch).toContainText('Makanan & Minuman');
  await expect(lunch.getByTestId('money-text')).toHaveText('\u2212Rp 20.000');

  // Filter by category in the sheet, then drop the filter by its chip.
  await screen.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Kategori').selectOption({ label: 'Transportasi' });
  await sheet.getByRole('button', { name: 'Terapkan' }).click();
  const chip = screen.getByRole('button', { name: 'Kategori: Transportasi ✕' });
  await expect(chip).toBeVisible();
  await expect(list.locator('.tx-row')).toHaveCount(1);
  await expect(list.locator('.tx-row')).toContainText('Parkir');
  await chip.click();
  await expect(list.locator('.tx-row')).toHaveCount(3);

  // "Pemasukan" keeps the income only.
  await screen.getByRole('radio', { name: 'Pemasukan' }).click();
  await expect(list.locator('.tx-row')).toHaveCount(1);
  // The total counts only the rows shown: +50.000 under this filter, not the day's +30.000.
  await expect(dayHeader(list, 'Hari ini')).toHaveText('Hari ini+Rp 50.000');
  // Needed before the swipe, because lunch is an expense and is not listed under "Pemasukan".
  await screen.getByRole('radio', { name: 'Semua' }).click();

  // A mouse drag to the left deletes at once; "Urungkan" brings the row back.
  await swipeLeft(page, lunch);
  await expect(page.getByText('Transaksi dihapus.')).toBeVisible();
  await expect(lunch).toHaveCount(0);
  await expect(dayHeader(list, 'Hari ini')).toHaveText('Hari ini+Rp 50.000');
  await page.getByRole('button', { name: 'Urungkan' }).click();
  await expect(lunch).toHaveCount(1);
  await expect(dayHeader(list, 'Hari ini')).toHaveText('Hari ini+Rp 30.000');
  // The drag opened no detail page.
  await expect(page.getByRole('heading', { name: 'Detail transaksi' })).toHaveCount(0);

  // A finger does the same.
  const salary = list.locator('.tx-row').filter({ hasText: 'Gaji bulanan' });
  await swipeLeftByTouch(page, salary);
  await expect(page.getByText('Transaksi dihapus.')).toBeVisible();
  await expect(salary).toHaveCount(0);
  // Lunch is back and the salary gone, so the day's total turns negative: 0 - 20.000.
  await expect(dayHeader(list, 'Hari ini')).toHaveText('Hari ini\u2212Rp 20.000');
  await expect(page.getByRole('heading', { name: 'Detail transaksi' })).toHaveCount(0);
});

test('the detail page of a row deletes after confirmation and the list follows', async ({
  page,
}) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.addWallet('BCA', 'bank'), null);
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const screen = page.getByTestId('transactions-screen');
  await screen.getByRole('button', { name: 'Catat transaksi' }).click();
  await recordInOpenSheet(page, {
    kind: 'Keluar',
    amount: '12500',
    category: 'Belanja',
    notes: 'Sabun',
  });

  await screen.getByText('Sabun').click();
  await expect(page.getByRole('heading', { name: 'Detail transaksi' })).toBeVisible();
  // Limited to the main region, so the same word elsewhere on the page does not count.
  await expect(page.getByRole('main').getByText('Belanja', { exact: true })).toBeVisible();
  await expect(page.getByText('Manual', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Hapus' }).click();
  const dialog = page.getByRole('dialog', { name: 'Hapus transaksi?' });
  await expect(dialog.getByText('Dapat dipulihkan dari riwayat.')).toBeVisible();
  // Sought inside the dialog, because the page's own delete button has the same name.
  await dialog.getByRole('button', { name: 'Hapus' }).click();

  await expect(page.getByRole('heading', { name: 'Detail transaksi' })).toHaveCount(0);
  await expect(screen.getByText('Belum ada transaksi', { exact: true })).toBeVisible();
  // Undo is offered on the list after the detail page has closed, and must bring back the same
  // row.
  await page.getByRole('button', { name: 'Urungkan' }).click();
  await expect(screen.getByText('Sabun')).toBeVisible();
});
