// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackupStorage, CloudBackupObject } from '../../cloud/backupStorage';
import { fixedClock } from '../../platform/clock';
import { createMemoryFileSharer } from '../../platform/fileShare';
import { setFilePicker } from '../../platform/filePicker';
import { createMemoryFiles } from '../../platform/files';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { backupServiceProvider } from './backupActions';
import { encryptBackupText } from './backupCipher';
import { BackupService } from './backupService';
import { BackupRestoreScreen } from './BackupRestoreScreen';

// The file picker is set for the whole module, so a stub left in place would answer in the next
// test too.
afterEach(() => {
  resetAppHost();
  setFilePicker(null);
});

/**
 * Acts as a signed-out user with an empty cloud. A test overrides only the calls it cares about,
 * since the overrides are spread last.
 */
function storageStub(overrides: Partial<BackupStorage> = {}): BackupStorage {
  return {
    signedInUserId: () => null,
    upload: async (path) => path,
    listNewest: async () => [],
    download: async () => new Uint8Array(),
    ...overrides,
  };
}

/**
 * Runs the real BackupService on in-memory files and a recording sharer, so passphrase checks and
 * encryption are exercised; only the cloud storage is stubbed. The fixed clock makes file names
 * predictable.
 */
async function openScreen(storage: BackupStorage) {
  const host = await renderAppHost();
  const sharer = createMemoryFileSharer();
  const service = new BackupService({
    storage,
    files: createMemoryFiles(),
    sharer,
    clock: fixedClock(new Date('2026-12-24T15:48:08.123Z')),
  });
  // Set before the page is pushed, so that the screen's first render already finds this service.
  host.store.set(backupServiceProvider, service);
  pushPage(<BackupRestoreScreen />);
  await screen.findByRole('heading', { name: 'Backup & Restore' });
  return { ...host, sharer };
}

/**
 * Leave out the second value for a restore, whose dialog has no repeat field. It only submits and
 * does not wait for the outcome, so the caller must await the message or toast it expects. It can
 * be called again while a refused dialog is still open.
 */
async function submitPassphrase(first: string, second?: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('Frasa sandi'), { target: { value: first } });
  if (second !== undefined) {
    fireEvent.change(within(dialog).getByLabelText('Ulangi frasa sandi'), {
      target: { value: second },
    });
  }
  fireEvent.click(within(dialog).getByRole('button', { name: 'Lanjut' }));
}

