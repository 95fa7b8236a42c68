/*
 * Walks a newly signed-up user through the home dashboard at phone size, then runs a sync from the
 * dashboard's status line. The first test is one continuous story, so its steps can't be
 * reordered: the wallet's opening balance feeds the expense's arithmetic, and those two records
 * supply the notifications that are later marked read. Effects that must outlast the screen are
 * checked in the stored preferences, and the dismissed family card again after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUpToShell, storedPreference } from './appSupport';
import { reloadApp } from './support';

// The screenshot names below repeat this size, so change them together.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/**
 * Starts on the home screen and returns to it. The opening balance is passed as bare digits,
 * '2000000' for Rp 2.000.000, and typed key by key.
 */
async function addCashWalletFromHome(page: Page, openingBalance: string) {
  const home = page.getByTestId('home-screen');
  await home.getByRole('button', { name: 'Tambah dompet' }).click();
  await expect(page.getByRole('heading', { name: 'Dompet', exact: true })).toBeVisible();
  // Home has a button of the same name. The heading awaited above shows that the wallet list is
  // up, so this page-wide lookup is meant for the list's own button.
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await page.getByRole('button', { name: 'Tunai', exact: true }).click();
  await page.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially(openingBalance);
  await page.getByRole('button', { name: 'Simpan' }).click();
  // The form has to be gone first, so that the back press below leaves the wallet list.
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Kembali' }).click();
}

