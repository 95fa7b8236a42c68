import { randomBytes } from '../platform/random';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Current codes ("KLG-" and four characters) and the older six-character ones. */
export const inviteCodePattern = /^(?:[A-Z0-9]{6}|KLG-[A-Z0-9]{4})$/;

/** A new invite code; 256 is a multiple of the 32-letter alphabet, so every byte maps evenly. */
export function generateInviteCode(): string {
  const bytes = randomBytes(4);
  return `KLG-${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

export function normaliseInviteCode(text: string): string {
  return text.trim().toUpperCase();
}

export function isWellFormedInviteCode(text: string): boolean {
  return inviteCodePattern.test(normaliseInviteCode(text));
}
