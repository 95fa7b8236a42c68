/*
 * Turns auth failures into Indonesian text by looking up their codes in tables. A screen's
 * function searches its own table first, then the general one, and for an unlisted code the HTTP
 * status decides between "no connection" and "request failed". Google sign-in adds a switch over
 * its own failure kinds in front of that path and a generic message behind it. The backend's
 * message is read for one thing only, the seconds of a rate limit. Nothing here keeps state, so a
 * text depends only on the error passed in.
 */
import { GoogleSignInFailure } from '../../platform/googleSignIn';
import { isBackendAuthError, type BackendAuthError } from './AuthService';
import { toUserMessage } from '../../ui/errors/toUserMessage';

/**
 * Each row lets several codes share one text. Rows are tried from the top, so a code listed twice
 * would get the first text.
 */
type CodeTable = readonly (readonly [codes: readonly string[], text: string])[];

/**
 * Exported because the link handler shows the same sentence when a link's code is refused.
 */
export const STALE_LINK_TEXT = 'Tautan sudah tidak berlaku. Minta kode atau tautan baru.';

/**
 * Every code the backend's auth answers with, as Indonesian text. The backend's own messages
 * are English and never reach the user.
 */
const generalTexts: CodeTable = [
  [['invalid_credentials'], 'Email atau kata sandi salah.'],
  [['email_not_confirmed'], 'Email belum diverifikasi.'],
  [['user_already_exists', 'email_exists'], 'Email ini sudah terdaftar.'],
  [
    ['weak_password'],
    'Kata sandi terlalu lemah. Gunakan minimal 8 karakter dengan huruf dan angka.',
  ],
  [['same_password'], 'Kata sandi baru tidak boleh sama dengan yang lama.'],
  [['current_password_mismatch'], 'Kata sandi saat ini salah.'],
  [['signup_disabled'], 'Pendaftaran sedang dinonaktifkan. Coba lagi nanti.'],
  [['over_request_rate_limit'], 'Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.'],
  [['otp_expired', 'token_has_expired'], 'Kode atau tautan sudah kedaluwarsa. Minta yang baru.'],
  [['invalid'], 'Kode belum benar. Periksa kode di email terbaru.'],
  [['flow_state_not_found', 'flow_state_expired', 'bad_code_verifier'], STALE_LINK_TEXT],
  [
    [
      'refresh_token_not_found',
      'session_not_found',
      'session_expired',
      'bad_jwt',
      'no_authorization',
    ],
    'Sesi sudah berakhir. Silakan masuk lagi.',
  ],
  [['bad_json', 'validation_failed'], 'Isian belum benar. Periksa lalu coba lagi.'],
  [['request_too_large'], 'Isian terlalu panjang.'],
  [['provider_disabled'], 'Login Google belum diaktifkan di server. Hubungi pengembang.'],
  [['bad_oauth_credential'], 'Akun Google tidak dapat diverifikasi. Coba lagi.'],
  [['unsupported_grant_type', 'not_found'], 'Permintaan tidak dikenali server.'],
  [['unexpected_failure'], 'Server sedang bermasalah. Coba lagi nanti.'],
];

const NO_CONNECTION_TEXT = 'Tidak bisa terhubung ke server. Periksa koneksi lalu coba lagi.';
const UNKNOWN_TEXT = 'Permintaan gagal. Coba lagi nanti.';

/**
 * Compares codes exactly, including case. Null means "no row here", which lets callers move on to
 * the next source; an error without a code gets null at once.
 */
function lookUp(table: CodeTable, code: string | undefined): string | null {
  if (code === undefined) return null;
  for (const [codes, text] of table) if (codes.includes(code)) return text;
  return null;
}

/** The wait of an e-mail rate limit, in seconds, when the backend named one. */
function waitSeconds(error: BackendAuthError): number | null {
  // Finds the first number followed by "second" or "seconds": "only request this after 15 seconds"
  // gives 15, while "Slow down" gives null. A change to the backend's wording would lose the
  // number but still produce a usable text.
  const match = /(\d+)\s*seconds?/.exec(error.message);
  return match ? Number(match[1]) : null;
}

/** Indonesian text for any backend auth error, whichever screen it reaches. */
export function backendAuthErrorText(error: BackendAuthError): string {
  // Handled ahead of the table because its text carries a number, and so the code has no row in
  // generalTexts. The sign-in and verification tables list it themselves, so those screens show
  // their fixed wording instead.
  if (error.code === 'over_email_send_rate_limit') {
    const seconds = waitSeconds(error);
    return seconds === null
      ? 'Demi keamanan, tunggu sebentar sebelum meminta lagi.'
      : `Demi keamanan, tunggu ${seconds} detik sebelum meminta lagi.`;
  }
  // The status is consulted only when this finds nothing: an unlisted code with status 400 ends as
  // UNKNOWN_TEXT, and with status 0 as NO_CONNECTION_TEXT.
  const text = lookUp(generalTexts, error.code);
  if (text !== null) return text;
  // No code and no status: the request never reached the backend.
  return !error.status ? NO_CONNECTION_TEXT : UNKNOWN_TEXT;
}

/**
 * Lets a screen's table hold just the codes it words in its own way. For example, "otp_expired" on
 * the sign-in screen is not in signInTexts and gets the general "Kode atau tautan sudah
 * kedaluwarsa" text.
 */
function byCode(table: CodeTable, error: BackendAuthError): string {
  return lookUp(table, error.code) ?? backendAuthErrorText(error);
}

/**
 * These rows win over the general ones. The text for "email_not_confirmed" announces that the
 * verification screen opens, so it fits only where that really follows.
 */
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

/**
 * Both rate limits share one text here, without the exact seconds. "otp_disabled" is listed in
 * this table alone; elsewhere it falls through to the status check.
 */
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

/** The sign-in screen's banner text for a failed Google sign-in. */
export function googleSignInErrorText(error: unknown): string {
  // Checked first, since these failures come from the platform's Google sign-in and are told apart
  // by kind instead of by backend code.
  if (error instanceof GoogleSignInFailure) {
    switch (error.kind) {
      case 'unknownError':
        // The description is shown as it is, for instance "popup_closed", so a user can quote it;
        // null becomes "unknown".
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
      // Serves "accountMismatch". A kind added later without its own case would also get this
      // text.
      default:
        return 'Akun Google tidak cocok, coba pilih ulang akun.';
    }
  }
  // Must precede the generic line below, or a refusal by the backend would lose its specific text
  // and gain the "Gagal: " prefix.
  if (isBackendAuthError(error)) return backendAuthErrorText(error);
  return `Gagal: ${toUserMessage(error)}`;
}
