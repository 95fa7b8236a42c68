// Deeper JSON than this is refused: nothing the app sends nests more than a few levels, and a
// value nested thousands deep overflows the stack wherever it is turned back into text.
export const maxJsonDepth = 100;

/** How deep arrays and objects nest in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22) {
      // Most of a body is inside strings: jump to the quote that ends this one, the first that
      // an even run of backslashes (an escaped backslash or none) stands before.
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end === -1) return deepest;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
    } else if (ch === 0x5b || ch === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return deepest;
}
