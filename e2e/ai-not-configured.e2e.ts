import { expect, test } from '@playwright/test';
import type { Backend } from '../backend/server.ts';
import { startBackend } from '../backend/server.ts';
import { openCaptureSheet, routeToOwnBackend, signUpToShell } from './appSupport';
import { expectAccessible } from './axeSupport';

// The shared test backend's AI functions ask a fake model. These journeys need a backend whose
// functions have no model secrets, as a plain `npm start` gives; the app's calls to the shared
// one are passed on to it.
const sharedBackend = process.env.E2E_BACKEND_URL ?? '';
const appOrigin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;
const notSetUp =
  'Layanan AI belum diatur di server ini. Pengelola server perlu mengisi LLM_BASE_URL, LLM_API_KEY dan LLM_MODEL.';

// A 2×2 PNG, enough for the picker to decode, scale and encode as JPEG.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let backend: Backend;

test.beforeAll(async () => {
  // A backend of its own applies every migration first, which takes a while on a busy machine.
  test.setTimeout(120_000);
  backend = await startBackend({
    appOrigins: [appOrigin],
    siteUrl: `${appOrigin}/`,
    autoConfirm: true,
    log: () => undefined,
  });
});

test.afterAll(async () => {
  await backend?.close();
});

test.beforeEach(async ({ context }) => {
  test.skip(sharedBackend === '', 'the test build has no backend');
  await routeToOwnBackend(context, sharedBackend, () => backend);
});

test('without model secrets the chat and the receipt scan say AI is not set up on this server', async ({
  page,
}) => {
  await signUpToShell(page);

  await page.getByRole('tab', { name: 'AI' }).click();
  const chat = page.getByTestId('ai-chat-screen');
  await expect(chat.getByTestId('ai-chat-status')).toHaveText('Belum diatur');
  await expect(chat.getByTestId('ai-not-configured')).toContainText(notSetUp);
  await expect(chat.getByPlaceholder('Tanya keuanganmu…')).toBeDisabled();
  await expect(chat.getByText('Tanya kondisi keuanganmu')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('ai-chat-not-configured.png') });
  await expectAccessible(page, 'the chat without a model');
  await chat.getByRole('button', { name: 'Kembali' }).click();

  const sheet = await openCaptureSheet(page, /^Scan struk belanja/);
  await expect(sheet.getByTestId('ai-not-configured')).toContainText(notSetUp);
  await expectAccessible(page, 'the receipt scan without a model');
  // A photo read anyway fails with the same plain words, never the server's own.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: receiptPng });
  await sheet.getByRole('button', { name: 'Baca Struk' }).click();
  const failure = sheet.getByRole('alert');
  await expect(failure).toContainText(notSetUp);
  await expect(sheet).not.toContainText('Secret');
  await expect(sheet).not.toContainText('belum siap');
  await page.screenshot({ path: test.info().outputPath('ai-scan-not-configured.png') });

  await sheet.getByRole('radio', { name: 'Suara' }).click();
  await expect(sheet.getByTestId('ai-not-configured')).toContainText('tetap dibaca langsung di HP');
});
