import { getAppFiles, type AppFiles } from '../../platform/files';
import {
  createWebImagePicker,
  type ImagePicker,
  type ImageSource,
} from '../../platform/imagePicker';
import { randomBytes, toHex } from '../../platform/random';

/** Receipt photos are kept this wide at most, as JPEG of this quality. */
export const RECEIPT_MAX_WIDTH = 1280;
export const RECEIPT_QUALITY = 80;

const RECEIPT_FOLDER = 'receipts';

/**
 * Lets the user take or choose a receipt photo and keeps it in the app's files; the path is
 * what a form or draft stores. Null when the user picked nothing.
 */
export async function pickReceiptPhoto(
  source: ImageSource,
  picker: ImagePicker = createWebImagePicker(),
  files: AppFiles = getAppFiles(),
): Promise<string | null> {
  const photo = await picker.pickImage({
    source,
    maxWidth: RECEIPT_MAX_WIDTH,
    quality: RECEIPT_QUALITY,
  });
  if (!photo) return null;
  const path = `${RECEIPT_FOLDER}/${toHex(randomBytes(16))}.jpg`;
  await files.write(path, photo);
  return path;
}
