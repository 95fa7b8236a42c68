/*
 * Puts very long text and very large numbers into the app and checks the layout and the input
 * limits. The first test plants a 308-character wallet name and a 16-digit balance through the
 * app's API, since the form cuts names to 50 characters. It then walks through the wallet list,
 * the wallet page and the archive dialog, scanning the whole page for overflow at each stop. The
 * second test types far too much into two fields and expects the text to be cut. Pictures are
 * taken only when UI_SCREENSHOT_DIR is set.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backToHome, openFromProfileHub, signUpToShell, withApp } from './appSupport';

// Longer than any name field takes: rows synced from elsewhere or kept from older builds.
const LONG_NAME = 'Tabungan' + 'W'.repeat(300);

/**
 * Nothing on the page is wider than the 390-pixel screen, and no text runs out of its box:
 * a text that does not fit wraps, or is cut with "…".
 */
async function expectNoSidewaysOverflow(page: Page) {
  // The callback runs inside the browser, so it can use the DOM but no variable of this module,
  // and it hands back plain strings.
  const problems = await page.evaluate(() => {
    const screenWidth = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > screenWidth) found.push('the page scrolls sideways');
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[hidden], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const what = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').slice(0, 20)}"`;
      // Box edges can be fractions, so half a pixel is let through: on a 390-pixel screen an edge
      // at 390.4 passes and one at 391 is reported.
      if (box.right > screenWidth + 0.5) found.push(`${what} runs past the screen`);
      // Only an element with a text node of its own goes on to the text check; a wrapper's text is
      // judged on the child that holds it.
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      // Both widths are whole numbers, so a difference of one pixel may be rounding. Inline
      // elements report a clientWidth of 0 and cannot be measured this way.
      if (!hasText || el.clientWidth === 0 || el.scrollWidth <= el.clientWidth + 1) continue;
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible') found.push(`${what} runs out of its box`);
      else if (style.textOverflow !== 'ellipsis') found.push(`${what} is cut without "…"`);
    }
    return found;
  });
  // Comparing with an empty list makes a failure print every problem found, not just the first.
  expect(problems).toEqual([]);
}

/**
 * boundingBox gives null for an element that is not visible; the check stops the test there, so
 * callers can use the result without a null test.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 100 and one
 * starting at 100 give false.
 */
function overlaps(a: { x: number; width: number }, b: { x: number; width: number }) {
  return a.x < b.x + b.width && b.x < a.x + a.width;
}

test('a long wallet name and a 16-digit balance stay inside the screen, the amount on one line', async ({
  page,
}) => {
  await signUpToShell(page);
  // The balance is Number.MAX_SAFE_INTEGER, the largest whole number up to which JavaScript counts
  // without gaps.
  await withApp(
    page,
    (api, name) => api.entry.addWallet(name, 'bank', 'IDR', 9_007_199_254_740_991),
    LONG_NAME,
  );
  await openFromProfileHub(page, 'Dompet');
  const row = page.getByTestId('active-wallets').getByRole('button', { name: /Tabungan/ });
  await expect(row).toContainText('Rp 9.007.199.254.740.991');
  await expectNoSidewaysOverflow(page);
  if (process.env.UI_SCREENSHOT_DIR) {
    await page.screenshot({ path: `${process.env.UI_SCREENSHOT_DIR}/long-list.png` });
  }

  await row.click();
  const header = page.getByTestId('wallet-header');
  await expect(page.getByRole('heading', { name: LONG_NAME })).toBeVisible();
  await expectNoSidewaysOverflow(page);
  const title = await box(page.getByRole('heading', { name: LONG_NAME }));
  for (const button of await page
    .locator('.lu-page-header button, [data-testid="wallet-header"] button')
    .all()) {
    if (!(await button.isVisible())) continue;
    const b = await box(button);
    // The same strict rule on the vertical axis. Boxes collide only when they overlap both ways,
    // so a button above the title may share its horizontal range.
    const sameLine = title.y < b.y + b.height && b.y < title.y + title.height;
    expect(sameLine && overlaps(title, b), 'the title runs under a header button').toBe(false);
  }
  const balance = header.locator('.lu-wallet-header-balance');
  await expect(balance).toHaveText('Rp 9.007.199.254.740.991');
  // With a 20-pixel font the limit is 32 pixels: room for one line, not for two.
  const lineHeight = await balance.evaluate(
    (el) => parseFloat(getComputedStyle(el).fontSize) * 1.6,
  );
  expect((await box(balance)).height, 'the balance wraps').toBeLessThanOrEqual(lineHeight);

  if (process.env.UI_SCREENSHOT_DIR) {
    await page.screenshot({ path: `${process.env.UI_SCREENSHOT_DIR}/long-wallet.png` });
  }
  await header.getByRole('button', { name: 'Arsipkan' }).click();
  const dialog = page.getByRole('dialog', { name: `Arsipkan ${LONG_NAME}?` });
  await expect(dialog).toBeVisible();
  await expectNoSidewaysOverflow(page);
  if (process.env.UI_SCREENSHOT_DIR) {
    await page.screenshot({ path: `${process.env.UI_SCREENSHOT_DIR}/long-dialog.png` });
  }
  const dialogBox = await box(dialog);
  for (const child of await dialog.locator('*').all()) {
    if (!(await child.isVisible())) continue;
    const c = await box(child);
    expect(c.x + c.width, 'a line runs out of the dialog').toBeLessThanOrEqual(
      dialogBox.x + dialogBox.width + 0.5,
    );
  }
});

test('name fields take at most 50 characters and notes at most 500', async ({ page }) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR'), null);
  await openFromProfileHub(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet' }).click();
  const name = page.getByLabel('Nama dompet');
  await name.fill('x'.repeat(5000));
  await expect(name).toHaveValue('x'.repeat(50));
  await page.goBack();
  // The form must be gone before going home, or the next step could act on a page that is still
  // closing.
  await expect(name).toHaveCount(0);
  await backToHome(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();

  await page.getByRole('button', { name: 'Tambah transaksi' }).click();
  await page
    .getByTestId('record-entry-menu')
    .getByRole('button', { name: /^Input manual/ })
    .click();
  const notes = page.getByTestId('transaction-form').getByLabel('Catatan (opsional)');
  await notes.fill('n'.repeat(5000));
  await expect(notes).toHaveValue('n'.repeat(500));
});