describe('BackupRestoreScreen', () => {
  it('exports a file only once the passphrase rules hold', async () => {
    const { sharer } = await openScreen(storageStub());
    expect(await screen.findByText('Belum ada backup di cloud.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ekspor File' }));
    expect(await screen.findByRole('heading', { name: 'Frasa sandi cadangan lokal' })).toBeTruthy();
    expect(screen.getByText('Min. 6 karakter, ingat baik-baik')).toBeTruthy();

    // Five characters, one short of the minimum, and equal in both fields, so only the length rule
    // can refuse them.
    await submitPassphrase('12345', '12345');
    expect(await screen.findByText('Minimal 6 karakter')).toBeTruthy();
    // The trailing space counts: the two phrases are compared without trimming.
    await submitPassphrase('rahasia123', 'rahasia123 ');
    expect(await screen.findByText('Frasa tidak sama')).toBeTruthy();
    // Neither refused attempt may have produced a file. The dialog stays open after each, so the
    // next submit goes to the same one.
    expect(sharer.shared).toHaveLength(0);

    await submitPassphrase('rahasia123', 'rahasia123');
    await waitFor(() => expect(toastText()).toBe('Cadangan lokal berhasil diekspor.'));
    // The name carries the fixed clock's UTC time, with the colons and the dot turned into
    // hyphens.
    expect(sharer.shared.map((s) => s.fileName)).toEqual([
      'lunaro-backup-2026-12-24T15-48-08-123Z.lnr',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The passphrase is still asked for first; the missing sign-in only shows in the toast
  // afterwards.
  it('signed out, an upload ends in the sign-in reason', async () => {
    await openScreen(storageStub());
    fireEvent.click(screen.getByRole('button', { name: 'Backup Cloud' }));
    expect(await screen.findByRole('heading', { name: 'Frasa sandi backup cloud' })).toBeTruthy();
    await submitPassphrase('rahasia123', 'rahasia123');
    await waitFor(() =>
      expect(toastText()).toBe('Gagal: Bad state: Belum login, backup cloud dilewati.'),
    );
  });

  it('lists cloud backups with time and size, and holds every button while busy', async () => {
    // Filled in when the stubbed upload is called. Until the test calls it the upload stays
    // pending, which keeps the screen busy long enough to inspect.
    let finishUpload: (() => void) | undefined;
    const objects: CloudBackupObject[] = [
      {
        name: 'lunaro-2026-12-24T15-48-08-123Z.lnr',
        createdAt: '2026-12-24T15:48:08.123Z',
        updatedAt: null,
        size: 1536,
      },
    ];
    await openScreen(
      storageStub({
        signedInUserId: () => 'pengguna-1',
        listNewest: async () => objects,
        upload: (path) =>
          new Promise((resolve) => {
            finishUpload = () => resolve(path);
          }),
      }),
    );
    const row = await screen.findByTestId('cloud-backup-row');
    expect(within(row).getByText('lunaro-2026-12-24T15-48-08-123Z.lnr')).toBeTruthy();
    const local = new Date('2026-12-24T15:48:08.123Z');
    // The row shows local time, so the expected hour is taken from the local date rather than
    // written out.
    const hh = String(local.getHours()).padStart(2, '0');
    // 1536 bytes are 1.5 KB, shown rounded as 2 KB.
    expect(within(row).getByText(new RegExp(`^24 Des 2026 ${hh}:48 • 2 KB$`))).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Backup Cloud' }));
    await submitPassphrase('rahasia123', 'rahasia123');
    // The pressed button changes its label while it works, so it has to be looked up under the new
    // name.
    const busyButton = await screen.findByRole('button', { name: 'Memproses...' });
    expect((busyButton as HTMLButtonElement).disabled).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'Ekspor File' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(
      (within(row).getByRole('button', { name: 'Pulihkan' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // The screen is busy from the tap on, while the file is still being built and encrypted.
    await waitFor(() => expect(finishUpload).toBeTypeOf('function'));
    // Resolving the upload updates the screen's state, so it runs inside act.
    act(() => finishUpload!());
    await waitFor(() => expect(toastText()).toBe('Backup berhasil diunggah ke cloud.'));
    // The old label is back, which shows that the busy state has ended.
    expect(screen.getByRole('button', { name: 'Backup Cloud' })).toBeTruthy();
  });

  // A fetch that cannot reach the server rejects with a TypeError. The user reads a connection
  // message where the list would be, not the raw error text.
  it('shows a failed list in its place', async () => {
    await openScreen(
      storageStub({
        signedInUserId: () => 'pengguna-1',
        listNewest: () => Promise.reject(new TypeError('Failed to fetch')),
      }),
    );
    expect(
      await screen.findByText(
        'Gagal memuat daftar: Tidak bisa terhubung ke server. Periksa koneksi lalu coba lagi.',
      ),
    ).toBeTruthy();
  });

  it('asks before a restore and stops on "Batal"', async () => {
    // Counts downloads, to show that nothing is fetched before the user has agreed.
    let downloads = 0;
    await openScreen(
      storageStub({
        signedInUserId: () => 'pengguna-1',
        listNewest: async () => [
          { name: 'lunaro-a.lnr', createdAt: null, updatedAt: null, size: 10 },
        ],
        download: async () => {
          downloads++;
          // Not a backup encrypted with the phrase entered below, so decrypting it must fail.
          return new TextEncoder().encode('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=');
        },
      }),
    );
    const row = await screen.findByTestId('cloud-backup-row');
    fireEvent.click(within(row).getByRole('button', { name: 'Pulihkan' }));
    expect(await screen.findByRole('heading', { name: 'Pulihkan data?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "Batal" closes the question without touching the storage.
    expect(downloads).toBe(0);

    fireEvent.click(within(row).getByRole('button', { name: 'Pulihkan' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjut' }));
    expect(await screen.findByRole('heading', { name: 'Frasa sandi backup' })).toBeTruthy();
    expect(screen.getByText('Frasa yang dipakai saat membuat backup')).toBeTruthy();
    // A restore asks for the phrase once, as there is no new phrase to confirm.
    expect(screen.queryByLabelText('Ulangi frasa sandi')).toBeNull();
    await submitPassphrase('rahasia123');
    // One message covers a wrong phrase and a damaged file alike.
    await waitFor(() =>
      expect(toastText()).toBe('Gagal: Frasa sandi salah, atau berkas cadangan rusak.'),
    );
    // Only the confirmed attempt downloaded, and it did so once.
    expect(downloads).toBe(1);
  });

  it('"Pulihkan dari file" picks a file, asks as for a cloud copy and restores it', async () => {
    const { db } = await openScreen(storageStub());
    const envelope = JSON.stringify({ version: 1, exported_at: 'x', tables: { wallets: [] } });
    // Encrypted with the same cipher the service uses, so the right phrase really opens it.
    const file = new File(
      [(await encryptBackupText('rahasia123', envelope)).slice()],
      'cadangan.lnr',
    );
    // One answer per click: a closed chooser, then the same file for the wrong and for the right
    // phrase.
    const picks: (File | null)[] = [null, file, file];
    const pickFile = vi.fn(async () => picks.shift() ?? null);
    setFilePicker({ pickFile });
    // Baseline for showing that a failed restore leaves the number of wallets unchanged.
    const before = await db.executor.query('SELECT COUNT(*) AS n FROM wallets');

    // A chooser closed without a file starts nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Pulihkan dari file' }));
    await waitFor(() => expect(pickFile).toHaveBeenCalledTimes(1));
    expect(pickFile).toHaveBeenCalledWith('.lnr,application/octet-stream,text/plain');
    // Lets pending promises settle first; otherwise the dialog could be absent merely because it
    // had not opened yet.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pulihkan dari file' }));
    expect(await screen.findByRole('heading', { name: 'Pulihkan data?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(await screen.findByRole('heading', { name: 'Frasa sandi backup' })).toBeTruthy();
    expect(screen.queryByLabelText('Ulangi frasa sandi')).toBeNull();
    await submitPassphrase('salah-sekali');
    await waitFor(() =>
      expect(toastText()).toBe('Gagal: Frasa sandi salah, atau berkas cadangan rusak.'),
    );
    // The wrong phrase must fail before the wallets table is changed.
    expect(await db.executor.query('SELECT COUNT(*) AS n FROM wallets')).toEqual(before);

    // After a failure the user starts again from the chooser, so the file is picked and confirmed
    // anew.
    fireEvent.click(screen.getByRole('button', { name: 'Pulihkan dari file' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjut' }));
    await submitPassphrase('rahasia123');
    await waitFor(() => expect(toastText()).toBe('Data berhasil dipulihkan dari backup.'));
  });
});
