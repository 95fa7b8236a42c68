/*
 * Checks the backup cipher against the real Web Crypto: key derivation, the encrypted round trip,
 * the error class for each kind of bad input, and the base64 codec underneath. Node's Buffer
 * serves as the reference for base64. Damaged inputs are built by taking a valid result apart and
 * encoding it again, so that they get past the earlier checks and reach the one under test.
 */
import { describe, expect, it } from 'vitest';
import { toHex } from '../../platform/random';
import {
  BackupEncodingError,
  BackupPadBlockError,
  decryptBackupText,
  deriveBackupKey,
  encryptBackupText,
  fromBase64,
  toBase64,
} from './backupCipher';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const ascii = (s: string) => new TextEncoder().encode(s);

describe('deriveBackupKey', () => {
  it('is SHA-256 over the prefix and the passphrase exactly as typed', async () => {
    // The digest covers backupKeyPrefix as well as the passphrase. A change to either the prefix
    // or the derivation fails here, and would also leave existing backups unreadable with their
    // passphrases.
    expect(toHex(await deriveBackupKey('rahasia123'))).toBe(
      '75c28cd1d2b4091f2af99d7194bc29818a7def9ff017f7c6acae46b164bcd61a',
    );
    const spaced = toHex(await deriveBackupKey('rahasia123 '));
    expect(spaced).not.toBe('75c28cd1d2b4091f2af99d7194bc29818a7def9ff017f7c6acae46b164bcd61a');
    // 64 hex digits are 32 bytes, the key size of AES-256.
    expect(spaced).toHaveLength(64);
  });
});

describe('encryptBackupText and decryptBackupText', () => {
  it('round-trips text, with a new vector every time, as plain standard base64', async () => {
    const message = '{"version":1,"catatan":"Belanja – sayur 🥬"}';
    const a = await encryptBackupText('rahasia123', message);
    const b = await encryptBackupText('rahasia123', message);
    expect(text(a)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text(a)).not.toBe(text(b));
    // Vector (16) + ciphertext padded to the next block of 16.
    const raw = fromBase64(text(a));
    // Counts UTF-8 bytes, not characters: the dash takes 3 and the emoji 4, giving 48. As that is
    // a multiple of 16, padding adds a whole block: 16 + (3 + 1) * 16 = 80.
    const plainLength = ascii(message).length;
    expect(raw.length).toBe(16 + (Math.floor(plainLength / 16) + 1) * 16);
    expect(await decryptBackupText('rahasia123', a)).toBe(message);
    expect(await decryptBackupText('rahasia123', b)).toBe(message);
  });

  it('reports a wrong passphrase as a corrupted pad block', async () => {
    const bytes = await encryptBackupText('rahasia123', 'x'.repeat(100));
    // A wrong key passes the padding check about once in 256 tries; some passphrases do.
    const failures = await Promise.all(
      ['rahasia124', 'rahasia123 ', 'salah-sekali', 'Rahasia123'].map((p) =>
        decryptBackupText(p, bytes).then(
          () => null,
          (e: unknown) => e,
        ),
      ),
    );
    const padErrors = failures.filter((e) => e instanceof BackupPadBlockError);
    // Leaves room for one of the four to pass the padding check by chance; two or more would do so
    // about once in 11,000 runs.
    expect(padErrors.length).toBeGreaterThanOrEqual(3);
    expect((padErrors[0] as Error).message).toBe('Invalid or corrupted pad block');
  });

  // The cases fail at successive checks: UTF-8 decoding, then the length test for both texts (13
  // and 9 bytes, not multiples of 4), then the minimum of 16 decoded bytes, as the last one holds
  // only 8.
  it.each([
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x41])],
    ['not base64', ascii('bukan base64!')],
    ['base64 with a line break', ascii('QUJD\nREVG')],
    ['shorter than a vector', ascii(toBase64(new Uint8Array(8)))],
  ])('refuses bytes that are %s before decrypting', async (_case, bytes) => {
    await expect(decryptBackupText('rahasia123', bytes)).rejects.toBeInstanceOf(
      BackupEncodingError,
    );
  });

  it('reports a ciphertext cut short as a corrupted pad block', async () => {
    const raw = fromBase64(text(await encryptBackupText('rahasia123', 'x'.repeat(40))));
    // 40 characters give 16 + 48 = 64 bytes; cutting 5 leaves a ciphertext of 43, not a whole
    // number of blocks. Encoding it again keeps the base64 valid, so the failure comes from
    // decryption.
    const cut = ascii(toBase64(raw.slice(0, raw.length - 5)));
    await expect(decryptBackupText('rahasia123', cut)).rejects.toBeInstanceOf(BackupPadBlockError);
  });

  it('replaces malformed UTF-8 in the plaintext instead of failing', async () => {
    // Same key and vector: encrypt bytes that are not UTF-8 by hand through Web Crypto.
    const key = await crypto.subtle.importKey(
      'raw',
      (await deriveBackupKey('rahasia123')).slice(),
      { name: 'AES-CBC' },
      false,
      ['encrypt'],
    );
    const iv = new Uint8Array(16);
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new Uint8Array([0x41, 0xff, 0x42])),
    );
    // The layout decryptBackupText expects: the vector first, then the ciphertext.
    const joined = new Uint8Array([...iv, ...cipher]);
    expect(await decryptBackupText('rahasia123', ascii(toBase64(joined)))).toBe('A\uFFFDB');
  });

  // The lengths cover empty input and each remainder after division by 3, so no padding, one "="
  // and two are all met.
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33])('encodes and decodes %i bytes as Node does', (n) => {
    const bytes = new Uint8Array(n).map((_, i) => 255 - i * 7);
    const encoded = toBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(encoded)).toEqual(bytes);
  });

  // Covers wrong lengths, "=" in the wrong place and the URL-safe "-" and "_". The last text has 8
  // characters but 9 bytes, because "é" takes two in UTF-8.
  it.each(['QUJ', 'Q===', 'QQ==QUJD', 'QU=D', 'QUJD\n', 'QU-D', 'QU_D', 'QUJDé==='])(
    'refuses the base64 text %j',
    (text) => expect(() => fromBase64(text)).toThrow(BackupEncodingError),
  );

  it('keeps base64 exact over large inputs', () => {
    // 100,003 leaves a remainder of 1 after division by 3, so the long run of full groups ends in
    // a padded one.
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 31) & 255);
    const encoded = toBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(encoded)).toEqual(bytes);
  });
});
