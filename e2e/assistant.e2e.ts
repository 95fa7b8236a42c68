/*
 * Drives the assistant chat in a real browser, from a suggestion or typed question to the record
 * that a confirmed proposal leaves elsewhere in the app. The first test saves a budget straight
 * from its card; the second goes through the prefilled budget and wallet forms. Both sign up
 * first, open the AI tab, and finish on the screens reached from the profile hub, because a saved
 * mark on the card alone would not show that the record exists. The expected amounts depend on the
 * model's answers being repeatable.
 */
import { expect, test } from '@playwright/test';
import { backToHome, openFromProfileHub, signUpToShell } from './appSupport';

test('a suggestion gets the model answer; its budget proposal, confirmed, is on the budgets screen', async ({
  page,
}) => {
  await signUpToShell(page);
  await page.getByRole('tab', { name: 'AI' }).click();
  const chat = page.getByTestId('ai-chat-screen');
  await expect(chat.getByText('Tanya kondisi keuanganmu')).toBeVisible();
  // The backend's AI functions have a model: the header says the chat is ready.
  await expect(chat.getByTestId('ai-chat-status')).toHaveText('Siap');
  // The input bar sits at the bottom of the screen, in view without scrolling.
  const bar = await chat.getByPlaceholder('Tanya keuanganmu…').boundingBox();
  // The size is null when the browser runs without a fixed viewport, so this check needs one to be
  // configured.
  const viewport = page.viewportSize()!;
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(viewport.height);
  // The top edge must lie in the lowest fifth: in a viewport 800 pixels high, below 640.
  expect(bar!.y).toBeGreaterThan(viewport.height * 0.8);

  await chat.getByRole('button', { name: 'Buat anggaran Makanan 2 juta' }).click();
  // Locators are looked up anew at each use. This one and the card inside it are used before the
  // second question, while the chat holds a single answer with a card.
  const answer = chat.getByTestId('chat-ai-message');
  await expect(answer.getByText('Usulan anggaran')).toBeVisible();
  await expect(answer.locator('.lu-md-bold', { hasText: 'Makanan & Minuman' })).toBeVisible();
  const card = answer.getByTestId('ai-action-card');
  await expect(card).toContainText('Isi pagu anggaran');
  await expect(card).toContainText('Makanan & Minuman • Rp 2.000.000 / bulan');

  await card.getByRole('button', { name: 'Simpan langsung' }).click();
  const dialog = page.getByRole('dialog', { name: 'Buat anggaran Makanan & Minuman?' });
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Tersimpan')).toBeVisible();
  await expect(card.getByRole('img', { name: 'Sudah disimpan' })).toBeVisible();
  // Once the mark is there the direct save must be gone, so the same proposal cannot be saved
  // twice with that button.
  await expect(card.getByRole('button', { name: 'Simpan langsung' })).toHaveCount(0);

  // A plain question goes with the first exchange as its history and gets its own answer.
  await chat.getByPlaceholder('Tanya keuanganmu…').fill('Sisa anggaran saya?');
  await chat.getByPlaceholder('Tanya keuanganmu…').press('Enter');
  await expect(chat.getByText('Jawaban uji untuk: Sisa anggaran saya?')).toBeVisible();

  await chat.getByRole('button', { name: 'Kembali' }).click();
  await openFromProfileHub(page, 'Anggaran');
  await expect(page.getByTestId('plans-hub')).toBeVisible();
  // Nothing has been spent in this journey, so the remainder equals the whole limit of 2.000.000.
  await expect(page.getByRole('button', { name: 'Anggaran Makanan & Minuman' })).toContainText(
    'Sisa Rp 2.000.000',
  );
});

test('a proposal opens its own form prefilled; what is saved there marks it saved', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signUpToShell(page);
  await page.getByRole('tab', { name: 'AI' }).click();
  const chat = page.getByTestId('ai-chat-screen');

  // A budget proposal: its card opens the budget sheet with the proposed amount, to change.
  await chat.getByRole('button', { name: 'Buat anggaran Makanan 2 juta' }).click();
  // Cards share one test id, and the chat keeps this one when the wallet proposal arrives, so each
  // is picked by its text.
  const budgetCard = chat.getByTestId('ai-action-card').filter({ hasText: 'Isi pagu anggaran' });
  // A tap on the card itself, beside its "Simpan langsung".
  await budgetCard.locator('.lu-action-title').click();
  const sheet = page.getByTestId('budget-sheet');
  await expect(sheet.getByText('Anggaran: Makanan & Minuman')).toBeVisible();
  const limit = sheet.getByLabel('Pagu per bulan (IDR)');
  await expect(limit).toHaveValue('2.000.000');
  // Emptied first, then typed key by key as a user would, so the field's own grouping of digits
  // handles each keystroke; otherwise the digits would join the prefilled 2.000.000.
  await limit.fill('');
  await limit.pressSequentially('2500000');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Anggaran diperbarui')).toBeVisible();
  await expect(budgetCard.getByRole('img', { name: 'Sudah disimpan' })).toBeVisible();

  // A wallet proposal: its card opens the wallet form; going back saves nothing.
  await chat.getByPlaceholder('Tanya keuanganmu…').fill('Buat dompet dana liburan');
  await chat.getByPlaceholder('Tanya keuanganmu…').press('Enter');
  const walletCard = chat.getByTestId('ai-action-card').filter({ hasText: 'Dana Liburan' });
  await walletCard.locator('.lu-action-title').click();
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toBeVisible();
  await expect(page.getByLabel('Nama dompet')).toHaveValue('Dana Liburan');
  await expect(page.getByLabel(/^Saldo awal/)).toHaveValue('500.000');
  await page.getByRole('button', { name: 'Kembali' }).click();
  // The direct save is still offered, which shows that opening the form and leaving it did not
  // mark the proposal as saved.
  await expect(walletCard.getByRole('button', { name: 'Simpan langsung' })).toBeVisible();
  await walletCard.locator('.lu-action-title').click();
  // Names match as substrings, so "Simpan langsung" would match too; the click needs the form's
  // button to be the one match on the page.
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { name: 'Dompet Baru' })).toHaveCount(0);
  await expect(walletCard.getByRole('img', { name: 'Sudah disimpan' })).toBeVisible();

  await chat.getByRole('button', { name: 'Kembali' }).click();
  await openFromProfileHub(page, 'Anggaran');
  // The amount typed in the sheet counts, 2.500.000, not the 2.000.000 the card proposed.
  await expect(page.getByRole('button', { name: 'Anggaran Makanan & Minuman' })).toContainText(
    'Sisa Rp 2.500.000',
  );
  await backToHome(page);
  await openFromProfileHub(page, 'Dompet');
  // The button's name starts with the wallet's name and may go on after it, hence the anchored
  // pattern. With nothing booked yet, the balance equals the opening 500.000.
  await expect(
    page.getByTestId('active-wallets').getByRole('button', { name: /^Dana Liburan/ }),
  ).toContainText('Rp 500.000');
});
