/*
 * Checks how ARGB colour numbers are read, written and blended, then how a theme hands its palette
 * to views and style sheets. Numbers hold alpha in the top byte while CSS text puts it last, so
 * one colour looks different in the two notations.
 */
import { describe, expect, it } from 'vitest';
import { blendColors, cssColor, hexColorOrDefault, parseHexColor, withAlpha } from './color';
import { appPaletteOf, lightPalette } from './palette';
import { buildAppTheme } from './appTheme';

describe('parseHexColor and hexColorOrDefault', () => {
  it.each([
    { text: '#2C6E63', expected: 0xff2c6e63 },
    { text: '2C6E63', expected: 0xff2c6e63 },
    { text: '##2C6E63', expected: 0xff2c6e63 },
    { text: '#2c6e63', expected: 0xff2c6e63 },
    { text: '2C#6E#63', expected: 0xff2c6e63 },
    { text: '#802C6E63', expected: 0x802c6e63 },
    { text: '#607D8B', expected: 0xff607d8b },
  ])('"$text" is a colour', ({ text, expected }) => {
    // Six digits get FF as alpha; eight are read alpha first, so 802C6E63 has alpha 0x80.
    expect(parseHexColor(text)).toBe(expected);
    expect(hexColorOrDefault(text)).toBe(expected);
  });

  it.each(['#FFF', '#GGGGGG', '', '#', '#2C6E6', '#2C6E63F', '+2C6E63', ' 2C6E63', '#0x2C6E63'])(
    '"%s" is no colour',
    (text) => {
      // Signs, spaces and the x of 0x are not hex digits; 3, 5 and 7 digits fail on length.
      expect(parseHexColor(text)).toBeNull();
      expect(hexColorOrDefault(text)).toBe(0xff64748b);
    },
  );
});

describe('colour helpers', () => {
  it('writes opaque colours as #RRGGBB and others with their alpha', () => {
    expect(cssColor(0xff2c6e63)).toBe('#2C6E63');
    expect(cssColor(0x8f1e293b)).toBe('#1E293B8F');
    // 0.35 × 255 = 89.25, rounded to 89, which is hex 59.
    expect(cssColor(withAlpha(0xff5f6e85, 0.35))).toBe('#5F6E8559');
  });

  it('blends channel by channel', () => {
    // Halfway from 255 to 0 is 127.5, which rounds up to 128, hex 80.
    expect(blendColors(0xffffffff, 0xff000000, 0.5)).toBe(0xff808080);
    expect(blendColors(0xffffffff, 0xff2c6e63, 0)).toBe(0xffffffff);
    expect(blendColors(0xffffffff, 0xff2c6e63, 1)).toBe(0xff2c6e63);
  });
});

describe('theme', () => {
  it('yields the light palette for a theme without the palette extension', () => {
    // toBe compares identity: the shared palette object itself must come back, not a copy.
    expect(appPaletteOf({ extensions: [] })).toBe(lightPalette);
    expect(appPaletteOf(undefined)).toBe(lightPalette);
    expect(appPaletteOf(buildAppTheme())).toBe(lightPalette);
  });

  it('exposes the palette to the style sheets', () => {
    const vars = buildAppTheme().cssVariables;
    // Scrim and hairline are translucent, so they end in their alpha digits.
    expect(vars).toMatchObject({
      '--lu-background': '#F2F6F5',
      '--lu-primary': '#2C6E63',
      '--lu-ink': '#1E293B',
      '--lu-scrim': '#1E293B8F',
      '--lu-hairline': '#1E293B1F',
      '--lu-lime': '#E5F838',
      '--lu-inflow-fill': '#BBF7D0',
    });
  });
});
