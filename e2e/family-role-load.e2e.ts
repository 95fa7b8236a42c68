/*
 * Opens two family pages, makes the reading of the membership fail while the page is showing, and
 * checks that a problem message with a retry replaces the content. The same test body runs for
 * both pages. The order is loaded, broken, retried while still broken, then repaired and retried,
 * so both outcomes of the retry are seen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFromProfileHub, signUpToShell, topPage, withApp } from './appSupport';
import { expectAccessible } from './axeSupport';

// Without the environment variable the whole file is skipped, since creating a family needs a
// backend.
test.skip(!process.env.E2E_BACKEND_URL, 'the test build has no backend');

const problem = 'Peranmu di keluarga tidak bisa dimuat, jadi halaman ini belum bisa ditampilkan.';

async function createFamily(page: Page) {
  await openFromProfileHub(page, 'Keluarga');
  await page.getByRole('button', { name: 'Buat baru' }).click();
  await page.getByLabel('Nama keluarga').fill('Keluarga Lestari');
  await page.getByRole('button', { name: 'Buat keluarga' }).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByTestId('family-invite-code')).toBeVisible();
}

test.describe('a family role that cannot be read', () => {
  // What each page shows once the role is known: the log's entries, or the empty requests card.
  for (const [row, loaded] of [
    [
      'Audit log',
      (at: Locator) => at.getByTestId('activity-row').or(at.getByText('Belum ada perubahan')),
    ],
    ['Koreksi transaksi', (at: Locator) => at.getByText('Tidak ada permintaan koreksi')],
  ] as const) {
    test(`"${row}" shows the problem with "Coba lagi" instead of spinning`, async ({ page }) => {
      await signUpToShell(page);
      await createFamily(page);
      await page.getByRole('button', { name: row }).click();
      const shown = topPage(page);
      // Waits for the page to load properly before the reads are broken. Taking the first match is
      // needed because the log may hold several rows, and a visibility check accepts just one
      // element.
      await expect(loaded(shown).first()).toBeVisible();

      await withApp(page, (api) => api.breakMembershipReads(), null);
      const banner = shown.getByRole('alert');
      await expect(banner).toContainText(problem);
      // An alert alone is not enough: a spinner still turning beside it would fail here.
      await expect(shown.getByRole('progressbar')).toHaveCount(0);
      // Still failing: the retry shows the problem again.
      await banner.getByRole('button', { name: 'Coba lagi' }).click();
      await expect(shown.getByRole('alert')).toContainText(problem);
      await page.screenshot({ path: test.info().outputPath('role-load-problem.png') });
      await expectAccessible(page, `${row} with its load problem`);

      await withApp(page, async (api) => api.repairMembershipReads(), null);
      // The repair is followed by a press on the retry, and the content must then take the alert's
      // place.
      await shown.getByRole('alert').getByRole('button', { name: 'Coba lagi' }).click();
      await expect(shown.getByRole('alert')).toHaveCount(0);
      await expect(loaded(shown).first()).toBeVisible();
    });
  }
});
