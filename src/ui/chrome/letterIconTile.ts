/** Corner radius of a letter tile: small tiles (up to 32) are rounder for their size. */
export function letterTileRadius(size: number): number {
  return size <= 32 ? 9 : 13;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first whole grapheme of the label in upper case, or "•" for an empty label. */
export function letterTileText(label: string): string {
  for (const { segment } of graphemes.segment(label)) return segment.toLocaleUpperCase('id-ID');
  return '•';
}
