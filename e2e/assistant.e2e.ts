import { expect, test } from '@playwright/test';
import { openFromProfileHub, signUpToShell } from './appSupport';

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
  const viewport = page.viewportSize()!;
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(viewport.height);
  expect(bar!.y).toBeGreaterThan(viewport.height * 0.8);

  await chat.getByRole('button', { name: 'Buat anggaran Makanan 2 juta' }).click();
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
  await expect(card.getByRole('button', { name: 'Simpan langsung' })).toHaveCount(0);

  // A plain question goes with the first exchange as its history and gets its own answer.
  await chat.getByPlaceholder('Tanya keuanganmu…').fill('Sisa anggaran saya?');
  await chat.getByPlaceholder('Tanya keuanganmu…').press('Enter');
  await expect(chat.getByText('Jawaban uji untuk: Sisa anggaran saya?')).toBeVisible();

  await chat.getByRole('button', { name: 'Kembali' }).click();
  await openFromProfileHub(page, 'Anggaran');
  await expect(page.getByTestId('plans-hub')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anggaran Makanan & Minuman' })).toContainText(
    'Sisa Rp 2.000.000',
  );
});
