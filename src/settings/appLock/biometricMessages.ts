/**
 * Turns biometric error codes into the Indonesian texts of an unlock result, with a general text
 * that names the code when it is unknown.
 */
export const BIOMETRIC_REASON = 'Buka Lunaro';
export const CANCELLED_TEXT = 'Autentikasi dibatalkan';
export const START_FAILED_TEXT = 'Biometrik gagal dimulai';

const MESSAGES: Record<string, string> = {
  NotAvailable: 'Perangkat tidak mendukung biometrik',
  NotEnrolled: 'Belum ada sidik jari/wajah terdaftar di HP ini',
  LockedOut: 'Terlalu banyak gagal — coba lagi nanti atau pakai PIN',
  PermanentlyLockedOut: 'Biometrik terkunci — buka via PIN lalu daftar ulang',
};

export function biometricErrorMessage(code: string): string {
  // hasOwn keeps inherited names such as "toString" from passing as known codes.
  return Object.hasOwn(MESSAGES, code) ? MESSAGES[code]! : `Biometrik tidak tersedia (${code})`;
}

export interface BiometricResult {
  ok: boolean;
  message?: string;
}
