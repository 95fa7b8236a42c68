import { groupThousands } from '../../ui/money/amountInput';
import type { SyncProgress } from './syncEngine';
import { syncedTableNames } from './syncTables';

export const offlineSyncMessage = 'Mode offline — tidak ada yang disinkronkan';
export const syncErrorDetailTitle = 'Detail error sinkronisasi';
/** How long an error toast stays, so that its "Detail" can be reached. */
export const syncErrorToastMs = 5000;
const maxPlainErrorLength = 140;

/** What each table holds, as the status line names it while the table is synced. */
export const syncTableLabels: Readonly<Record<string, string>> = {
  wallets: 'dompet',
  categories: 'kategori',
  subcategories: 'subkategori',
  transactions: 'transaksi',
  budgets: 'anggaran',
  savings_goals: 'target tabungan',
  savings_deposits: 'setoran tabungan',
  bills: 'tagihan',
  bill_payments: 'pembayaran tagihan',
  draft_transactions: 'draf',
  families: 'keluarga',
  family_members: 'anggota keluarga',
};

const count = (n: number) => groupThousands(String(n));

/** "Menyinkronkan transaksi… 1.500/5.000", or without figures while they are not known. */
export function syncProgressText(progress: SyncProgress | null): string {
  const label = progress ? syncTableLabels[progress.table] : undefined;
  if (!progress || !label) return 'Menyinkronkan…';
  const figures =
    progress.total === null
      ? count(progress.done)
      : `${count(progress.done)}/${count(progress.total)}`;
  return `Menyinkronkan ${label}… ${figures}`;
}

/** The one sentence for rows the backend refused from this device; they are back as it holds them. */
export function refusedRowsMessage(refused: number): string {
  return `${count(refused)} perubahan tidak diizinkan untuk peranmu dan dikembalikan.`;
}

export function syncResultMessage(up: number, down: number): string {
  if (up < 1 && down < 1) return 'Data sudah terbaru.';
  return `Sinkronisasi berhasil: ${up} naik, ${down} turun.`;
}

/** The synced tables named as line prefixes ("transactions: …"), once each, in order. */
export function tablesNamedInSyncError(error: string): string[] {
  const found: string[] = [];
  for (const line of error.split('\n')) {
    const name = line.split(':')[0]!.trim().toLowerCase();
    if (syncedTableNames.includes(name) && !found.includes(name)) found.push(name);
  }
  return found;
}

const groups: readonly { words: readonly string[]; text: (tables: string) => string }[] = [
  {
    words: [
      'failed host lookup',
      'socketexception',
      'network is unreachable',
      'connection refused',
      'connection timed out',
      'tidak ada koneksi',
    ],
    text: () => 'Sinkronisasi gagal: tidak ada koneksi internet. Coba lagi saat online.',
  },
  {
    words: ['jwt', 'refresh token', 'session missing', 'not authenticated'],
    text: () => 'Sinkronisasi gagal: sesi berakhir. Keluar lalu masuk lagi.',
  },
  {
    words: ['42p17', 'infinite recursion'],
    text: (tables) =>
      `Sinkronisasi gagal: policy cloud saling berputar${tables}. Jalankan migrasi SQL terbaru + cek RLS.`,
  },
  {
    words: ['42501', 'permission denied', 'rls', 'policy'],
    text: (tables) =>
      `Sinkronisasi gagal: izin cloud ditolak${tables}. Jalankan migrasi SQL + cek RLS.`,
  },
  {
    words: ['pgrst', 'column', 'schema cache', 'does not exist', 'relation', ' 404'],
    text: (tables) =>
      `Sinkronisasi gagal: tabel cloud belum dimigrasi${tables}. Jalankan file migrasi SQL berurutan.`,
  },
];

/** An Indonesian explanation of a sync status error, naming the tables it is about. */
export function classifySyncError(error: string): string {
  const lower = error.toLowerCase();
  const tables = tablesNamedInSyncError(error);
  const tablesPart = tables.length > 0 ? ` (${tables.join(', ')})` : '';
  for (const group of groups) {
    if (group.words.some((w) => lower.includes(w))) return group.text(tablesPart);
  }
  const first = (error.split('\n')[0] ?? '').trim();
  const shown =
    first.length > maxPlainErrorLength ? `${first.slice(0, maxPlainErrorLength)}…` : first;
  return `Sinkronisasi gagal: ${shown}`;
}
