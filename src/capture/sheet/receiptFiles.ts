import { v4 } from 'uuid';
import type { AppFiles } from '../../platform/files';
import { CaptureTimeoutError } from '../parsing/aiErrorMessage';

/** Reading a photo and copying it each get this long. */
export const PHOTO_STEP_LIMIT_MS = 5000;

function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new CaptureTimeoutError(`${what} lebih dari ${PHOTO_STEP_LIMIT_MS / 1000} dtk`)),
      PHOTO_STEP_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The photo's bytes as standard base64. */
export async function photoBase64(photo: Blob): Promise<string> {
  const buffer = await within(photo.arrayBuffer(), 'Membaca foto');
  return toBase64(new Uint8Array(buffer));
}

/** Keeps a copy of the photo as "receipts/‹uuid›.jpg" in the app's files; gives that path. */
export async function saveReceiptPhoto(photo: Blob, files: AppFiles): Promise<string> {
  const path = `receipts/${v4()}.jpg`;
  await within(files.write(path, photo), 'Menyimpan foto');
  return path;
}
