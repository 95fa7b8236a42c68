/*
 * Pins the Indonesian wording and the cut-off points of the draft labels by calling the label
 * functions directly with small literal drafts. Tables cover expiry, confidence and titles, and a
 * plain test covers source and type names. The expiry label takes its clock as an argument, so a
 * fixed NOW keeps those rows independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  confidenceLabel,
  draftCardTitle,
  draftExpiryLabel,
  draftNeedsCare,
  draftReviewTitle,
  draftSourceLabel,
  draftTypeLabel,
} from './draftLabels';

/**
 * Months count from zero, so 4 is May here and 7 in the dated row is August.
 */
const NOW = new Date(2026, 4, 2, 14, 0, 0);
const hours = (h: number) => new Date(NOW.getTime() + h * 3_600_000);

describe('draft labels', () => {
  // Days are truncated, not rounded: 36 hours is 1.5 days and reads H-1. A lapse of 30 hours
  // truncates to -1, which shares the wording for today.
  it.each([
    ['36 hours', hours(36), null, 'kedaluwarsa H-1'],
    ['20 hours', hours(20), null, 'kedaluwarsa hari ini'],
    ['exactly 48 hours', hours(48), null, 'kedaluwarsa H-2'],
    ['a lapsed expiry', hours(-30), null, 'kedaluwarsa hari ini'],
    ['30 days, with a date', hours(720), new Date(2026, 7, 5, 9), '05 Agu 2026 • kedaluwarsa H-30'],
  ])('an expiry in %s reads "%s"', (_name, expiresAt, date, expected) => {
    expect(draftExpiryLabel({ expiresAt, date }, NOW)).toBe(expected);
  });

  // 0.849 and 0.85 both round to 85%, but the threshold is compared with the unrounded value, so
  // only the first needs care.
  it.each([
    [0.849, 'Keyakinan 85%, periksa', true],
    [0.85, 'Keyakinan 85%', false],
    [1, 'Keyakinan 100%', false],
    [null, null, false],
  ])('confidence %s gives the pill %s; needs care: %s', (confidence, pill, care) => {
    expect(confidenceLabel(confidence)).toBe(pill);
    expect(draftNeedsCare({ confidence })).toBe(care);
  });

  // Empty text and null both count as missing. With both texts present, the card prefers the
  // merchant and the sheet the notes.
  it.each([
    ['merchant and notes', 'Indomaret', 'Sabun', 'Indomaret', 'Sabun'],
    ['notes only', null, 'Sabun', 'Sabun', 'Sabun'],
    ['merchant only', 'Indomaret', '', 'Indomaret', 'Indomaret'],
    ['neither', '', null, 'Draf transaksi', 'Periksa draf'],
  ])('titles with %s', (_name, merchant, notes, card, sheet) => {
    expect(draftCardTitle({ merchant, notes })).toBe(card);
    expect(draftReviewTitle({ merchant, notes })).toBe(sheet);
  });

  it('names sources and types; a transfer into a cash wallet is a cash withdrawal', () => {
    expect(
      (['manual', 'voice', 'receipt', 'notification', null] as const).map((s) =>
        draftSourceLabel(s),
      ),
    ).toEqual(['Manual', 'Suara', 'Struk', 'Notifikasi', '']);
    const wallets = [
      { id: 'cash', type: 'cash' as const },
      { id: 'bank', type: 'bank' as const },
    ];
    expect(draftTypeLabel({ type: 'transfer', destinationWalletId: 'cash' }, wallets)).toBe(
      'Tarik tunai',
    );
    expect(draftTypeLabel({ type: 'transfer', destinationWalletId: 'bank' }, wallets)).toBe(
      'Transfer',
    );
    expect(draftTypeLabel({ type: 'expense', destinationWalletId: null }, wallets)).toBe(
      'Pengeluaran',
    );
    expect(draftTypeLabel({ type: 'income', destinationWalletId: null }, wallets)).toBe(
      'Pemasukan',
    );
  });
});
