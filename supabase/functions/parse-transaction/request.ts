// The request the app sends, checked before anything reaches the model. Every limit has its
// own text; texts with "terlalu besar" are shown to the user as they are.

export type ParseKind = 'text' | 'receipt';

/**
 * Ties a subcategory to its category by name; nothing here checks that the category is also in
 * `categories`.
 */
export interface SubcategoryHint {
  category: string;
  name: string;
}

/**
 * `imageType` is null for text and set for a receipt, a link the type itself does not express.
 */
export interface ParseRequest {
  kind: ParseKind;
  /** The sentence, or the photo's bytes in base64. */
  payload: string;
  /** Image type of a receipt photo, from its first bytes. */
  imageType: string | null;
  categories: string[];
  wallets: string[];
  subcategories: SubcategoryHint[];
}

/**
 * Sizes count string characters, not bytes. Base64 spends 4 characters on 3 bytes, so 8,000,000
 * characters hold 6,000,000 bytes.
 */
export const limits = {
  textChars: 2_000,
  /** Base64 of a photo of about 6 MB. */
  receiptChars: 8_000_000,
  listItems: 300,
  subcategoryItems: 1_000,
  nameChars: 100,
};

export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/**
 * Returns the error without throwing it; the `throw` at each call lets TypeScript narrow the
 * checked value afterwards.
 */
const invalid = (what: string) => new RequestError(`Permintaan tidak valid: ${what}.`, 400);

/**
 * A missing or null list counts as empty, while one wrong item fails the whole request. Order,
 * duplicates and blank names are kept.
 */
function nameList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid(`"${key}" harus berupa daftar`);
  if (value.length > limits.listItems) {
    throw new RequestError(`Daftar "${key}" terlalu besar (maks. ${limits.listItems}).`, 413);
  }
  return value.map((item) => {
    if (typeof item !== 'string') throw invalid(`isi "${key}" harus berupa teks`);
    // Measured before trimming, so surrounding spaces count towards the 100 characters.
    if (item.length > limits.nameChars) {
      throw new RequestError(
        `Nama di "${key}" terlalu besar (maks. ${limits.nameChars} karakter).`,
        413,
      );
    }
    return item.trim();
  });
}

function hintList(value: unknown): SubcategoryHint[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid('"subcategories" harus berupa daftar');
  if (value.length > limits.subcategoryItems) {
    throw new RequestError(
      `Daftar "subcategories" terlalu besar (maks. ${limits.subcategoryItems}).`,
      413,
    );
  }
  return value.map((item) => {
    // The cast checks nothing at run time; the tests below do. Null needs its own test because its
    // `typeof` is also 'object'.
    const hint = item as { category?: unknown; name?: unknown } | null;
    if (
      typeof hint !== 'object' ||
      hint === null ||
      typeof hint.category !== 'string' ||
      typeof hint.name !== 'string'
    ) {
      throw invalid('isi "subcategories" harus berupa {category, name}');
    }
    if (hint.category.length > limits.nameChars || hint.name.length > limits.nameChars) {
      throw new RequestError(
        `Nama di "subcategories" terlalu besar (maks. ${limits.nameChars} karakter).`,
        413,
      );
    }
    return { category: hint.category.trim(), name: hint.name.trim() };
  });
}

/**
 * Base64 encodes from the first byte on, so a file's fixed opening bytes give a fixed opening
 * text, comparable without decoding the photo.
 */
const imageSignatures: [string, string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['UklGR', 'image/webp'],
];

function receiptImage(payload: string): { base64: string; imageType: string } {
  // The app sends bare base64; a data address is accepted too.
  const base64 = payload.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  // Checked after the prefix and whitespace are gone, so line breaks in the base64 don't use up
  // the limit.
  if (base64.length > limits.receiptChars) {
    throw new RequestError('Foto struk terlalu besar (maks. 6 MB).', 413);
  }
  // Padding may be missing, but a last group of one character carries only 6 bits, less than a
  // byte: 5 characters fail, 6 can pass.
  if (base64 === '' || base64.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    throw invalid('foto struk harus berupa base64');
  }
  // The type comes from the content; one named in a data address was dropped with its prefix.
  const imageType = imageSignatures.find(([start]) => base64.startsWith(start))?.[1];
  if (!imageType) throw invalid('foto struk harus berupa gambar JPEG, PNG atau WebP');
  return { base64, imageType };
}

/** The checked request; fails with `RequestError` (400 malformed, 413 too large). */
export function readParseRequest(body: Record<string, unknown>): ParseRequest {
  const { kind, payload } = body;
  if (kind !== 'text' && kind !== 'receipt') throw invalid('"kind" harus "text" atau "receipt"');
  if (typeof payload !== 'string') throw invalid('"payload" harus berupa teks');
  const categories = nameList(body.categories, 'categories');
  const wallets = nameList(body.wallets, 'wallets');
  const subcategories = hintList(body.subcategories);
  // The field may be left out, but an explicit null is rejected, unlike for the lists.
  if (body.currency !== undefined && body.currency !== 'IDR') {
    throw invalid('"currency" harus "IDR"');
  }
  if (kind === 'receipt') {
    const { base64, imageType } = receiptImage(payload);
    return { kind, payload: base64, imageType, categories, wallets, subcategories };
  }
  // Trimmed first, so a sentence of spaces counts as empty and outer spaces don't count towards
  // the 2,000 characters.
  const text = payload.trim();
  if (text === '') throw invalid('"payload" kosong');
  if (text.length > limits.textChars) {
    throw new RequestError(`Teks terlalu besar (maks. ${limits.textChars} karakter).`, 413);
  }
  return { kind, payload: text, imageType: null, categories, wallets, subcategories };
}
