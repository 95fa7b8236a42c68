// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebFileSharer, type ShareFileRequest } from './fileShare';

const request: ShareFileRequest = {
  bytes: new Uint8Array([1, 2, 3]),
  fileName: 'lunaro-backup-2026-12-24T15-48-08-123Z.lnr',
  mimeType: 'application/octet-stream',
  text: 'Berkas cadangan',
  subject: 'Cadangan Data Lunaro',
};

const nav = navigator as unknown as { share?: unknown; canShare?: unknown };

beforeEach(() => {
  // jsdom has no object URLs, so both functions are assigned outright; the fixed address is what
  // the download test expects as the link's href.
  URL.createObjectURL = vi.fn(() => 'blob:berkas');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Object.assign puts these straight on navigator, where restoreAllMocks does not remove them;
  // left in place they would decide the path taken by the next test.
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

describe('createWebFileSharer', () => {
  it('hands the file to the share sheet where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    Object.assign(nav, { share, canShare: () => true });
    await createWebFileSharer().shareFile(request);
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe('Berkas cadangan');
    expect(data.title).toBe('Cadangan Data Lunaro');
    expect(data.files?.[0]?.name).toBe(request.fileName);
    expect(data.files?.[0]?.type).toBe('application/octet-stream');
  });

  it('counts a share sheet closed by the user as done, and passes other failures on', async () => {
    const abort = new DOMException('closed', 'AbortError');
    Object.assign(nav, { share: vi.fn().mockRejectedValueOnce(abort), canShare: () => true });
    await expect(createWebFileSharer().shareFile(request)).resolves.toBeUndefined();
    const denied = new DOMException('no', 'NotAllowedError');
    // Only share is replaced; canShare from the first half still answers true, so this call
    // reaches the share sheet as well.
    Object.assign(nav, { share: vi.fn().mockRejectedValueOnce(denied) });
    // The very same error object must come through, not a wrapped copy.
    await expect(createWebFileSharer().shareFile(request)).rejects.toBe(denied);
  });

  it('downloads the file under its name where files cannot be shared', async () => {
    // share exists here, so it is the refusal by canShare alone that leads to the download.
    Object.assign(nav, { share: vi.fn(), canShare: () => false });
    const clicks: HTMLAnchorElement[] = [];
    // A regular function, since an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    await createWebFileSharer().shareFile(request);
    expect(clicks).toHaveLength(1);
    expect(clicks[0]!.download).toBe(request.fileName);
    expect(clicks[0]!.href).toBe('blob:berkas');
    expect(nav.share).not.toHaveBeenCalled();
  });
});
