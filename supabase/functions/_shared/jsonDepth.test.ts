/*
 * Compares jsonDepth, which jumps from quote to quote, with a slower reader that steps through
 * every character. Fixed cases pin the expected depths for both, and random texts then look for
 * inputs on which the two disagree.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepth } from './jsonDepth.ts';

/** The plain reading, one character at a time: what the quick one must always agree with. */
function depthByCharacter(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      // A backslash takes the next character with it, so an escaped quote cannot end the string.
      // With three backslashes before a quote, the first two pair up and the third escapes the
      // quote.
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '[' || ch === '{') deepest = Math.max(deepest, ++depth);
    else if (ch === ']' || ch === '}') depth--;
  }
  return deepest;
}

describe('jsonDepth', () => {
  it.each([
    ['flat rows', '[{"a":1},{"b":"x"}]', 2],
    ['brackets inside a string', '[{"a":"[[[{{{"}]', 2],
    ['an escaped quote inside a string', '[{"a":"x\\"[[["}]', 2],
    ['an escaped backslash before the closing quote', '[{"a":"x\\\\"},[[1]]]', 3],
    ['three backslashes and a quote', '["\\\\\\"[[", [1]]', 2],
    ['an unterminated string', '[["abc', 2],
    ['nothing nested', '"[[["', 0],
  ])('reads %s', (_name, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
    expect(depthByCharacter(text)).toBe(depth);
  });

  it('agrees with the plain reading on random texts of quotes, backslashes and brackets', () => {
    // The fixed seed yields the same 5000 texts on every run, so a failure can be repeated. Many
    // are not valid JSON: "][" takes the depth to -1 and back to 0, and both readers must report
    // 0.
    let seed = 47;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const alphabet = ['"', '\\', '[', ']', '{', '}', 'a', ',', ':'];
    for (let n = 0; n < 5000; n++) {
      const text = Array.from(
        { length: Math.floor(random() * 40) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
      expect(jsonDepth(text), text).toBe(depthByCharacter(text));
    }
  });
});
