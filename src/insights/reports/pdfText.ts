import subsets from '@fontsource/plus-jakarta-sans/unicode.json';

/** The code-point ranges of "U+0000-00FF,U+0131,…", as pairs. */
export function parseUnicodeRanges(text: string): (readonly [number, number])[] {
  return text.split(',').map((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
}

// The report embeds the latin subset of its font. A character outside it (Chinese, emoji,
// Cyrillic) has no glyph there and would be printed as nothing at all: a category named in
// Chinese would read as an empty cell.
const printable = parseUnicodeRanges(subsets.latin);

function hasGlyph(codePoint: number): boolean {
  return printable.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** What stands in for a character the font cannot draw. */
export const MISSING_GLYPH = '?';

export const REPLACED_NOTE =
  'Huruf yang tidak didukung huruf cetak laporan ini (misalnya aksara Tionghoa atau emoji) ditulis sebagai "?".';

const graphemes = new Intl.Segmenter('id', { granularity: 'grapheme' });

/**
 * The text with every user-perceived character the font cannot draw replaced by one "?"
 * (a flag or a family emoji is one character, however many code points it takes).
 */
export function printableText(text: string): { text: string; replaced: boolean } {
  let replaced = false;
  let result = '';
  for (const { segment } of graphemes.segment(text)) {
    if ([...segment].every((c) => hasGlyph(c.codePointAt(0)!))) {
      result += segment;
    } else {
      result += MISSING_GLYPH;
      replaced = true;
    }
  }
  return { text: result, replaced };
}
