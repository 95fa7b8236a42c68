import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { GoogleSignInFailure, type GoogleSignInFailureKind } from '../../platform/googleSignIn';
import { authErrorText, googleSignInErrorText, verificationErrorText } from './authErrorText';

const apiError = (code: string | undefined, message = 'Server said no') =>
  new AuthApiError(message, 400, code);

describe('authErrorText', () => {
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
    ['something_new', 'Server said no'],
    ['INVALID_CREDENTIALS', 'Server said no'],
  ])('%s → %s', (code, text) => {
    expect(authErrorText(apiError(code))).toBe(text);
  });

  it('gives the message of an error without a code', () => {
    expect(authErrorText(new AuthRetryableFetchError('Failed to fetch', 0))).toBe(
      'Failed to fetch',
    );
  });
});

describe('verificationErrorText', () => {
  it.each([
    ['otp_expired', 'Kode sudah kedaluwarsa. Kirim ulang kode baru, ya.'],
    ['token_has_expired', 'Kode sudah kedaluwarsa. Kirim ulang kode baru, ya.'],
    ['invalid', 'Kode belum benar. Periksa 6 angka di email terbaru.'],
    ['otp_disabled', 'Kode belum benar. Periksa 6 angka di email terbaru.'],
    ['over_email_send_rate_limit', 'Terlalu sering minta kode. Tunggu sekitar satu menit.'],
    ['over_request_rate_limit', 'Terlalu sering minta kode. Tunggu sekitar satu menit.'],
    ['email_not_confirmed', 'Email belum terverifikasi. Masukkan kode terbaru dari email.'],
    ['invalid_credentials', 'Server said no'],
  ])('%s → %s', (code, text) => {
    expect(verificationErrorText(apiError(code))).toBe(text);
  });
});

describe('googleSignInErrorText', () => {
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

  it('shows a backend error as it is and anything else after "Gagal: "', () => {
    expect(googleSignInErrorText(apiError('provider_disabled', 'Provider is not enabled'))).toBe(
      'Provider is not enabled',
    );
    expect(googleSignInErrorText(new Error('boom'))).toBe('Gagal: boom');
  });
});
