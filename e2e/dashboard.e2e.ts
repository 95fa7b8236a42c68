/*
 * Starts from an account without spending, enters a wallet and two expenses through the forms, and
 * checks after each expense that the home cards have followed. The two helpers return only once
 * their form has closed, and the wallet helper also goes back to the home page, where the cards
 * are read. At the end a legend entry is selected and released, and a tap on the insight opens the
 * analysis.
 */
import { expect, test, type Page } from '@playwright/test';
import { backToHome, openFromProfileHub, signUpToShell } from './appSupport';

// The ring grows at once, so that taps select without waiting for its animation.
test.use({ reducedMotion: 'reduce' });

async function addWallet(page: Page, preset: string, openingBalance: string) {
  await openFromProfileHub(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  await page.getByRole('button', { name: preset, exact: true }).click();
  await page.getByLabel('Saldo awal (opsional) (IDR)').pressSequentially(openingBalance);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
  await backToHome(page);
}

/**
 * Leaves the wallet field as the form presets it, so a wallet has to exist before the first call.
 */
async function recordExpense(page: Page, amount: string, category: string) {
  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page.getByRole('button', { name: /^Input manual/ }).click();
  const form = page.getByTestId('transaction-form');
  await form.getByRole('textbox', { name: /Nominal/ }).pressSequentially(amount);
  await form.getByRole('button', { name: /^Kategori/ }).click();
  // Exact, so that a category whose name merely contains this one is not matched as well.
  await page.getByRole('button', { name: category, exact: true }).click();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();
}

test('the home cards follow new expenses: the spending ring, its legend and the insight', async ({
  page,
}) => {
  await signUpToShell(page);
  const home = page.getByTestId('home-screen');
  await expect(home.getByText('Belum ada pengeluaran bulan ini.')).toBeVisible();
  await expect(home.getByTestId('attention-card')).toHaveCount(0);
  await addWallet(page, 'Tunai', '2000000');

  await recordExpense(page, '600000', 'Makanan & Minuman');
  const attention = home.getByTestId('attention-card');
  await expect(attention.getByText('Wawasan: Makanan & Minuman terbesar')).toBeVisible();
  await expect(attention.getByText('Rp 600.000 • 100% pengeluaran bulan ini')).toBeVisible();
  const ring = home.getByRole('button', { name: /^Diagram pengeluaran bulan ini/ });
  await expect(ring).toHaveAccessibleName('Diagram pengeluaran bulan ini, total Rp 600.000');

  await recordExpense(page, '400000', 'Transportasi');
  await expect(ring).toHaveAccessibleName('Diagram pengeluaran bulan ini, total Rp 1.000.000');
  await expect(ring.getByTestId('spending-centre-amount')).toHaveText('Rp 1.000.000');
  // 600,000 of 1,000,000 is 60 %. Food stays ahead of the 400,000 for transport, so the insight
  // keeps its subject and only the share changes.
  await expect(attention.getByText('Rp 600.000 • 60% pengeluaran bulan ini')).toBeVisible();

  const transport = home.getByRole('button', { name: 'Transportasi, Rp 400.000' });
  // The legend entry is a toggle: the first tap puts the category and its 40 % in the ring, the
  // second brings back the total.
  await transport.click();
  await expect(transport).toHaveAttribute('aria-pressed', 'true');
  await expect(ring).toContainText('Transportasi');
  await expect(ring).toContainText('40%');
  await transport.click();
  await expect(ring).toContainText('Total');

  await attention.getByText('Wawasan: Makanan & Minuman terbesar').click();
  await expect(page.getByTestId('analysis-screen')).toBeVisible();
});
