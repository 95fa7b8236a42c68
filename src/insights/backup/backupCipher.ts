import { randomBytes } from '../../platform/random';
import { backupKeyPrefix } from './backupSettings';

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
export class BackupEncodingError extends Error {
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

const CHUNK = 0x8000;

/** Standard base64 (with "+", "/" and "=" padding, no line breaks). */
export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return btoa(parts.join(''));
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict standard base64: no whitespace, no other alphabet, padded to a multiple of 4. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new BackupEncodingError('Berkas cadangan bukan teks base64 yang valid');
  }
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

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
  return encoder.encode(toBase64(joined));
}

export async function decryptBackupText(passphrase: string, bytes: Uint8Array): Promise<string> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupEncodingError('Berkas cadangan bukan teks UTF-8 yang valid');
  }
  const joined = fromBase64(text);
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
