import { createLogger } from '../platform/logger';

const log = createLogger('boot');

/**
 * The date-format data of the locales comes with the browser's Intl; this only makes sure the
 * "id-ID" data is there before anything formats a date (month names such as "Agu").
 */
export function loadDateFormatData(): void {
  if (Intl.DateTimeFormat.supportedLocalesOf(['id-ID']).length === 0) {
    log.warn('Data format tanggal id-ID tidak tersedia; tanggal memakai format bawaan peramban.');
  }
}
