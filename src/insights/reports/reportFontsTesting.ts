import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ReportFonts } from './pdfReport';

const require = createRequire(import.meta.url);
const file = (weight: number) =>
  readFileSync(
    require.resolve(
      `@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-${weight}-normal.woff`,
    ),
  ).toString('base64');

/** The report fonts read from disk, as the app fetches them in a browser. */
export const nodeReportFonts = (): ReportFonts => ({ normal: file(400), bold: file(700) });