test('a newcomer lands on the home dashboard, records from the quick actions and reads the centre', async ({
  page,
}) => {
  await signUpToShell(page);
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible();
  await expect(home.getByText(/^Halo, /)).toBeVisible();
  const balance = home.getByTestId('home-balance-card');
  await expect(balance.getByTestId('money-text').first()).toHaveText('Rp 0');
  await expect(home.getByText('Belum ada transaksi')).toBeVisible();

  await addCashWalletFromHome(page, '2000000');
  await expect(balance.getByTestId('money-text').first()).toHaveText('Rp 2.000.000');
  const carousel = home.getByTestId('wallet-carousel');
  await expect(carousel.getByText('Rp 2.000.000')).toBeVisible();
  // One card, 74 % of the strip, at the strip's left inset of 16.
  const strip = await carousel.boundingBox();
  const card = await carousel.locator('.home-carousel-card').first().boundingBox();
  // Two decimals allow a deviation under 0.005 in the ratio: a strip 390 wide would want a card of
  // about 288.6. The inset below may be off by less than half a pixel.
  expect(card!.width / strip!.width).toBeCloseTo(0.74, 2);
  expect(card!.x - strip!.x).toBeCloseTo(16, 0);
  await expect(home.getByText('Belum ada dompet')).toHaveCount(0);

  // "Catat" opens the expense form over the home screen.
  await home.getByRole('button', { name: 'Catat', exact: true }).click();
  const form = page.getByTestId('transaction-form');
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially('50000');
  await form.getByRole('button', { name: /^Kategori/ }).click();
  await page.getByRole('button', { name: 'Makanan & Minuman', exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();

  // 2.000.000 less 50.000 leaves 1.950.000, in the total and on the wallet's card alike.
  await expect(balance.getByTestId('money-text').first()).toHaveText('Rp 1.950.000');
  // The sign is U+2212, the typographic minus; an ASCII hyphen would not match.
  await expect(balance.getByText('\u2212Rp 50.000')).toBeVisible();
  await expect(carousel.getByText('Rp 1.950.000')).toBeVisible();
  const recent = home.getByTestId('home-recent-list');
  await expect(recent.getByText('Makanan & Minuman')).toBeVisible();
  // Two rows, because the opening balance is listed as an entry of its own beside the expense. A
  // plain string matches regardless of case, so the wallet name's capital does not matter.
  await expect(recent.getByText('tunai, hari ini')).toHaveCount(2);
  await expect(recent.getByText('\u2212Rp 50.000')).toBeVisible();
  // Found by the start of its label and then compared in full, so a wrong total fails showing both
  // texts instead of a missing button.
  await expect(
    home.getByRole('button', { name: /^Diagram pengeluaran bulan ini/ }),
  ).toHaveAccessibleName('Diagram pengeluaran bulan ini, total Rp 50.000');

  // The clicks above may have scrolled the page, and the screenshot takes in only the visible
  // part.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: test.info().outputPath('home-390x844.png') });

  // The bell counts the activity of the household; the centre marks all of it read.
  const bell = home.getByRole('button', { name: /^Notifikasi(, \d+ belum dibaca)?$/ });
  // The badge must show a positive count. The bell's pattern makes the count optional, so the same
  // locator still finds the button once everything is read and the badge is gone.
  await expect(bell.getByTestId('home-badge')).toHaveText(/^[1-9]\d*$/);
  await bell.click();
  const centre = page.getByTestId('notification-centre');
  await expect(centre.getByText('Pengeluaran dicatat')).toBeVisible();
  // The entry's amount as the app writes money, not as the log keeps it.
  await expect(centre.getByText('Rp 50.000', { exact: true })).toBeVisible();
  await expect(centre.getByText('50000 IDR')).toHaveCount(0);
  await expect(centre.getByText('Dompet dibuat')).toBeVisible();
  await expect(centre.getByTestId('notification-unread')).not.toHaveText('0 belum dibaca');
  await page.screenshot({ path: test.info().outputPath('centre-390x844.png') });
  await centre.getByRole('button', { name: 'Tandai semua dibaca' }).click();
  await expect(centre.getByTestId('notification-unread')).toHaveText('0 belum dibaca');
  await expect(centre.locator('[data-unread]')).toHaveCount(0);
  // Polled because the write to storage may land after the screen has changed. At least two ids
  // are expected, for the wallet and the expense; more notifications do no harm.
  await expect
    .poll(async () => ((await storedPreference(page, 'notif_read')) as string[] | null)?.length)
    .toBeGreaterThanOrEqual(2);

  // On the drafts tab the unread counter is absent altogether, not shown as zero.
  await centre.getByRole('radio', { name: 'Draf' }).click();
  await expect(centre.getByText('Belum ada draf')).toBeVisible();
  await expect(centre.getByTestId('notification-unread')).toHaveCount(0);
  await centre.getByRole('button', { name: 'Kembali' }).click();
  await expect(bell.getByTestId('home-badge')).toHaveCount(0);

  // Closing the family invitation keeps it closed.
  const family = home.getByTestId('home-family');
  await family.getByRole('button', { name: 'Tutup' }).click();
  await expect(family).toHaveCount(0);
  // Wait for the stored flag before reloading, or the reload could overtake the write.
  await expect.poll(() => storedPreference(page, 'dismiss_family_banner_home')).toBe(true);
  await reloadApp(page);
  // Seeing the recent entries first proves that home has been drawn; on a blank page the count of
  // zero below would pass at once.
  await expect(page.getByTestId('home-screen').getByTestId('home-recent')).toBeVisible();
  await expect(page.getByTestId('home-family')).toHaveCount(0);
});

// A sync may already be running or have failed when home appears, so any of the three states is
// accepted at first. The test waits for that run to end before it clicks, and only the run it
// starts itself has to succeed.
test('the sync line runs a sync and says how it went', async ({ page }) => {
  await signUpToShell(page);
  const line = page.getByTestId('home-sync-line');
  await expect(line).toHaveText(/^(Tersinkron|Menyinkronkan…|Gagal sinkron)$/);
  await expect(line).not.toHaveText(/Menyinkronkan/);
  await line.click();
  await expect(page.getByTestId('toast')).toHaveText(
    /^(Sinkronisasi berhasil: \d+ naik, \d+ turun\.|Data sudah terbaru\.)$/,
  );
  await expect(line).toHaveText('Tersinkron');
});
