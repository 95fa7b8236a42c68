import { chooseFile } from './filePicker';

/** Where a picked photo comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Wider photos are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  /** A JPEG of the picked photo, or null when the user picked nothing. */
  pickImage(options: PickImageOptions): Promise<Blob | null>;
}

export class ImageReadError extends Error {
  readonly code = 'image_unreadable';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageReadError';
  }
}

/** Decoding a photo that takes longer than this counts as a failure. */
export const IMAGE_READ_TIMEOUT_MS = 5000;

/** The size a photo is drawn at: never wider than `maxWidth`, never enlarged, at least 1 px. */
export function downscaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth || maxWidth <= 0) return { width, height };
  const scale = maxWidth / width;
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round(height * scale)) };
}

const jpegQuality = (quality: number) => Math.min(100, Math.max(0, quality)) / 100;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new ImageReadError('Foto terlalu lama dibaca.')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function downscale(file: Blob, options: PickImageOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await withTimeout(createImageBitmap(file), IMAGE_READ_TIMEOUT_MS);
  } catch (error) {
    if (error instanceof ImageReadError) throw error;
    throw new ImageReadError('Foto tidak bisa dibaca.', { cause: error });
  }
  try {
    const size = downscaledSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImageReadError('Foto tidak bisa diolah.');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality(options.quality)),
    );
    if (!blob) throw new ImageReadError('Foto tidak bisa diolah.');
    return blob;
  } finally {
    bitmap.close();
  }
}

/** The browser's file chooser (the camera on phones for `camera`), scaled on a canvas. */
export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage(options) {
      const file = await chooseFile(
        'image/*',
        options.source === 'camera' ? 'environment' : undefined,
      );
      return file ? downscale(file, options) : null;
    },
  };
}

let sharedPicker: ImagePicker | null = null;

/** The app's image picker: the browser's file chooser unless a test set another. */
export function getImagePicker(): ImagePicker {
  sharedPicker ??= createWebImagePicker();
  return sharedPicker;
}

export function setImagePicker(picker: ImagePicker | null): void {
  sharedPicker = picker;
}
