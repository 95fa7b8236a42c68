import { speechErrorCodes, type SpeechLocale } from '../../platform/speech';

/**
 * What a browser user can do when speech is not available: the app runs in a browser, where
 * the recogniser comes with the browser itself and no app store has one to install.
 */
export const VOICE_SETUP_STEPS =
  '1. Buka Lunaro di Google Chrome (Android atau komputer) atau Safari (iPhone); browser lain belum mendukung input suara.\n' +
  '2. Pastikan HP tersambung ke internet, lalu izinkan mikrofon untuk situs ini saat browser bertanya.\n' +
  '3. Kembali ke sini lalu ketuk Cek lagi.';

export const noIndonesianNotice = 'Bahasa Indonesia tidak tersedia di mesin suara HP ini.';

/** The Indonesian locale of the engine: "id-ID" in any spelling first, else any "id…". */
export function chooseSpeechLocale(locales: readonly SpeechLocale[]): string | null {
  const exact = locales.find((l) => l.localeId.toLowerCase().replaceAll('_', '-') === 'id-id');
  if (exact) return exact.localeId;
  return locales.find((l) => l.localeId.toLowerCase().startsWith('id'))?.localeId ?? null;
}

const notices: Record<string, string> = {
  [speechErrorCodes.network]: 'Pengenalan suara butuh internet. Sambungkan HP lalu coba lagi.',
  [speechErrorCodes.noMatch]: 'Ucapan tidak jelas. Dekatkan HP ke mulut dan bicara lagi.',
  [speechErrorCodes.speechTimeout]: 'Tidak ada suara terdeteksi. Ketuk Mulai lalu segera bicara.',
  [speechErrorCodes.busy]:
    'Mikrofon sedang dipakai aplikasi lain. Tutup aplikasi itu lalu coba lagi.',
  [speechErrorCodes.permission]: 'Izin mikrofon ditolak. Izinkan di Pengaturan HP lalu coba lagi.',
  [speechErrorCodes.languageUnavailable]: noIndonesianNotice,
};

/** The notice for a recogniser error code. */
export function speechErrorMessage(code: string): string {
  return Object.hasOwn(notices, code)
    ? notices[code]!
    : 'Pengenalan suara gagal dimulai. Coba lagi.';
}
