import type { Color } from './color';

/** The interface colours, each for its own role even where two share a value. */
export interface PaletteColors {
  readonly card: Color;
  readonly ink: Color;
  readonly outline: Color;
  readonly muted: Color;
  readonly danger: Color;
  readonly success: Color;
  readonly warning: Color;
  readonly scrim: Color;
  readonly onPrimary: Color;
  readonly hairline: Color;
  readonly primaryTint: Color;
  readonly coral: Color;
  readonly lime: Color;
  readonly successTint: Color;
  readonly successInk: Color;
  readonly dangerTint: Color;
  readonly dangerInk: Color;
  readonly warningTint: Color;
  readonly warningInk: Color;
  readonly violetTint: Color;
  readonly violetInk: Color;
  readonly infoTint: Color;
  readonly infoInk: Color;
  readonly accentInk: Color;
}

/** Fills of the money-in ("Masuk") and money-out ("Keluar") tiles. */
export interface FlowFills {
  readonly flowSurface: Color;
  readonly inflowFill: Color;
  readonly outflowFill: Color;
}

export interface AppPalette {
  readonly background: Color;
  readonly primary: Color;
  readonly surface: Color;
  readonly colors: PaletteColors;
  readonly flows: FlowFills;
}

const INK: Color = 0xff1e293b;

export const lightPalette: AppPalette = Object.freeze({
  background: 0xfff2f6f5,
  primary: 0xff2c6e63,
  surface: 0xffffffff,
  colors: Object.freeze({
    card: 0xffffffff,
    ink: INK,
    outline: INK,
    muted: 0xff5f6e85,
    danger: 0xff991b1b,
    success: 0xff166534,
    warning: 0xffb45309,
    scrim: 0x8f1e293b,
    onPrimary: 0xffffffff,
    hairline: 0x1f1e293b,
    primaryTint: 0xffe6f4f1,
    coral: 0xffea8272,
    lime: 0xffe5f838,
    successTint: 0xffe6f9e5,
    successInk: 0xff166534,
    dangerTint: 0xffffe8e5,
    dangerInk: 0xff991b1b,
    warningTint: 0xfffef3c7,
    warningInk: 0xffb45309,
    violetTint: 0xffede9fe,
    violetInk: 0xff6d28d9,
    infoTint: 0xffe0f2fe,
    infoInk: 0xff0369a1,
    accentInk: INK,
  }),
  flows: Object.freeze({
    flowSurface: 0xffffffff,
    inflowFill: 0xffbbf7d0,
    outflowFill: 0xfffecaca,
  }),
});

/** Track of progress indicators and sliders. */
export const TRACK_NEUTRAL: Color = 0xffe2e8f0;

/** The theme extension that carries the palette. */
export interface AppPaletteExtension {
  readonly kind: 'appPalette';
  readonly palette: AppPalette;
}

export function appPaletteExtension(palette: AppPalette): AppPaletteExtension {
  return { kind: 'appPalette', palette };
}

/** Anything that may carry theme extensions. */
export interface ThemeWithExtensions {
  readonly extensions: readonly { readonly kind: string }[];
}

/** The palette a theme registers, or the light palette when it registers none. */
export function appPaletteOf(theme: ThemeWithExtensions | null | undefined): AppPalette {
  const found = theme?.extensions.find((e): e is AppPaletteExtension => e.kind === 'appPalette');
  return found?.palette ?? lightPalette;
}

/** The palette views read. The app has only the light one. */
export function appColors(theme?: ThemeWithExtensions | null): AppPalette {
  return appPaletteOf(theme);
}
