import { AiClientError, aiNotConfiguredText } from '../ai/aiClient';

/** A time limit that a capture pipeline sets around its own steps ran out. */
export class CaptureTimeoutError extends Error {
  readonly code = 'capture_timeout';
  constructor(message: string) {
    super(message);
    this.name = 'CaptureTimeoutError';
  }
}

/** The device could not reach the network at all. */
export class CaptureNetworkError extends Error {
  readonly code = 'capture_network';
  constructor(message: string) {
    super(message);
    this.name = 'CaptureNetworkError';
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

function isTimeout(error: unknown): boolean {
  return (
    error instanceof CaptureTimeoutError ||
    (error instanceof Error && error.name === 'TimeoutError')
  );
}

// fetch rejects with a TypeError when no connection could be made.
function isNetworkError(error: unknown): boolean {
  if (error instanceof CaptureNetworkError) return true;
  if (!(error instanceof Error)) return false;
  if (error.name === 'NetworkError') return true;
  return (
    error instanceof TypeError &&
    /failed to fetch|fetch failed|networkerror|load failed|network request failed/i.test(
      error.message,
    )
  );
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/**
 * The one user message for any failure of a capture or an AI answer. `action` names what
 * failed ("memproses"; the chat passes "menjawab").
 */
export function aiErrorMessage(error: unknown, action = 'memproses'): string {
  if (isTimeout(error)) return 'AI lama merespons. Periksa koneksi internet lalu ketuk Coba Lagi.';
  if (isNetworkError(error)) {
    return 'Tidak ada koneksi internet. Sambungkan HP lalu ketuk Coba Lagi.';
  }
  if (error instanceof AiClientError && error.code === 'not_configured') return aiNotConfiguredText;
  const text = errorText(error);
  const lower = text.toLowerCase();
  if (text.includes('terlalu besar')) return text;
  if (
    hasAny(lower, ['http 401', 'http 403', 'invalid api key', 'invalid_api_key', 'unauthorized'])
  ) {
    return 'Layanan AI belum siap di server (kunci ditolak). Beri tahu pengelola aplikasi.';
  }
  if (hasAny(lower, ['http 402', 'insufficient', 'quota', 'billing'])) {
    return 'Kuota layanan AI di server habis. Beri tahu pengelola aplikasi.';
  }
  if (hasAny(lower, ['http 404', 'model_not_found', 'model not found'])) {
    return 'Model AI tidak tersedia di server. Beri tahu pengelola aplikasi.';
  }
  if (text.includes('Semua model gagal')) {
    return 'Layanan AI sedang sibuk. Tunggu sebentar lalu ketuk Coba Lagi.';
  }
  if (text.includes('Secret') && text.includes('belum diset')) return aiNotConfiguredText;
  if (text.includes('401') || text.includes('403'))
    return 'Akses layanan AI ditolak. Coba lagi nanti.';
  return `Terjadi kesalahan saat ${action}. Ketuk Coba Lagi.`;
}
