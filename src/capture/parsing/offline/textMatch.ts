// Word tests over normalised text. Written as plain scans rather than built regular
// expressions: they run for every keyword and wallet on every clause, and a scan can never
// backtrack.

/** Lower-case; anything but digits, ".", ",", a-z and white space becomes a space; collapse; trim. */
export function normalizeParserText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\d.,a-z\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The normalised text with one space before and after it. */
export function padded(normalized: string): string {
  return ` ${normalized} `;
}

// A word character as the regular-expression "\b" sees it.
function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

function boundaryBefore(text: string, index: number, first: number): boolean {
  const before = index > 0 ? isWordChar(text.charCodeAt(index - 1)) : false;
  return before !== isWordChar(first);
}

function boundaryAfter(text: string, end: number, last: number): boolean {
  const after = end < text.length ? isWordChar(text.charCodeAt(end)) : false;
  return after !== isWordChar(last);
}

/** Index of the first occurrence of `word` standing between word boundaries, or -1. */
export function indexOfWord(text: string, word: string, from = 0): number {
  if (word === '') return -1;
  const first = word.charCodeAt(0);
  const last = word.charCodeAt(word.length - 1);
  let at = text.indexOf(word, from);
  while (at !== -1) {
    if (boundaryBefore(text, at, first) && boundaryAfter(text, at + word.length, last)) return at;
    at = text.indexOf(word, at + 1);
  }
  return -1;
}

export function containsWord(text: string, word: string): boolean {
  return indexOfWord(text, word) !== -1;
}

export function containsAnyWord(text: string, words: readonly string[]): boolean {
  return words.some((word) => containsWord(text, word));
}

/** True when the text holds the phrase with a space on each side. */
export function containsPaddedPhrase(text: string, phrase: string): boolean {
  return text.includes(` ${phrase} `);
}

/** A padded phrase, or a phrase of several words written together ("top up" in "topup"). */
export function containsPhrase(text: string, phrase: string): boolean {
  if (phrase === '') return false;
  if (containsPaddedPhrase(text, phrase)) return true;
  if (!phrase.includes(' ')) return false;
  return text.replace(/ /g, '').includes(phrase.replace(/ /g, ''));
}
