/*
 * Fetches the update manifest over HTTP and reduces every outcome to a status that the caller can
 * switch on. The address is trimmed and vetted before a request starts; one timer and one abort
 * controller then cover both the fetch and the reading of its body. The parsed object goes through
 * `updateManifestFromJson`, and its version code decides between the two successful statuses.
 */
import { updateManifestUrl } from '../buildSettings';
import { APP_BUILD_NUMBER } from './appVersion';
import { updateManifestFromJson, type UpdateManifest } from './updateManifest';
import { toUserMessage } from '../../ui/errors/toUserMessage';

export type VersionStatus = 'upToDate' | 'updateAvailable' | 'notConfigured' | 'error';

export type UpdateCheckResult =
  | { status: 'upToDate' | 'updateAvailable'; manifest: UpdateManifest }
  | { status: 'notConfigured' }
  | { status: 'error'; message: string };

export interface UpdateCheckDeps {
  manifestUrl: string;
  fetch: typeof fetch;
  timeoutMs: number;
}

export const UPDATE_MANIFEST_TIMEOUT_MS = 10_000;

const appDeps = (): UpdateCheckDeps => ({
  manifestUrl: updateManifestUrl,
  // The wrapper calls the global as a plain function: browsers reject a `fetch` called as a method
  // of another object, which `deps.fetch(...)` would otherwise do.
  fetch: (input, init) => fetch(input, init),
  timeoutMs: UPDATE_MANIFEST_TIMEOUT_MS,
});

/**
 * There is no base address, so relative text such as `update.json` makes `new URL` throw and gives
 * null.
 */
function absoluteWebAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
      ? url
      : null;
  } catch {
    return null;
  }
}

class TimedOut extends Error {}

/** The reason after "Koneksi ke server pembaruan gagal: ", in the user's words where we know it. */
function failureText(error: unknown, timeoutMs: number): string {
  if (error instanceof TimedOut) return `tidak ada jawaban dalam ${timeoutMs / 1000} detik.`;
  if (error instanceof SyntaxError) return `isi balasan bukan JSON (${error.message}).`;
  return toUserMessage(error);
}

/**
 * Reads the manifest and compares its version code with this build's number. Never throws:
 * every failure comes back as an `error` result with the text to show.
 */
export async function checkForUpdate(
  deps: UpdateCheckDeps = appDeps(),
): Promise<UpdateCheckResult> {
  const address = deps.manifestUrl.trim();
  if (address === '') return { status: 'notConfigured' };
  const url = absoluteWebAddress(address);
  if (url === null) return { status: 'error', message: 'URL manifest pembaruan tidak valid.' };

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, so the catch block can tell this timeout from other failures; 10_000
    // ms then reads as "10 detik".
    timedOut = true;
    controller.abort();
  }, deps.timeoutMs);
  try {
    const response = await deps.fetch(url.href, {
      method: 'GET',
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
      headers: { Accept: 'application/json' },
    });
    if (response.status !== 200) {
      return { status: 'error', message: `Gagal membaca server (HTTP ${response.status}).` };
    }
    // Parsing the text here makes a malformed body throw the `SyntaxError` that `failureText`
    // looks for.
    const body: unknown = JSON.parse(await response.text());
    // `typeof` says 'object' for null and arrays too, so both are excluded by name.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { status: 'error', message: 'Format manifest pembaruan rusak.' };
    }
    const manifest = updateManifestFromJson(body as Record<string, unknown>);
    return {
      status: manifest.versionCode > APP_BUILD_NUMBER ? 'updateAvailable' : 'upToDate',
      manifest,
    };
  } catch (error) {
    const cause = timedOut ? new TimedOut() : error;
    return {
      status: 'error',
      message: `Koneksi ke server pembaruan gagal: ${failureText(cause, deps.timeoutMs)}`,
    };
  } finally {
    clearTimeout(timer);
    // Whatever the outcome, nothing of this request is left running.
    controller.abort();
  }
}
