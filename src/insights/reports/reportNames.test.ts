/*
 * Pins the exact file names and share text of exported reports, feeding slugs and one fixed time
 * through the name builders.
 */
import { describe, expect, it } from 'vitest';
import { periodSlugOf } from '../analytics/analysisPeriod';
import { excelReportFileName, pdfReportFileName, reportShareText } from './reportNames';

/**
 * Month 1 is February, as months count from 0. Date and formatter both use local time, so the
 * expected names hold in every zone.
 */
const at = new Date(2027, 1, 14, 9, 30, 5);

describe('report names', () => {
  it('name the file after the period slug and the local time to the second', () => {
    expect(pdfReportFileName(periodSlugOf(3), at)).toBe(
      'Lunaro_Laporan_3-bulan_20270214_093005.pdf',
    );
    expect(excelReportFileName(periodSlugOf(12), at)).toBe(
      'Lunaro_Laporan_tahun-ini_20270214_093005.xlsx',
    );
    expect(pdfReportFileName('dua kata', at)).toBe('Lunaro_Laporan_dua_kata_20270214_093005.pdf');
  });

  it('share with "Laporan Lunaro (<slug>)"', () => {
    expect(reportShareText('3-bulan')).toBe('Laporan Lunaro (3-bulan)');
  });
});
