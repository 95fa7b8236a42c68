// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebReportFiles, type ReportFile } from './reportFiles';

const file: ReportFile = {
  fileName: 'Lunaro_Laporan_3-bulan_20270214_093005.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
};

/**
 * The cast makes both members optional and writable, so that tests can add them and delete them
 * again.
 */
const nav = navigator as unknown as { share?: unknown; canShare?: unknown };
let clicks: HTMLAnchorElement[];

beforeEach(() => {
  // Assigned directly because jsdom does not implement these two functions, and a spy needs an
  // existing method to wrap.
  URL.createObjectURL = vi.fn(() => 'blob:laporan');
  URL.revokeObjectURL = vi.fn();
  clicks = [];
  // Records the link instead of following it. A plain function is needed here, since an arrow
  // function would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push(this);
  });
});
afterEach(() => {
  // Object.assign put these on navigator outside the mock registry, so restoring mocks would leave
  // them for the next test.
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

describe('web report files', () => {
  it('downloads the report under its exact name and says so', async () => {
    const saved = await createWebReportFiles().save(file);
    expect(clicks.map((a) => a.download)).toEqual([file.fileName]);
    expect(saved.savedMessage).toBe(`Berkas diunduh: ${file.fileName}`);
  });

  it('offers the file to the share sheet where files can be shared, and only there', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    Object.assign(nav, { share, canShare: () => false });
    await createWebReportFiles().share(
      file,
      'Laporan Lunaro (3-bulan)',
      'Laporan Lunaro (3-bulan)',
    );
    expect(share).not.toHaveBeenCalled();
    // A refused share does not fall back to a download; only save starts one.
    expect(clicks).toHaveLength(0);
    Object.assign(nav, { canShare: () => true });
    await createWebReportFiles().share(
      file,
      'Laporan Lunaro (3-bulan)',
      'Laporan Lunaro (3-bulan)',
    );
    const data = share.mock.calls[0]![0];
    expect(data.files?.[0]?.name).toBe(file.fileName);
    expect([data.text, data.title]).toEqual([
      'Laporan Lunaro (3-bulan)',
      'Laporan Lunaro (3-bulan)',
    ]);
  });
});
