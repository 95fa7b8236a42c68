import { GoogleSignInFailure } from '../../platform/googleSignIn';
import { isBackendAuthError, type BackendAuthError } from './AuthService';

type CodeTable = readonly (readonly [codes: readonly string[], text: string])[];

function byCode(table: CodeTable, error: BackendAuthError): string {
  const code = error.code;
  for (const [codes, text] of table) {
    if (code !== undefined && codes.includes(code)) return text;
  }
  return error.message;
}

const signInTexts: CodeTable = [
  [['invalid_credentials'], 'Email atau kata sandi salah.'],
  [['email_not_confirmed'], 'Email belum diverifikasi. Kami buka layar verifikasi untukmu.'],
  [
    ['user_already_exists', 'email_exists'],
    'Email ini sudah terdaftar. Silakan masuk atau kirim ulang verifikasi.',
  ],
  [
    ['weak_password'],
    'Kata sandi terlalu lemah. Gunakan minimal 8 karakter dengan huruf dan angka.',
  ],
  [
    ['over_email_send_rate_limit', 'over_request_rate_limit'],
    'Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.',
  ],
  [['signup_disabled'], 'Pendaftaran sedang dinonaktifkan. Coba lagi nanti.'],
  [['same_password'], 'Kata sandi baru tidak boleh sama dengan yang lama.'],
];

const verificationTexts: CodeTable = [
  [['otp_expired', 'token_has_expired'], 'Kode sudah kedaluwarsa. Kirim ulang kode baru, ya.'],
  [['invalid', 'otp_disabled'], 'Kode belum benar. Periksa 6 angka di email terbaru.'],
  [
    ['over_email_send_rate_limit', 'over_request_rate_limit'],
    'Terlalu sering minta kode. Tunggu sekitar satu menit.',
  ],
  [['email_not_confirmed'], 'Email belum terverifikasi. Masukkan kode terbaru dari email.'],
];

/** The sign-in screen's text for a backend auth error. */
export function authErrorText(error: BackendAuthError): string {
  return byCode(signInTexts, error);
}

/** The verification screen's text for a backend auth error. */
export function verificationErrorText(error: BackendAuthError): string {
  return byCode(verificationTexts, error);
}

/** The text of any failure as "Gagal: …" lines show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The sign-in screen's banner text for a failed Google sign-in. */
export function googleSignInErrorText(error: unknown): string {
  if (error instanceof GoogleSignInFailure) {
    switch (error.kind) {
      case 'unknownError':
        return `Login Google gagal (${error.description ?? 'unknown'}). Coba lagi.`;
      case 'cancelled':
        return 'Login Google dibatalkan.';
      case 'interrupted':
        return 'Login Google terputus, coba lagi.';
      case 'clientConfigurationError':
        return 'Konfigurasi Google belum benar (perlu Android OAuth client). Hubungi pengembang.';
      case 'providerConfigurationError':
        return 'Login Google belum diaktifkan di server. Hubungi pengembang.';
      case 'uiUnavailable':
        return 'Tidak bisa menampilkan pilihan akun saat ini.';
      default:
        return 'Akun Google tidak cocok, coba pilih ulang akun.';
    }
  }
  if (isBackendAuthError(error)) return error.message;
  return `Gagal: ${failureText(error)}`;
}
