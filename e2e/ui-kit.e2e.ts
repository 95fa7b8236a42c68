/*
 * Drives the demo page of the UI components in a real browser and checks what they show, how
 * overlays close and how controls move. Each test opens the demo afresh and gets its own page from
 * Playwright, so no state passes between tests. The overlay and toast tests act on a component and
 * then read one result line, where the demo writes how the last action ended. The tests start with
 * reduced motion, as the Playwright config sets it; the motion test switches it off midway.
 */
import { expect, test, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DEMO = '/?demo=ui';

/**
 * Waits for the demo's root as well, because goto resolves on the load event, which can come
 * before the app has rendered.
 */
async function openDemo(page: Page) {
  await page.goto(DEMO);
  await expect(page.getByTestId('ui-demo')).toBeVisible();
}

const result = (page: Page) => page.getByTestId('demo-result');

test('the demo page shows every component in the app font', async ({ page }) => {
  await openDemo(page);
  await expect(page.getByRole('heading', { name: 'Komponen UI' })).toBeVisible();
  // A locator that matches several elements fails a visibility check, hence first() for an amount
  // that may appear more than once.
  await expect(page.getByText('Rp 1.500.000').first()).toBeVisible();
  await expect(page.getByText('+USD1,234.56')).toBeVisible();
  await expect(page.getByText('Januari 2025')).toBeVisible();
  // fonts.ready settles when the font loads under way are done. The check then tells whether the
  // face can be drawn, and the computed family further down tells whether the heading asks for it;
  // neither shows both.
  const fontReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('800 16px PlusJakartaSans');
  });
  expect(fontReady).toBe(true);
  const family = await page
    .getByRole('heading', { name: 'Komponen UI' })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('PlusJakartaSans');

  // Nothing compares these pictures; they are there to be looked at. The file names are fixed, so
  // a later run into the same folder overwrites them.
  const dir = process.env.UI_SCREENSHOT_DIR ?? tmpdir();
  await page.screenshot({ path: join(dir, 'lunaro-ui-demo.png') });
  await page.screenshot({ path: join(dir, 'lunaro-ui-demo-full.png'), fullPage: true });
});

