/**
 * How the PIN is kept: a versioned record "pbkdf2-sha256$‹iterations›$‹salt›$‹key›" with a
 * random salt and a slow derivation, so that a copied record does not give the six digits
 * away in seconds. Older installs stored a bare SHA-256 hex digest with a fixed prefix; it is
 * still accepted and replaced on the first correct PIN.
 */
export const PIN_RECORD_SCHEME = 'pbkdf2-sha256';
export const PIN_ITERATIONS = 310_000;
const LEGACY_PREFIX = 'pribomtesa:';
const SALT_BYTES = 16;
const KEY_BITS = 256;

export const PIN_PATTERN = /^\d{6}$/;

const encoder = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** Compares every byte whatever the first difference, so timing tells nothing. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** The digest older installs stored: SHA-256 of the fixed prefix and the PIN, lowercase hex. */
export async function legacyPinDigest(pin: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(LEGACY_PREFIX + pin));
  return toHex(new Uint8Array(digest));
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

/** A new record for `pin` with a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await derive(pin, salt, iterations);
  return [PIN_RECORD_SCHEME, String(iterations), toBase64(salt), toBase64(key)].join('$');
}

export type PinCheck = 'match' | 'legacyMatch' | 'mismatch';

const LEGACY_DIGEST = /^[0-9a-f]{64}$/;

/** Checks `pin` against a stored record; an unreadable record matches nothing. */
export async function checkPin(pin: string, stored: string): Promise<PinCheck> {
  if (LEGACY_DIGEST.test(stored)) {
    const typed = encoder.encode(await legacyPinDigest(pin));
    return constantTimeEqual(typed, encoder.encode(stored)) ? 'legacyMatch' : 'mismatch';
  }
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PIN_RECORD_SCHEME) return 'mismatch';
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]!);
  const key = fromBase64(parts[3]!);
  if (!Number.isSafeInteger(iterations) || iterations < 1 || !salt || !key) return 'mismatch';
  return constantTimeEqual(await derive(pin, salt, iterations), key) ? 'match' : 'mismatch';
}
