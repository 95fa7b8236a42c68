/*
 * Fetches the report's two font weights and returns them as base64, keeping the promise so that
 * simultaneous callers share one load.
 */
import boldUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff?url';
import normalUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff?url';
import type { ReportFonts } from './pdfReport';
import { UserFacingFailure } from '../../data/errors/userFacingError';

async function base64Of(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok)
    throw new UserFacingFailure(`Huruf laporan tidak termuat (${response.status}).`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  // Spreads at most 32768 bytes per call, since too many arguments would overflow the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

let loaded: Promise<ReportFonts> | null = null;

/** The app's own font files, fetched from the app's origin once per session. */
export function loadReportFonts(): Promise<ReportFonts> {
  loaded ??= Promise.all([base64Of(normalUrl), base64Of(boldUrl)]).then(([normal, bold]) => ({
    normal,
    bold,
  }));
  // A failed load is forgotten so the next export tries again; the caller still receives the
  // rejection.
  loaded.catch(() => (loaded = null));
  return loaded;
}
