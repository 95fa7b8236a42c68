import type { HomeTourKeyName } from '../../insights/home/homeTourKeys';

/** How a step's holes are cut: corner radius cap per target, pixels grown on every side. */
export interface TourHoleShape {
  /** One cap per target, in the order of `targets`; a circle ignores it. */
  cornerRadiusCaps: readonly number[];
  inflate: number;
  circle: boolean;
}

export interface HomeTourStep {
  title: string;
  text: string;
  targets: readonly HomeTourKeyName[];
  shape: TourHoleShape;
}

const rounded = (cap: number, inflate: number, count = 1): TourHoleShape => ({
  cornerRadiusCaps: Array.from({ length: count }, () => cap),
  inflate,
  circle: false,
});

/** The nine steps of the home tour, in order. */
export const homeTourSteps: readonly HomeTourStep[] = [
  {
    title: 'Profil & Keuanganmu',
    text: 'Tap fotomu di sini untuk melihat akun dan ringkasan keuanganmu.',
    targets: ['tour-profile'],
    shape: { cornerRadiusCaps: [0], inflate: 5, circle: true },
  },
  {
    title: 'Notifikasi & Pengaturan',
    text: 'Cek pengingat di ikon lonceng, dan atur preferensi atau keamanan aplikasi lewat tombol pengaturan.',
    targets: ['tour-notifikasi', 'tour-pengaturan'],
    shape: rounded(14, 4, 2),
  },
  {
    title: 'Saldo di depan mata',
    text: 'Ini total uangmu di semua dompet. Mau lebih privat? Tinggal tap ikon mata.',
    targets: ['tour-saldo'],
    shape: rounded(24, 5),
  },
  {
    title: 'Mulai dari sini',
    text: 'Mau catat cepat? Bisa ketik, scan struk, atau tinggal ngomong.',
    targets: ['tour-aksi-cepat'],
    shape: rounded(18, 5),
  },
  {
    title: 'Dompetmu, satu geseran',
    text: 'Geser saja untuk cek dompet lain. Tap kartunya kalau mau lihat detail.',
    targets: ['tour-dompet'],
    shape: rounded(20, 5),
  },
  {
    title: 'Biar tahu uangmu pergi ke mana',
    text: 'Kalau ada anggaran menipis atau tagihan yang mau jatuh tempo, kabarnya muncul di sini. Di bawahnya, kartu Analisa membantu melihat pola pengeluaranmu.',
    targets: ['tour-perhatian', 'tour-analisa'],
    shape: rounded(20, 5, 2),
  },
  {
    title: 'Kalau keuangannya bersama',
    text: 'Kalau keuangan dikelola bareng, ajak keluarga masuk dari sini.',
    targets: ['tour-keluarga'],
    shape: rounded(20, 5),
  },
  {
    title: 'Tombol serba bisa',
    text: 'Satu tombol untuk tiga cara mencatat. Praktis, kan?',
    targets: ['tour-fab-menu', 'tour-fab'],
    shape: { cornerRadiusCaps: [20, 28], inflate: 8, circle: false },
  },
  {
    title: 'Pindah cepat & tanya AI',
    text: 'Mau cek riwayat atau ngobrol soal uang? Tinggal pilih dari sini.',
    targets: ['tour-nav'],
    shape: rounded(28, 6),
  },
];

export const LAST_HOME_TOUR_STEP = homeTourSteps.length - 1;
/** The step that explains the entry menu, shown open over the add button. */
export const MENU_HOME_TOUR_STEP = 7;

/** The step the tour's views show for `step`: anything outside 0 to 8 is brought into it. */
export function clampTourStep(step: number): number {
  if (!Number.isFinite(step)) return 0;
  return Math.min(LAST_HOME_TOUR_STEP, Math.max(0, Math.trunc(step)));
}