test('the amount input formats while typing and hidden amounts show bullets', async ({ page }) => {
  await openDemo(page);
  const usd = page.getByLabel('Jumlah (USD)');
  const reported = page.getByTestId('usd-reported');
  await usd.click();
  // Each row holds the key, the text in the field and the reported value. The field writes
  // decimals with a comma and the report with a point: after ',' the field shows '12,' while the
  // report stays 12, and after '5' they read '12,5' and 12.5. The caret is checked after every
  // key, because rewriting an input's value can move it.
  for (const [key, shown, value] of [
    ['1', '1', '1'],
    ['2', '12', '12'],
    [',', '12,', '12'],
    ['5', '12,5', '12.5'],
  ] as const) {
    await page.keyboard.type(key);
    await expect(usd).toHaveValue(shown);
    await expect(reported).toHaveText(value);
    expect(await usd.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(shown.length);
  }
  // Two decimals are the limit: the first 9 turns '12,5' into '12,59' and the second is dropped.
  await page.keyboard.type('99');
  await expect(usd).toHaveValue('12,59');

  const idr = page.getByRole('textbox', { name: 'Nominal IDR' });
  await idr.fill('');
  // Typed key by key, so the grouping runs after every digit; fill would set the whole text in one
  // step.
  await idr.pressSequentially('2500000');
  await expect(idr).toHaveValue('2.500.000');
  await expect(page.getByTestId('idr-reported')).toHaveText('2500000');

  await page.getByRole('button', { name: 'Sembunyikan saldo' }).click();
  await expect(page.getByText('••••••')).toHaveCount(2);
});

test('back closes the top page, sheet or dialog; the busy dialog stays', async ({ page }) => {
  await openDemo(page);

  await page.getByRole('button', { name: 'Halaman', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Halaman detail' })).toBeVisible();
  // Back has to close the detail page and leave the demo itself open.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Halaman detail' })).toBeHidden();
  await expect(result(page)).toHaveText('halaman: kembali');

  // Role names match by substring unless exact is set, and 'Lembar' would also find 'Lembar
  // polos'.
  await page.getByRole('button', { name: 'Lembar', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Pilih dompet' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(result(page)).toHaveText('lembar: tutup');

  await page.getByRole('button', { name: 'Lembar polos' }).click();
  await expect(page.getByText('Lembar tanpa judul')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tutup' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(result(page)).toHaveText('lembar polos: tutup');

  const confirm = page.getByRole('dialog', { name: 'Hapus transaksi?' });
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(result(page)).toHaveText('konfirmasi: false');
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  // This point near the top left corner lies outside the dialog. The result line already reads
  // false from the Escape before, so it is the wait for the dialog to hide that proves the click
  // worked.
  await page.mouse.click(8, 8);
  await expect(confirm).toBeHidden();
  await expect(result(page)).toHaveText('konfirmasi: false');
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await confirm.getByRole('button', { name: 'Hapus' }).click();
  await expect(result(page)).toHaveText('konfirmasi: true');

  await page.getByRole('button', { name: 'Sibuk' }).click();
  const busy = page.getByRole('alertdialog', { name: 'Menyimpan data' });
  await expect(busy).toBeVisible();
  // Back, Escape and a click outside are tried in a row without waiting, since the dialog must be
  // seen open before the demo's work ends.
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await expect(busy).toBeVisible();
  // The demo's work ends after 1.5 s and closes the dialog itself.
  await expect(busy).toBeHidden({ timeout: 5000 });
  // The refused back must not have cost the page its address either.
  expect(new URL(page.url()).search).toBe('?demo=ui');
});

test('a new toast replaces the visible one; its action dismisses it', async ({ page }) => {
  await openDemo(page);
  await page.getByRole('button', { name: 'Toast', exact: true }).click();
  await page.getByRole('button', { name: 'Toast', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveCount(1);
  // The text carries a running number, so a single toast ending in 2 shows that the second took
  // the place of the first.
  await expect(page.getByTestId('toast')).toHaveText('Transaksi disimpan 2');

  await page.getByRole('button', { name: 'Toast aksi' }).click();
  await page.getByRole('button', { name: 'Urungkan' }).click();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(result(page)).toHaveText('urungkan');
});

test('controls move at once with reduced motion and animate without it', async ({ page }) => {
  await openDemo(page);
  const thumb = page.getByTestId('segmented-thumb');
  const switchThumb = page.locator('.lu-switch-thumb');
  // Playwright runs this inside the page, so it can use only its argument and browser globals,
  // nothing from the test around it.
  const duration = (el: Element) => getComputedStyle(el).transitionDuration;

  await page.getByRole('radio', { name: 'Transfer' }).click();
  await expect(page.getByRole('radio', { name: 'Transfer' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // boundingBox takes one reading without retrying. That works here because the thumb jumps to its
  // place under reduced motion; during a transition the reading would be somewhere on the way.
  const segment = (await page.getByRole('radio', { name: 'Transfer' }).boundingBox())!;
  const box = (await thumb.boundingBox())!;
  // The thumb is inset by one pixel on each side: a segment at x 100 and 80 wide means a thumb at
  // 101 and 78 wide. The 0.6 leaves room for fractional layout.
  expect(Math.abs(box.x - (segment.x + 1))).toBeLessThan(0.6);
  expect(Math.abs(box.width - (segment.width - 2))).toBeLessThan(0.6);

  expect(await thumb.evaluate(duration)).toBe('0s');
  expect(await switchThumb.evaluate(duration)).toBe('0s');
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  expect(
    await page.locator('.lu-dialog').evaluate((el) => getComputedStyle(el).animationDuration),
  ).toBe('0s');
  await page.keyboard.press('Escape');

  // Media styles follow this at once without a reload, so the same elements can be measured again.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await thumb.evaluate(duration)).toBe('0.18s');
  expect(await switchThumb.evaluate(duration)).toBe('0.16s');

  await page.getByRole('switch', { name: 'Ingatkan saat 80% terpakai' }).click();
  await expect(page.getByRole('switch', { name: 'Ingatkan saat 80% terpakai' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // One step back from Januari 2025 also has to cross the year.
  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(page.getByText('Desember 2024')).toBeVisible();
});
