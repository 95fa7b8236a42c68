// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryExternalLinks, setExternalLinksInstance } from '../../platform/externalLinks';
import { dismissToast } from '../../ui/modal/toast';
import { renderWithHost } from '../../ui/navigation/testHost';
import type { UpdateCheckResult } from './checkForUpdate';
import { runUpdateCheck } from './runUpdateCheck';
import { updateManifestFromJson } from './updateManifest';

// The toast, the links instance and stubbed globals are set outside the rendered tree, so
// unmounting alone would carry them into the next test.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
  setExternalLinksInstance(undefined);
  vi.unstubAllGlobals();
});

const mounted = () => true;

/**
 * The host is rendered first so that a toast or dialog has somewhere to appear. The check resolves
 * at once with the given result, so no request is made and the status is taken as the test states
 * it.
 */
async function run(result: UpdateCheckResult, isMounted = mounted) {
  renderWithHost();
  await act(() => runUpdateCheck(isMounted, () => Promise.resolve(result)));
}

/**
 * `extra` is spread last, so a test can add keys or override the two defaults. Going through the
 * real parser fills in the rest: without `mandatory` the manifest gets false, and without `notes`
 * it has no such key.
 */
const newer = (extra: Record<string, unknown> = {}) =>
  updateManifestFromJson({ version: '1.3.0', versionCode: 2008, ...extra });

function stubClipboard() {
  const writeText = vi.fn(() => Promise.resolve());
  // Spreading copies only the own properties of `navigator`, so getters on its prototype are
  // absent from the stub. `vi.unstubAllGlobals` in `afterEach` puts the real object back.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
  return writeText;
}

describe('runUpdateCheck', () => {
  it.each<[string, UpdateCheckResult, string]>([
    [
      'up to date',
      { status: 'upToDate', manifest: updateManifestFromJson({ versionCode: 2007 }) },
      'Lunaro sudah versi terbaru (v1.2.4).',
    ],
    [
      'not configured',
      { status: 'notConfigured' },
      'Pemeriksaan pembaruan online belum dikonfigurasi pada build ini.',
    ],
    [
      'a failure',
      { status: 'error', message: 'Gagal membaca server (HTTP 404).' },
      'Gagal membaca server (HTTP 404).',
    ],
    [
      'a failure without text',
      { status: 'error', message: '' },
      'Gagal memeriksa pembaruan aplikasi.',
    ],
  ])('%s shows its toast', async (_, result, text) => {
    await run(result);
    expect(screen.getByTestId('toast').textContent).toContain(text);
  });

  // `isMounted` answers false from the start, so the check still runs to its end but its result is
  // dropped before a toast is chosen.
  it('shows nothing once the screen that asked has gone', async () => {
    await run({ status: 'notConfigured' }, () => false);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('offers a newer build with its notes, "Nanti" and "Unduh APK"', async () => {
    await run({ status: 'updateAvailable', manifest: newer({ notes: 'Perbaikan sinkron' }) });
    const dialog = screen.getByRole('dialog', { name: 'Versi baru tersedia' });
    expect(dialog.textContent).toContain('Lunaro v1.3.0 siap diunduh (saat ini v1.2.4).');
    expect(dialog.textContent).toContain('Catatan rilis:\nPerbaikan sinkron');
    expect(dialog.textContent).toContain(
      'Pembaruan APK sideloading aman: data lokal Anda tidak akan hilang.',
    );
    // Buttons are listed in document order, so this comparison fixes their order as well as their
    // number.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Nanti', 'Unduh APK']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Nanti' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves out the notes when there are none, and "Nanti" for a mandatory update', async () => {
    await run({ status: 'updateAvailable', manifest: newer({ mandatory: true }) });
    const dialog = screen.getByRole('dialog', { name: 'Versi baru tersedia' });
    expect(dialog.textContent).not.toContain('Catatan rilis');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Unduh APK']);
  });
});

describe('"Unduh APK"', () => {
  // `opens` is the answer the in-memory opener gives for an address: true means it was opened,
  // false sends the code on to the clipboard.
  async function download(apkUrl: string, opens = true) {
    const links = createMemoryExternalLinks(() => opens);
    setExternalLinksInstance(links);
    const writeText = stubClipboard();
    await run({ status: 'updateAvailable', manifest: newer({ apkUrl }) });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Unduh APK' }));
      // The click handler doesn't return the promise of the download, so the test can't await it.
      // A zero-delay timer lets the pending promise steps finish, still inside `act`.
      await new Promise((r) => setTimeout(r, 0));
    });
    // Checked for each address, since the dialog closes before it is known whether the address can
    // be opened.
    expect(screen.queryByRole('dialog')).toBeNull();
    return { links, writeText };
  }

  it('opens a web address outside the app', async () => {
    const { links, writeText } = await download('https://unduh.contoh.id/lunaro.apk');
    expect(links.opened).toEqual(['https://unduh.contoh.id/lunaro.apk']);
    expect(writeText).not.toHaveBeenCalled();
  });

  // The mixed-case row matters because `new URL` lowercases the scheme, so `JavaScript:` is
  // compared as `javascript:`. Text with no scheme makes the parser throw, which counts as not
  // openable. An empty `opened` list shows the opener was not even asked.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/lunaro.apk',
    'intent://x',
    '',
    'not an address',
  ])('never opens %j: it is copied instead', async (apkUrl) => {
    const { links, writeText } = await download(apkUrl);
    expect(links.opened).toEqual([]);
    expect(writeText).toHaveBeenCalledWith(apkUrl);
    expect(screen.getByTestId('toast').textContent).toContain('Tautan unduh disalin ke clipboard.');
  });

  // The in-memory opener records the address even when it answers false, so the same address is
  // expected both in `opened` and on the clipboard.
  it('copies a web address the browser would not open', async () => {
    const { links, writeText } = await download('https://unduh.contoh.id/a.apk', false);
    expect(links.opened).toEqual(['https://unduh.contoh.id/a.apk']);
    expect(writeText).toHaveBeenCalledWith('https://unduh.contoh.id/a.apk');
  });
});
