import { randomBytes } from '../../platform/random';
import { backupKeyPrefix } from './backupSettings';
import { UserFacingFailure } from '../../data/errors/userFacingError';

const IV_LENGTH = 16;

/** The wrong passphrase (or damaged bytes): the padding check after decryption failed. */
export class BackupPadBlockError extends Error {
  readonly code = 'backup_pad_block';
  constructor(options?: { cause?: unknown }) {
    super('Invalid or corrupted pad block', options);
    this.name = 'BackupPadBlockError';
  }
}

/** The stored form is not UTF-8 base64 text of at least one initialisation vector. */
export class BackupEncodingError extends UserFacingFailure {
  readonly code = 'backup_encoding';
  constructor(message: string) {
    super(message);
    this.name = 'BackupEncodingError';
  }
}

const encoder = new TextEncoder();

const asBuffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);

/**
 * SHA-256 over the UTF-8 bytes of the build's prefix followed by the passphrase exactly as
 * typed. Fast and unsalted: the strength of a file lies in the length of its passphrase.
 */
export async function deriveBackupKey(passphrase: string): Promise<Uint8Array> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    encoder.encode(backupKeyPrefix + passphrase),
  );
  return new Uint8Array(digest);
}

async function aesKey(passphrase: string, usage: KeyUsage): Promise<CryptoKey> {
  const raw = await deriveBackupKey(passphrase);
  return crypto.subtle.importKey('raw', asBuffer(raw), { name: 'AES-CBC' }, false, [usage]);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const EQUALS = 61;
const encodeTable = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const decodeTable = new Uint8Array(256).fill(255);
encodeTable.forEach((code, value) => (decodeTable[code] = value));

/**
 * Standard base64 (with "+", "/" and "=" padding, no line breaks) as ASCII bytes. Done by
 * table rather than through `btoa`, whose binary string costs seconds on a file of 20 MB.
 */
export function base64Bytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = encodeTable[n >> 18]!;
    out[o++] = encodeTable[(n >> 12) & 63]!;
    out[o++] = encodeTable[(n >> 6) & 63]!;
    out[o++] = encodeTable[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = encodeTable[n >> 18]!;
    out[o + 1] = encodeTable[(n >> 12) & 63]!;
    out[o + 2] = rest === 2 ? encodeTable[(n >> 6) & 63]! : EQUALS;
    out[o + 3] = EQUALS;
  }
  return out;
}

const notBase64 = () => new BackupEncodingError('Berkas cadangan bukan teks base64 yang valid');

/** Strict standard base64 from ASCII bytes: no whitespace, no other alphabet, padded to 4. */
export function decodeBase64Bytes(text: Uint8Array): Uint8Array {
  if (text.length % 4 !== 0) throw notBase64();
  let padding = 0;
  if (text.length > 0 && text[text.length - 1] === EQUALS) padding++;
  if (text.length > 1 && text[text.length - 2] === EQUALS) padding++;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = decodeTable[text[i]!]!;
    const b = decodeTable[text[i + 1]!]!;
    const c = last && padding === 2 ? 0 : decodeTable[text[i + 2]!]!;
    const d = last && padding >= 1 ? 0 : decodeTable[text[i + 3]!]!;
    if ((a | b | c | d) > 63) throw notBase64();
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

export const toBase64 = (bytes: Uint8Array): string => new TextDecoder().decode(base64Bytes(bytes));
export const fromBase64 = (text: string): Uint8Array => decodeBase64Bytes(encoder.encode(text));

/** The UTF-8 bytes of base64(vector ‖ AES-256-CBC(PKCS7) ciphertext), with a new vector each time. */
export async function encryptBackupText(passphrase: string, text: string): Promise<Uint8Array> {
  const iv = randomBytes(IV_LENGTH);
  const key = await aesKey(passphrase, 'encrypt');
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv: asBuffer(iv) }, key, encoder.encode(text)),
  );
  const joined = new Uint8Array(IV_LENGTH + cipher.length);
  joined.set(iv, 0);
  joined.set(cipher, IV_LENGTH);
  return base64Bytes(joined);
}

export async function decryptBackupText(passphrase: string, bytes: Uint8Array): Promise<string> {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupEncodingError('Berkas cadangan bukan teks UTF-8 yang valid');
  }
  const joined = decodeBase64Bytes(bytes);
  if (joined.length < IV_LENGTH) {
    throw new BackupEncodingError('Berkas cadangan terlalu pendek');
  }
  const key = await aesKey(passphrase, 'decrypt');
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: joined.slice(0, IV_LENGTH) },
      key,
      joined.slice(IV_LENGTH),
    );
  } catch (error) {
    // Web Crypto reports a bad padding (and a ciphertext of a wrong length) as one
    // OperationError; both mean the passphrase or the file is not the right one.
    throw new BackupPadBlockError({ cause: error });
  }
  return new TextDecoder('utf-8').decode(plain);
}
