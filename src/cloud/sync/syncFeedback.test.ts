/*
 * Checks the Indonesian texts for sync progress, results and errors by passing literal input to
 * the text functions. Many error inputs have the form the engine builds: a table name, a colon,
 * then the error text, one line per failed step. The expected wording is spelled out here, so a
 * reworded message needs the same change in these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  classifySyncError,
  refusedRowsMessage,
  syncProgressText,
  syncResultMessage,
  tablesNamedInSyncError,
} from './syncFeedback';
import { syncedTableNames } from './syncTables';

describe('the status line while a run is under way', () => {
  it.each([
    [{ table: 'transactions', done: 1500, total: 5000 }, 'Menyinkronkan transaksi… 1.500/5.000'],
    [{ table: 'wallets', done: 12, total: null }, 'Menyinkronkan dompet… 12'],
    [null, 'Menyinkronkan…'],
  ])('%o → %s', (progress, text) => expect(syncProgressText(progress)).toBe(text));

  it('names every synced table in Indonesian', () => {
    for (const table of syncedTableNames) {
      // A table without an entry in `syncTableLabels` falls back to the bare "Menyinkronkan…",
      // which has no 0/1 figures and so fails the pattern.
      expect(syncProgressText({ table, done: 0, total: 1 })).toMatch(
        /^Menyinkronkan [a-z ]+… 0\/1$/,
      );
    }
  });

  it('counts refused rows in the one sentence', () => {
    expect(refusedRowsMessage(1200)).toBe(
      '1.200 perubahan tidak diizinkan untuk peranmu dan dikembalikan.',
    );
  });
});

// One count above zero is enough for the sentence with both figures.
describe('syncResultMessage', () => {
  it.each([
    [3, 0, 'Sinkronisasi berhasil: 3 naik, 0 turun.'],
    [0, 12, 'Sinkronisasi berhasil: 0 naik, 12 turun.'],
    [0, 0, 'Data sudah terbaru.'],
  ])('up %i, down %i → %s', (up, down, text) => expect(syncResultMessage(up, down)).toBe(text));
});

describe('classifySyncError', () => {
  // 200 characters are cut to 140 plus an ellipsis; a line of exactly 140 stays whole, because
  // only a longer one is cut.
  const long = 'x'.repeat(200);
  // The word groups are tried from the top and the first hit wins. The recursion line also
  // contains "permission denied", so it gets its own text only while the recursion group stands
  // before the permission one.
  it.each([
    [
      'two tables refused by policy',
      'transactions: new row violates row-level security (code: 42501)\nbudgets: permission denied (code: 42501)',
      'Sinkronisasi gagal: izin cloud ditolak (transactions, budgets). Jalankan migrasi SQL + cek RLS.',
    ],
    [
      'recursion before permission',
      'wallets: infinite recursion, permission denied (code: 42P17)',
      'Sinkronisasi gagal: policy cloud saling berputar (wallets). Jalankan migrasi SQL terbaru + cek RLS.',
    ],
    [
      'a host lookup in any case',
      'wallets: FAILED HOST LOOKUP: api',
      'Sinkronisasi gagal: tidak ada koneksi internet. Coba lagi saat online.',
    ],
    [
      'an unreachable backend',
      'wallets: tidak ada koneksi: TypeError: Failed to fetch',
      'Sinkronisasi gagal: tidak ada koneksi internet. Coba lagi saat online.',
    ],
    [
      'an expired session',
      'bills: JWT expired',
      'Sinkronisasi gagal: sesi berakhir. Keluar lalu masuk lagi.',
    ],
    [
      'a missing table',
      'savings_goals: relation "public.savings_goals" does not exist',
      'Sinkronisasi gagal: tabel cloud belum dimigrasi (savings_goals). Jalankan file migrasi SQL berurutan.',
    ],
    [
      'the run guard',
      'Belum login, sinkronisasi dibatalkan.',
      'Sinkronisasi gagal: Belum login, sinkronisasi dibatalkan.',
    ],
    ['a long unclassified line', long, `Sinkronisasi gagal: ${'x'.repeat(140)}…`],
    ['exactly 140 characters', 'y'.repeat(140), `Sinkronisasi gagal: ${'y'.repeat(140)}`],
    ['only its first line', '  Sesuatu aneh  \nbaris kedua', 'Sinkronisasi gagal: Sesuatu aneh'],
  ])('%s', (_case, error, text) => expect(classifySyncError(error)).toBe(text));
});

describe('tablesNamedInSyncError', () => {
  it('lists synced tables once in order of first appearance, and nothing else', () => {
    // The part before the colon must equal a table name once trimmed and lowercased: "
    // Transactions " passes, "wallet" does not, and the second "bills" is already in the list.
    const error = 'Exception: x\nbills: a\n Transactions : b\nbills: c\nwallet: d';
    expect(tablesNamedInSyncError(error)).toEqual(['bills', 'transactions']);
  });
});
