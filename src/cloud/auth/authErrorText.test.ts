/*
 * Pins the exact Indonesian wording for auth errors, per screen and for the general fallback. Most
 * cases build the Supabase client's own error classes and pass them to the text functions, so the
 * tests rely on the same code, status and message fields the app reads. The last suite walks
 * through the local backend's error constructors, which ties the two sides together: a new backend
 * error without a text of its own fails here.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { GoogleSignInFailure, type GoogleSignInFailureKind } from '../../platform/googleSignIn';
import { authErrors } from '../../../backend/auth/errors';
import {
  authErrorText,
  backendAuthErrorText,
  googleSignInErrorText,
  STALE_LINK_TEXT,
  verificationErrorText,
} from './authErrorText';

/**
 * The fixed status 400 matters: with an unlisted code it leads to the "Permintaan gagal" text,
 * whereas a status of 0 would be reported as a lost connection. The default message is English, so
 * a leak of it would fail the exact comparison.
 */
const apiError = (code: string | undefined, message = 'Server said no') =>
  new AuthApiError(message, 400, code);

describe('authErrorText', () => {
  // The last two rows cover the fallback. "something_new" has no row in any table, and the
  // upper-case "INVALID_CREDENTIALS" shows that codes are matched with their case.
  it.each([
    ['invalid_credentials', 'Email atau kata sandi salah.'],
    ['email_not_confirmed', 'Email belum diverifikasi. Kami buka layar verifikasi untukmu.'],
    [
      'user_already_exists',
      'Email ini sudah terdaftar. Silakan masuk atau kirim ulang verifikasi.',
    ],
    ['email_exists', 'Email ini sudah terdaftar. Silakan masuk atau kirim ulang verifikasi.'],
    [
      'weak_password',
      'Kata sandi terlalu lemah. Gunakan minimal 8 karakter dengan huruf dan angka.',
    ],
    [
      'over_email_send_rate_limit',
      'Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.',
    ],
    ['over_request_rate_limit', 'Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.'],
    ['signup_disabled', 'Pendaftaran sedang dinonaktifkan. Coba lagi nanti.'],
    ['same_password', 'Kata sandi baru tidak boleh sama dengan yang lama.'],
    ['something_new', 'Permintaan gagal. Coba lagi nanti.'],
    ['INVALID_CREDENTIALS', 'Permintaan gagal. Coba lagi nanti.'],
  ])('%s → %s', (code, text) => {
    expect(authErrorText(apiError(code))).toBe(text);
  });

  it('names a lost connection instead of the English message of an error without a code', () => {
    // Status 0 and no code: both table lookups give null, and the falsy status then selects the
    // connection text.
    expect(authErrorText(new AuthRetryableFetchError('Failed to fetch', 0))).toBe(
      'Tidak bisa terhubung ke server. Periksa koneksi lalu coba lagi.',
    );
  });
});

describe('verificationErrorText', () => {
  // Several codes also appear in the sign-in suite with other wording, since this screen is about
  // typed codes. "invalid_credentials" has no row in the verification table, so its case proves
  // the step down to the general one.
  it.each([
    ['otp_expired', 'Kode sudah kedaluwarsa. Kirim ulang kode baru, ya.'],
    ['token_has_expired', 'Kode sudah kedaluwarsa. Kirim ulang kode baru, ya.'],
    ['invalid', 'Kode belum benar. Periksa 6 angka di email terbaru.'],
    ['otp_disabled', 'Kode belum benar. Periksa 6 angka di email terbaru.'],
    ['over_email_send_rate_limit', 'Terlalu sering minta kode. Tunggu sekitar satu menit.'],
    ['over_request_rate_limit', 'Terlalu sering minta kode. Tunggu sekitar satu menit.'],
    ['email_not_confirmed', 'Email belum terverifikasi. Masukkan kode terbaru dari email.'],
    ['invalid_credentials', 'Email atau kata sandi salah.'],
  ])('%s → %s', (code, text) => {
    expect(verificationErrorText(apiError(code))).toBe(text);
  });
});

