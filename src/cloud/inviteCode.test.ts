/*
 * Checks the making, normalising and recognising of invite codes without a backend. Spying on
 * `crypto.getRandomValues` first counts the real draws, then replaces them with fixed bytes so
 * that the resulting code can be predicted.
 */
import { describe, expect, it, vi } from 'vitest';
import { generateInviteCode, isWellFormedInviteCode, normaliseInviteCode } from './inviteCode';

describe('invite codes', () => {
  it('draws 1,000 codes of the current form from the secure random source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const codes = Array.from({ length: 1000 }, generateInviteCode);
    for (const code of codes) expect(code).toMatch(/^KLG-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{4}$/);
    expect(spy).toHaveBeenCalledTimes(1000);
    // Four characters out of 32 give 1,048,576 codes, so a rare repeat among 1,000 draws is
    // possible and full uniqueness is not demanded.
    expect(new Set(codes).size).toBeGreaterThan(900);
    spy.mockRestore();
  });

  it('maps bytes onto the alphabet modulo 32', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      // 0 gives A and 31 gives 9, the two ends of the alphabet; 32 wraps round to A, and 255
      // leaves 31, so 9 again.
      (a as Uint8Array).set([0, 31, 32, 255]);
      return a;
    });
    expect(generateInviteCode()).toBe('KLG-A9A9');
    spy.mockRestore();
  });

  // The older six-character form passes without a prefix; a prefixed code one character short
  // fails.
  it.each([
    ['  klg-ab2c ', true],
    ['ABC123', true],
    ['KLG-AB2', false],
    ['abc-123', false],
    ['', false],
  ])('%j well-formed: %s', (text, ok) => {
    expect(isWellFormedInviteCode(text)).toBe(ok);
  });

  it('normalises by trimming and upper-casing', () => {
    expect(normaliseInviteCode('  klg-ab2c\n')).toBe('KLG-AB2C');
  });
});
