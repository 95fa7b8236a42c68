import type { Color } from '../../ui/theme/color';

/** How a recognised brand is drawn when its logo cannot be: a label on the brand's colour. */
export interface BrandMark {
  /** Always a slug of the logo catalogue. */
  readonly slug: string;
  readonly shortLabel: string;
  readonly color: Color;
  /** The label is drawn in ink instead of white. */
  readonly darkText: boolean;
}

export interface BrandKeywordRow {
  /** Lower case. */
  readonly keywords: readonly string[];
  readonly mark: BrandMark;
}

function row(
  keywords: string[],
  slug: string,
  shortLabel: string,
  rgb: number,
  darkText = false,
): BrandKeywordRow {
  return Object.freeze({
    keywords: Object.freeze(keywords),
    mark: Object.freeze({ slug, shortLabel, color: (0xff000000 + rgb) >>> 0, darkText }),
  });
}

// Searched in this order: "blu" must win over "bca" and "danamon" over "dana".
export const brandKeywords: readonly BrandKeywordRow[] = Object.freeze([
  row(['blu'], 'blu-bca', 'blu', 0x0b5fff),
  row(['bca', 'mybca', 'xpresi', 'tahapan'], 'bca', 'BCA', 0x0060af),
  row(['livin', 'mandiri'], 'mandiri', 'MDR', 0x003d79),
  row(['wondr', 'bni', 'tapenas', 'taplus'], 'bni', 'BNI', 0xf05a28),
  row(['brimo', 'bri', 'britama', 'simpedes'], 'bri', 'BRI', 0x00529c),
  row(['bsi', 'syariah', 'byond'], 'bsi', 'BSI', 0x00a39d),
  row(['cimb', 'niaga', 'octo'], 'cimb-niaga', 'CIMB', 0xec1c24),
  row(['permata'], 'permata', 'PMT', 0x005daa),
  row(['danamon'], 'danamon', 'DNM', 0xf7941d, true),
  row(['ocbc', 'nisp'], 'ocbc-nisp', 'OCBC', 0xee2e24),
  row(['jago'], 'jago', 'JGO', 0xb7791f, true),
  row(['seabank', 'sea bank'], 'seabank', 'SEA', 0xe56e00, true),
  row(['jenius'], 'jenius', 'JNS', 0x00a9e0),
  row(['gopay', 'go-pay', 'go pay', 'gojek'], 'gopay', 'GP', 0x00aed6),
  row(['ovo'], 'ovo', 'OVO', 0x4c3494),
  row(['dana'], 'dana', 'DANA', 0x118eea),
  row(['shopeepay', 'shopee pay', 'shopee'], 'shopee-pay', 'SP', 0xee4d2d),
  row(['linkaja', 'link aja'], 'linkaja', 'LA', 0xe82529),
  row(['flip'], 'flip', 'FLIP', 0xc25700, true),
  row(['btn'], 'btn', 'BTN', 0x1b75bc),
  row(['bjb'], 'bank-bjb', 'bjb', 0x005baa),
  row(['maybank'], 'maybank', 'MBB', 0xb8860b, true),
  row(['panin'], 'paninbank', 'PNB', 0x005ca9),
  row(['mega'], 'mega', 'MEGA', 0xd11f2d),
]);

const isAsciiLetterOrDigit = (ch: string) => /[A-Za-z0-9]/.test(ch);

/**
 * A keyword counts where it starts a word: at the start of the name or after a character that
 * is not an ASCII letter or digit. What follows it is not looked at, so "BCA2" is still BCA.
 */
function startsAWord(name: string, keyword: string): boolean {
  let at = name.indexOf(keyword);
  while (at !== -1) {
    if (at === 0 || !isAsciiLetterOrDigit(name[at - 1]!)) return true;
    at = name.indexOf(keyword, at + 1);
  }
  return false;
}

/** The brand a wallet's name mentions, or null. */
export function findBrandEntry(walletName: string): BrandKeywordRow | null {
  const name = walletName.toLowerCase();
  return brandKeywords.find((r) => r.keywords.some((k) => startsAWord(name, k))) ?? null;
}

export function brandMarkForName(walletName: string): BrandMark | null {
  return findBrandEntry(walletName)?.mark ?? null;
}

export function brandSlugForName(walletName: string): string | null {
  return findBrandEntry(walletName)?.mark.slug ?? null;
}
