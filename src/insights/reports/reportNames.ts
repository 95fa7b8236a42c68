import { format } from 'date-fns';

function reportFileName(slug: string, now: Date, extension: string): string {
  return `Lunaro_Laporan_${slug.replace(/\s/g, '_')}_${format(now, 'yyyyMMdd_HHmmss')}.${extension}`;
}

/** Two exports within one second get one name; the later replaces the earlier. */
export function excelReportFileName(slug: string, now: Date): string {
  return reportFileName(slug, now, 'xlsx');
}

export function pdfReportFileName(slug: string, now: Date): string {
  return reportFileName(slug, now, 'pdf');
}

/** The text and subject that go with a shared report. */
export function reportShareText(slug: string): string {
  return `Laporan Lunaro (${slug})`;
}

export const excelMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const pdfMimeType = 'application/pdf';
