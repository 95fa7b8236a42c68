/*
 * Pins how the onboarding field readers treat ordinary, empty and malformed text. The functions
 * under test are pure, so the table rows need no store, clock or rendering.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedInviteCode,
  digitsValue,
  reminderOffsetsText,
  storedCategoryColor,
} from './onboardingModel';

describe('onboarding field readings', () => {
  // Twenty nines lie above Number.MAX_SAFE_INTEGER, so that text reads 0 instead of a rounded
  // amount.
  it.each([
    ['1.500.000', 1_500_000],
    ['Rp 25.000', 25_000],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['99999999999999999999', 0],
  ])('digits of "%s" read %d', (text, value) => expect(digitsValue(text)).toBe(value));

  // [3, 1, 7] shows that the order comes from sorting, not from insertion.
  it.each([
    [[], '0'],
    [[1, 7], '7,1'],
    [[3, 1, 7], '7,3,1'],
  ])('reminders %j are stored as "%s"', (days, text) =>
    expect(reminderOffsetsText(new Set(days))).toBe(text),
  );

  it.each([
    ['klg-ab12', 'KLG-AB12'],
    ['  KLG-9Z9Z ', 'KLG-9Z9Z'],
    ['ABC123', 'ABC123'],
    ['KLG-AB1', null],
    ['AB12C', null],
    ['KLG-AB1!', null],
  ])('invite code "%s" checks as %s', (text, code) => expect(checkedInviteCode(text)).toBe(code));

  it('a colour name that is no hex text is stored as the slate it shows in', () => {
    expect(storedCategoryColor('teal')).toBe('#64748B');
    expect(storedCategoryColor('#2c6e63')).toBe('#2C6E63');
  });
});
