import { isUserFacingError } from '../../data/errors/userFacingError';
import { EngineError } from '../../data/engine/types';
import { DataValidationError } from '../../data/records/validation';
import { MultipleMembershipsError } from '../../data/repositories/familyRepository';
import { EnumerationReadError } from '../../data/schema/columns';
import { ImageReadError } from '../../platform/imagePicker';

export const unknownFailureText = 'Terjadi kesalahan. Coba lagi.';
export const noConnectionText = 'Tidak bisa terhubung ke server. Periksa koneksi lalu coba lagi.';
export const timedOutText = 'Waktu tunggu habis. Periksa koneksi lalu coba lagi.';
export const localDataFailureText = 'Data di perangkat tidak bisa dibaca atau disimpan. Coba lagi.';

const maxLength = 280;

// fetch rejects with a TypeError when no connection could be made; each browser words it its way.
function isNetworkFailure(error: Error): boolean {
  if (error.name === 'NetworkError') return true;
  return (
    error instanceof TypeError &&
    /failed to fetch|fetch failed|networkerror|load failed|network request failed/i.test(
      error.message,
    )
  );
}

const isTimeout = (error: Error) => error.name === 'TimeoutError';

const isLocalDataFailure = (error: Error) =>
  error instanceof EngineError ||
  error instanceof DataValidationError ||
  error instanceof EnumerationReadError ||
  error instanceof MultipleMembershipsError;

// A backend's message may quote the request that failed; its credentials never reach the screen.
const secrets: readonly [RegExp, string][] = [
  [/\bBearer\s+[^\s,;"']+/gi, 'Bearer •••'],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '•••'],
  [/\b(access_token|refresh_token|apikey|api_key|token|key|code)=[^&\s,;"']+/gi, '$1=•••'],
  [/\/\/[^/\s:@]+:[^/\s@]+@/g, '//•••@'],
];

function shown(text: string): string {
  let out = text;
  for (const [pattern, mask] of secrets) out = out.replace(pattern, mask);
  return out.length > maxLength ? `${out.slice(0, maxLength)}…` : out;
}

/**
 * The Indonesian text a screen shows for any failure. A failure that carries its user text
 * keeps it; every other one, whatever it threw (a string, nothing, an English message of the
 * engine or the network), becomes `fallback` when the screen names its own text, else a plain
 * sentence for its kind. Raw messages stay for the logs and the "Detail" sheet.
 */
export function toUserMessage(error: unknown, fallback?: string): string {
  if (isUserFacingError(error)) return shown(error.userMessage);
  // The photo reader sits below the layer that knows the interface; its messages are user texts.
  if (error instanceof ImageReadError) return error.message;
  if (fallback !== undefined) return fallback;
  if (!(error instanceof Error)) return unknownFailureText;
  if (isNetworkFailure(error)) return noConnectionText;
  if (isTimeout(error)) return timedOutText;
  if (isLocalDataFailure(error)) return localDataFailureText;
  return unknownFailureText;
}
