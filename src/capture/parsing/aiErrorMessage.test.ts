/*
 * Checks the text aiErrorMessage gives for a caught failure, whatever its form: typed errors, a
 * DOMException, plain errors known only by their message, a bare string or an object. The rows fix
 * which failures get advice of their own and which fall back to the generic sentence.
 */
import { describe, expect, it } from 'vitest';
import { AiClientError, aiNotConfiguredText } from '../ai/aiClient';
import { aiErrorMessage, CaptureNetworkError, CaptureTimeoutError } from './aiErrorMessage';

const keyRefused = 'Layanan AI belum siap di server (kunci ditolak). Beri tahu pengelola aplikasi.';
/**
 * Holds the default verb "memproses"; the last test swaps that word through the second argument.
 */
const generic = 'Terjadi kesalahan saat memproses. Ketuk Coba Lagi.';

describe('aiErrorMessage', () => {
  // The error column is unknown because a throw can carry any value. Several rows come in pairs
  // that mark how narrow a match is. "Failed to fetch" as a TypeError means no connection, yet the
  // same words inside a plain Error's longer text give the generic sentence. "Semua model gagal"
  // and "Secret" match only with their capital, while "QUOTA" is recognised in upper case. The
  // size refusal passes through unchanged, but a short message such as "x" is not shown to the
  // user.
  it.each<[string, unknown, string]>([
    [
      'a pipeline time-out',
      new CaptureTimeoutError('Waktu habis (±120 dtk) pada tahap: x'),
      'AI lama merespons. Periksa koneksi internet lalu ketuk Coba Lagi.',
    ],
    [
      'an abort by time limit',
      new DOMException('signal timed out', 'TimeoutError'),
      'AI lama merespons. Periksa koneksi internet lalu ketuk Coba Lagi.',
    ],
    [
      'a failed fetch',
      new TypeError('Failed to fetch'),
      'Tidak ada koneksi internet. Sambungkan HP lalu ketuk Coba Lagi.',
    ],
    [
      'a socket error',
      new CaptureNetworkError('socket'),
      'Tidak ada koneksi internet. Sambungkan HP lalu ketuk Coba Lagi.',
    ],
    [
      'a size refusal',
      new Error('Foto terlalu besar (maks. 6 MB).'),
      'Foto terlalu besar (maks. 6 MB).',
    ],
    ['the 403 refusal', new Error('Server AI menolak permintaan (HTTP 403).'), keyRefused],
    ['a refused key', 'Invalid API key provided', keyRefused],
    ['an unauthorized model', new Error('model said Unauthorized'), keyRefused],
    [
      'a quota',
      new Error('You exceeded your current QUOTA'),
      'Kuota layanan AI di server habis. Beri tahu pengelola aplikasi.',
    ],
    [
      'billing',
      new Error('HTTP 402 payment'),
      'Kuota layanan AI di server habis. Beri tahu pengelola aplikasi.',
    ],
    [
      'a missing model',
      new Error('model_not_found'),
      'Model AI tidak tersedia di server. Beri tahu pengelola aplikasi.',
    ],
    [
      'a busy service',
      new Error('Semua model gagal menjawab'),
      'Layanan AI sedang sibuk. Tunggu sebentar lalu ketuk Coba Lagi.',
    ],
    ['a lower-case "semua model gagal"', new Error('semua model gagal'), generic],
    ['a missing secret', new Error('Secret LLM_API_KEY belum diset'), aiNotConfiguredText],
    [
      'the typed failure of a server without a model',
      new AiClientError('not_configured', aiNotConfiguredText, 500),
      aiNotConfiguredText,
    ],
    ['"secret" without the capital', new Error('secret LLM_API_KEY belum diset'), generic],
    [
      'the session text',
      new Error(
        'Sesi cloud berakhir/tidak valid (401). Keluar lalu login ulang, kemudian coba lagi.',
      ),
      'Akses layanan AI ditolak. Coba lagi nanti.',
    ],
    [
      'the client time-out text',
      new Error('Server AI timeout (>90 dtk). Periksa koneksi lalu coba lagi.'),
      generic,
    ],
    ['the unreachable text', new Error('Server AI tidak terjangkau: Failed to fetch'), generic],
    ['a short server message', new Error('x'), generic],
    ['a thrown object', { weird: true }, generic],
  ])('%s', (_case, error, message) => {
    // The whole sentence is compared, so any change of wording, even punctuation, has to be made
    // here too.
    expect(aiErrorMessage(error)).toBe(message);
  });

  // The same error "x" gives the generic sentence in the table, so only the verb differs here.
  it('names the action of the chat', () => {
    expect(aiErrorMessage(new Error('x'), 'menjawab')).toBe(
      'Terjadi kesalahan saat menjawab. Ketuk Coba Lagi.',
    );
  });
});
