/** A 32-bit ARGB colour in sRGB: 0xAARRGGBB. */
export type Color = number;

/** Slate, for colour texts that are not colours. */
export const DEFAULT_HEX_COLOR: Color = 0xff64748b;

/**
 * Reads a stored colour text: every "#" is dropped, then six hex digits (RRGGBB, opaque) or
 * eight (AARRGGBB). Anything else gives null; it never throws.
 */
export function parseHexColor(text: string): Color | null {
  const hex = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 6) return parseInt(`FF${hex}`, 16);
  if (hex.length === 8) return parseInt(hex, 16);
  return null;
}

export function hexColorOrDefault(text: string): Color {
  return parseHexColor(text) ?? DEFAULT_HEX_COLOR;
}

export function colorAlpha(color: Color): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

function channels(color: Color): [number, number, number, number] {
  return [colorAlpha(color), (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): Color {
  return (
    ((Math.round(a) & 0xff) * 0x1000000 +
      ((Math.round(r) & 0xff) << 16) +
      ((Math.round(g) & 0xff) << 8) +
      (Math.round(b) & 0xff)) >>>
    0
  );
}

/** The same colour with another alpha (0 to 1). */
export function withAlpha(color: Color, alpha: number): Color {
  const [, r, g, b] = channels(color);
  return fromChannels(Math.max(0, Math.min(1, alpha)) * 255, r, g, b);
}

/** `from` moved the share `t` (0 to 1) of the way toward `to`, channel by channel. */
export function blendColors(from: Color, to: Color, t: number): Color {
  const a = channels(from);
  const b = channels(to);
  const mix = (i: number) => a[i]! + (b[i]! - a[i]!) * t;
  return fromChannels(mix(0), mix(1), mix(2), mix(3));
}

/** The colour as CSS text: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function cssColor(color: Color): string {
  const [a, r, g, b] = channels(color);
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 0xff ? '' : hex(a)}`;
}
