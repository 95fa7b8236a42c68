/*
 * Pins the pure text and number helpers behind the capture screens with tables of input and
 * expected result. The progress cases feed a stage text and elapsed seconds and check step states,
 * bar fraction and, for receipts, the caption, with rows on both sides of each time limit. The
 * speech cases run a browser error name through two functions in turn, so they check the mapping
 * to a code and the notice text together.
 */
import { describe, expect, it } from 'vitest';
import { speechErrorCodes, webSpeechErrorCode } from '../../platform/speech';
import {
  progressPercent,
  receiptProgressSteps,
  recordingTimerText,
  voiceProgressSteps,
} from './captureProgress';
import { chooseSpeechLocale, speechErrorMessage } from './speechNotices';

const states = (steps: { state: string }[]) => steps.map((s) => s.state);

describe('voice progress', () => {
  // Seconds count only once the stage text contains "Mengirim": 15 s is still the second step and
  // 16 s the third. While drafts are being prepared, 40 s changes nothing.
  it.each<[string, number, string[], number]>([
    ['Menyiapkan draf…', 40, ['active', 'waiting', 'waiting'], 0.33],
    ['Mengirim ke AI…', 15, ['done', 'active', 'waiting'], 0.66],
    ['Mengirim ke AI…', 16, ['done', 'done', 'active'], 0.95],
  ])('stage %s at %i s', (stage, seconds, expected, fraction) => {
    const progress = voiceProgressSteps(stage, seconds);
    expect(states(progress.steps)).toEqual(expected);
    expect(progress.fraction).toBe(fraction);
  });
});

describe('receipt progress', () => {
  it.each<[string, number, string[], number, string]>([
    ['Membaca foto…', 3, ['active', 'waiting', 'waiting'], 0.33, 'Mendeteksi teks pada struk'],
    [
      'Mengirim ke AI (bisa ±1 menit)…',
      30,
      ['done', 'active', 'waiting'],
      0.66,
      'Mencocokkan item dan nominal',
    ],
    [
      'Mengirim ke AI (bisa ±1 menit)…',
      31,
      ['done', 'done', 'active'],
      0.95,
      'Menyusun draf transaksi',
    ],
    ['Menyimpan foto…', 5, ['done', 'done', 'active'], 0.95, 'Menyusun draf transaksi'],
  ])('stage %s at %i s', (stage, seconds, expected, fraction, caption) => {
    const progress = receiptProgressSteps(stage, seconds);
    expect(states(progress.steps)).toEqual(expected);
    expect(progress.fraction).toBe(fraction);
    expect(progress.caption).toBe(caption);
  });
});

describe('progress texts', () => {
  // 0.125 gives 12.5, which rounds up to 13. NaN needs its own row because clamping with min and
  // max would pass it through.
  it.each([
    [0.125, 13],
    [-0.2, 0],
    [1.7, 100],
    [1.4, 100],
    [Number.NaN, 0],
  ])('fraction %d shows %i %', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });

  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [750, '12:30'],
  ])('the timer at %i s reads %s', (seconds, text) => {
    expect(recordingTimerText(seconds)).toBe(text);
  });
});

describe('speech locale and notices', () => {
  // "in_ID" must not win, as only ids starting with "id" count. A match comes back in the engine's
  // own spelling, so "ID-id" stays as it is.
  it.each<[string[], string | null]>([
    [['en_US', 'in_ID', 'id_ID'], 'id_ID'],
    [['en_US', 'id'], 'id'],
    [['en_US'], null],
    [['ID-id'], 'ID-id'],
  ])('from %j chooses %s', (ids, expected) => {
    expect(chooseSpeechLocale(ids.map((localeId) => ({ localeId })))).toBe(expected);
  });

  // The last two rows expect the general notice. "toString" is also a name that plain objects
  // inherit, so a lookup without an own-property check could return a function instead of text.
  it.each([
    ['no-speech', 'Tidak ada suara terdeteksi. Ketuk Mulai lalu segera bicara.'],
    ['not-allowed', 'Izin mikrofon ditolak. Izinkan di Pengaturan HP lalu coba lagi.'],
    ['network', 'Pengenalan suara butuh internet. Sambungkan HP lalu coba lagi.'],
    ['audio-capture', 'Mikrofon sedang dipakai aplikasi lain. Tutup aplikasi itu lalu coba lagi.'],
    ['language-not-supported', 'Bahasa Indonesia tidak tersedia di mesin suara HP ini.'],
    ['no-match', 'Ucapan tidak jelas. Dekatkan HP ke mulut dan bicara lagi.'],
    ['bad-grammar', 'Pengenalan suara gagal dimulai. Coba lagi.'],
    ['toString', 'Pengenalan suara gagal dimulai. Coba lagi.'],
  ])('the browser error %s reads as its notice', (name, notice) => {
    expect(speechErrorMessage(webSpeechErrorCode(name))).toBe(notice);
  });

  it('keeps the engine codes apart from the browser names', () => {
    expect(webSpeechErrorCode('no-speech')).toBe(speechErrorCodes.speechTimeout);
  });
});
