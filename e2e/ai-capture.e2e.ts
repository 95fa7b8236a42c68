/*
 * Takes the capture sheet from a spoken sentence or a picked photo, through the review card, to a
 * saved transaction, and then checks what was kept. Speech is played in through `api.speech`, so
 * no microphone is needed, and the backend's AI functions ask a fake model, which is why amounts
 * and confidence can be expected exactly. The tests that save add their wallets before opening the
 * sheet. The last test reads nothing and covers a browser without speech recognition.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCaptureSheet, signUpToShell, withApp } from './appSupport';

// A 2×2 PNG, enough for the picker to decode, scale and encode as JPEG.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `tile` matches the start of a menu entry's name, and the entry decides which tab of the sheet is
 * selected at first.
 */
const openCapture = (page: Page, tile: RegExp) => openCaptureSheet(page, tile);

/**
 * Text and amount are looked up separately and may occur more than once, hence `first()`. Callers
 * should pass values that nothing else in their test produces.
 */
async function expectInList(page: Page, text: string, amount: string) {
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  const list = page.getByTestId('transactions-screen');
  await expect(list.getByText(text).first()).toBeVisible();
  await expect(list.getByText(amount).first()).toBeVisible();
}

test('speech read by the parsing function is reviewed, saved and listed', async ({ page }) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.addWallet('BCA', 'bank'), null);
  await withApp(page, async (api) => api.speech.install(), null);
  await openCapture(page, /^Catat dengan suara/);
  const sheet = page.getByTestId('ai-capture-sheet');
  await expect(sheet.getByRole('radio', { name: 'Suara' })).toHaveAttribute('aria-checked', 'true');

  await sheet.getByRole('button', { name: 'Mulai bicara' }).last().click();
  await expect(sheet.getByText('Mendengarkan... ketuk untuk berhenti')).toBeVisible();
  // The words show up in quotes while the sheet is still listening; only the `end` below starts
  // the processing.
  await withApp(page, async (api) => api.speech.say('tadi siang makan bareng kantor'), null);
  await expect(sheet.getByText('“tadi siang makan bareng kantor”')).toBeVisible();
  // The recogniser ends by itself: processing starts without a tap.
  await withApp(page, async (api) => api.speech.end(), null);

  const card = sheet.getByTestId('ai-review-card');
  await expect(card.getByText('Periksa hasil AI')).toBeVisible();
  await expect(card.getByText('Keyakinan 90%')).toBeVisible();
  // The field groups thousands with a dot, so "35.000" is thirty-five thousand rupiah.
  await expect(card.getByRole('textbox', { name: /Nominal/ })).toHaveValue('35.000');
  await sheet.getByRole('button', { name: 'Simpan transaksi' }).click();
  await expect(page.getByText('Transaksi disimpan')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expectInList(page, 'Makan siang', '35.000');
});

test('a picked receipt photo is read, reviewed, saved and listed', async ({ page }) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.addWallet('Tunai', 'cash'), null);
  await openCapture(page, /^Scan struk belanja/);
  const sheet = page.getByTestId('ai-capture-sheet');
  await expect(sheet.getByRole('radio', { name: 'Scan struk' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: receiptPng });
  await expect(sheet.getByTestId('receipt-preview')).toBeVisible();
  await sheet.getByRole('button', { name: 'Baca Struk' }).click();

  const card = sheet.getByTestId('ai-review-card');
  await expect(card.getByText('Keyakinan 92%')).toBeVisible();
  await expect(card.getByRole('textbox', { name: /Nominal/ })).toHaveValue('45.000');
  await sheet.getByRole('button', { name: 'Simpan transaksi' }).click();
  await expect(page.getByText('Transaksi disimpan')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expectInList(page, 'Toko Uji — Belanja', '45.000');
  const kept = await withApp(page, (api) => api.receiptPhotoPaths(), null);
  // Exactly one photo is kept, under a 36-character name of hex digits and hyphens. It ends in
  // `.jpg` although a PNG was picked, because the picker encodes as JPEG.
  expect(kept).toEqual([expect.stringMatching(/^receipts\/[0-9a-f-]{36}\.jpg$/)]);
});

test('a dollar receipt keeps its cents on the dollar wallet', async ({ page }) => {
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 100_000), null);
  // Amounts are in the currency's smallest unit: 10_000 is USD 100.00, while the rupiah wallet's
  // 100_000 is Rp 100.000. With both wallets present, the sheet has to choose by currency.
  await withApp(page, (api) => api.entry.addWallet('Dolar Travel', 'bank', 'USD', 10_000), null);
  await openCapture(page, /^Scan struk belanja/);
  const sheet = page.getByTestId('ai-capture-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: receiptPng });
  await sheet.getByRole('button', { name: 'Baca Struk' }).click();

  // Read as USD 12.50: offered on the dollar wallet with its cents, not as 13 or 1,250.
  const card = sheet.getByTestId('ai-review-card');
  await expect(card.getByRole('button', { name: /^Dompet, / })).toContainText('Dolar Travel');
  await expect(card.getByRole('textbox', { name: /Nominal/ })).toHaveValue('12,50');
  await sheet.getByRole('button', { name: 'Simpan transaksi' }).click();
  await expect(page.getByText('Transaksi disimpan')).toBeVisible();

  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  expect(ledger.transactions.map((t) => [t.type, t.amount, t.currency])).toContainEqual([
    'expense',
    1_250,
    'USD',
  ]);
  // The expense of 1_250 cents leaves 10_000 - 1_250 = 8_750 on the dollar wallet and the rupiah
  // wallet untouched. Sorting compares the pairs as text, so the order of the ledger does not
  // matter.
  expect(ledger.wallets.map((w) => [w.name, w.cached_balance]).sort()).toEqual([
    ['Dolar Travel', 8_750],
    ['Tunai', 100_000],
  ]);
});

test('in a browser without speech recognition the voice tab says how to get it; the scan tab says each thing once', async ({
  page,
}) => {
  // As in a browser that has no Web Speech API at all.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so it must be added before
    // `signUpToShell` opens the app. Both the standard and the prefixed name go, since either
    // would count as support.
    const scope = window as unknown as Record<string, unknown>;
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
  });
  await signUpToShell(page);
  await openCapture(page, /^Catat dengan suara/);
  const sheet = page.getByTestId('ai-capture-sheet');
  const help = sheet.getByTestId('voice-setup-help');
  await expect(help).toContainText('Buka Lunaro di Google Chrome');
  await expect(help).not.toContainText('Play Store');
  // Nothing has changed in the browser, so checking again must leave the help in place.
  await help.getByRole('button', { name: 'Cek lagi' }).click();
  await expect(help).toBeVisible();

  await sheet.getByRole('radio', { name: 'Scan struk' }).click();
  await expect(sheet.getByTestId('receipt-capture')).toBeVisible();
  // A count of 1 fails both when the sentence is missing and when it is shown twice.
  await expect(sheet.getByText(/Foto dikompres otomatis di HP sebelum dikirim\./)).toHaveCount(1);
});