describe('googleSignInErrorText', () => {
  // The middle column is the failure's description, which only "unknownError" puts into its text;
  // null there becomes "unknown". "accountMismatch" has no case of its own in the switch and
  // arrives through its default branch.
  it.each<[GoogleSignInFailureKind, string | null, string]>([
    ['unknownError', 'popup_closed', 'Login Google gagal (popup_closed). Coba lagi.'],
    ['unknownError', null, 'Login Google gagal (unknown). Coba lagi.'],
    ['cancelled', null, 'Login Google dibatalkan.'],
    ['interrupted', null, 'Login Google terputus, coba lagi.'],
    [
      'clientConfigurationError',
      null,
      'Konfigurasi Google belum benar (perlu Android OAuth client). Hubungi pengembang.',
    ],
    [
      'providerConfigurationError',
      null,
      'Login Google belum diaktifkan di server. Hubungi pengembang.',
    ],
    ['uiUnavailable', null, 'Tidak bisa menampilkan pilihan akun saat ini.'],
    ['accountMismatch', null, 'Akun Google tidak cocok, coba pilih ulang akun.'],
  ])('%s (%s)', (kind, description, text) => {
    expect(googleSignInErrorText(new GoogleSignInFailure(kind, description))).toBe(text);
  });

  it('shows a backend error in Indonesian and anything else after "Gagal: "', () => {
    // An auth API error skips the "Gagal: " prefix because it is recognised before the generic
    // branch. The two plain errors below take that branch, and neither "boom" nor "Failed to
    // fetch" appears in the result.
    expect(googleSignInErrorText(apiError('provider_disabled', 'Provider is not enabled'))).toBe(
      'Login Google belum diaktifkan di server. Hubungi pengembang.',
    );
    expect(googleSignInErrorText(new Error('boom'))).toBe('Gagal: Terjadi kesalahan. Coba lagi.');
    expect(googleSignInErrorText(new TypeError('Failed to fetch'))).toBe(
      'Gagal: Tidak bisa terhubung ke server. Periksa koneksi lalu coba lagi.',
    );
  });
});

describe('backendAuthErrorText', () => {
  // Every error the local backend's auth can answer with, as it travels to the client.
  const sent = Object.entries(authErrors).map(([name, make]) => {
    // The constructors take different arguments, so the cast lets one loop call them all. The
    // e-mail rate limit gets the number 15 for its wait and the others get a string.
    const error = (make as (arg: never) => ReturnType<typeof authErrors.notFound>)(
      (name === 'overEmailSendRateLimit' ? 15 : 'detail') as never,
    );
    // The order must match the parameters of the test below, because it.each spreads each tuple
    // into them.
    return [error.errorCode, error.message, error.status] as const;
  });

  it.each(sent)('%s has an Indonesian text of its own', (code, message, status) => {
    const text = backendAuthErrorText(new AuthApiError(message, status, code));
    // Three checks together: the text is not the backend's message passed through, not the
    // catch-all for unlisted codes, and contains none of some common English words. The word
    // boundaries in the pattern keep it from matching inside longer Indonesian words.
    expect(text).not.toBe(message);
    expect(text).not.toBe('Permintaan gagal. Coba lagi nanti.');
    expect(text).not.toMatch(/\b(the|request|token|invalid|please|only|after)\b/i);
  });

  // The first row takes 15 out of the message; "Slow down" holds no number and gets the vaguer
  // "sebentar". Status 429 has no influence on these rows, as a known code is settled before the
  // status is looked at.
  it.each([
    [
      'over_email_send_rate_limit',
      'For security purposes, you can only request this after 15 seconds.',
      'Demi keamanan, tunggu 15 detik sebelum meminta lagi.',
    ],
    [
      'over_email_send_rate_limit',
      'Slow down',
      'Demi keamanan, tunggu sebentar sebelum meminta lagi.',
    ],
    ['flow_state_not_found', 'invalid flow state', STALE_LINK_TEXT],
    ['bad_code_verifier', 'code challenge does not match', STALE_LINK_TEXT],
  ])('%s with "%s" → %s', (code, message, text) => {
    expect(backendAuthErrorText(new AuthApiError(message, 429, code))).toBe(text);
  });
});
