/**
 * Decimal text helpers shared by the amount formatter and the amount input. They work on the
 * digits of a number's shortest text, so rounding acts on the decimal a user sees
 * (1.005 → 1.01) and never on its binary neighbour.
 */

export interface RoundedDigits {
  negative: boolean;
  /** Digits of the whole part, without leading zeros ("0" for none). */
  whole: string;
  /** Exactly the requested number of fraction digits. */
  fraction: string;
}

/** Splits `value` into whole and fraction digits, rounded half away from zero. */
export function roundToDigits(value: number, digits: number): RoundedDigits {
  if (!Number.isFinite(value)) return { negative: false, whole: '0', fraction: '0'.repeat(digits) };
  const negative = value < 0;
  const [intDigits, fracDigits] = plainDecimal(Math.abs(value));
  let kept = intDigits + fracDigits.slice(0, digits).padEnd(digits, '0');
  const next = fracDigits.charAt(digits);
  if (next !== '' && next >= '5') kept = (BigInt(kept) + 1n).toString().padStart(kept.length, '0');
  const wholeRaw = kept.slice(0, kept.length - digits) || '0';
  const whole = wholeRaw.replace(/^0+(?=\d)/, '');
  const fraction = kept.slice(kept.length - digits);
  const isZero = /^0+$/.test(whole + fraction);
  return { negative: negative && !isZero, whole, fraction };
}

/** The integer and fraction digits of a non-negative finite number, without exponent. */
function plainDecimal(abs: number): [string, string] {
  const text = String(abs);
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) return ['0', ''];
  const mantissaInt = match[1] ?? '0';
  const mantissaFrac = match[2] ?? '';
  const exponent = Number(match[3] ?? 0);
  const all = mantissaInt + mantissaFrac;
  const point = mantissaInt.length + exponent;
  if (point <= 0) return ['0', '0'.repeat(-point) + all];
  if (point >= all.length) return [all + '0'.repeat(point - all.length), ''];
  return [all.slice(0, point), all.slice(point)];
}

/** Puts `separator` between every three digits counted from the right. */
export function groupDigits(digits: string, separator: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return out;
}
