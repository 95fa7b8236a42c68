import { normalizeParserText } from './textMatch';
import { magnitudeMultipliers } from './words';

const magnitude = 'miliar|milyar|juta|jt|ribu|rbu|rb|k';
// Every separator must be followed by digits, so a run of digits and separators can be matched
// only one way and the pattern stays linear even on thousands of digits.
const amountPattern = new RegExp(
  `(?:rp\\.?\\s*)?\\d+(?:[.,]\\d+)*(?:\\s*(?:${magnitude})(?![a-z]))?`,
  'g',
);
const numberPattern = /\d+(?:[.,]\d+)*/;
const amountSuffixPattern = new RegExp(`(${magnitude})$`);

// More integer digits than this cannot be a rupiah amount that fits a safe integer.
const maxIntegerDigits = 16;

/**
 * A number written the Indonesian way, in whole hundredths: "." groups thousands, the last ","
 * is the decimal mark, and only the first two decimals count ("1,234" is 1.23). A "." group that
 * is not exactly three digits is unreadable, so "1.5" is never taken for fifteen.
 */
export function parseLocaleHundredths(text: string): bigint | null {
  const kept = text.replace(/[^0-9.,]/g, '');
  if (kept === '') return null;
  const comma = kept.lastIndexOf(',');
  let integer = comma === -1 ? kept : kept.slice(0, comma);
  const fraction = comma === -1 ? '' : kept.slice(comma + 1);
  // "25." reads 25, as "25," does.
  if (integer.endsWith('.')) integer = integer.slice(0, -1);
  const groups = integer.split('.');
  if (!/^\d+$/.test(groups[0] ?? '')) return null;
  for (const group of groups.slice(1)) if (!/^\d{3}$/.test(group)) return null;
  const digits = groups.join('');
  if (digits.length > maxIntegerDigits) return null;
  let hundredths = 0n;
  if (fraction !== '') {
    if (!/^\d+$/.test(fraction)) return null;
    hundredths = BigInt(fraction.length === 1 ? `${fraction}0` : fraction.slice(0, 2));
  }
  return BigInt(digits) * 100n + hundredths;
}

/** The value of a written number, or null when it cannot be read. */
export function parseLocaleNumber(text: string): number | null {
  const hundredths = parseLocaleHundredths(text);
  return hundredths === null ? null : Number(hundredths) / 100;
}

/**
 * A written amount ("rp 25.000", "1,5 juta", "25 k") as whole rupiah; null when it is not a
 * positive whole amount. Exact: "4,1 juta" is 4,100,000, not a float a hair below it.
 */
export function parseAmountWords(text: string): number | null {
  // The "." of "rp." goes with the prefix, not with the number.
  let rest = normalizeParserText(text).replace(/rp\.?/g, ' ').trim();
  if (rest === '') return null;
  let multiplier = 1n;
  const suffix = amountSuffixPattern.exec(rest);
  if (suffix) {
    multiplier = BigInt(magnitudeMultipliers[suffix[1]!]!);
    rest = rest.slice(0, suffix.index).trim();
  }
  const hundredths = parseLocaleHundredths(rest);
  if (hundredths === null || hundredths <= 0n) return null;
  const scaled = hundredths * multiplier;
  if (scaled % 100n !== 0n) return null;
  const value = scaled / 100n;
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(value);
}

/** Every amount of a normalised clause, left to right; a bare small number is not one. */
export function findAmounts(normalized: string): number[] {
  const found: number[] = [];
  for (const match of normalized.matchAll(amountPattern)) {
    const text = match[0];
    if (isBareDigits(text) && !isAtLeastThousand(text)) continue;
    // Whether the match may count is cheap to tell; reading its value is not, so that comes
    // second (a clause of thousands of bare small numbers stays fast).
    const group = numberPattern.exec(text)?.[0] ?? '';
    const counts =
      text.startsWith('rp') ||
      group.includes('.') ||
      group.includes(',') ||
      isAtLeastThousand(group) ||
      amountSuffixPattern.test(text.replace(/rp/g, '').replace(/\s/g, ''));
    if (!counts) continue;
    const value = parseAmountWords(text);
    if (value !== null && value > 0) found.push(value);
  }
  return found;
}

function isBareDigits(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** Digits (separators removed) that read 1000 or more. */
function isAtLeastThousand(digits: string): boolean {
  let significant = 0;
  for (let i = 0; i < digits.length; i += 1) {
    const code = digits.charCodeAt(i);
    if (code < 48 || code > 57) continue;
    if (significant > 0 || code !== 48) significant += 1;
    if (significant >= 4) return true;
  }
  return false;
}
