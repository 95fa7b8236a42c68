/*
 * Derives a theme object from a palette: a colour scheme by role, a text scale and CSS custom
 * properties. buildAppTheme gathers them and also registers the palette as an extension, from
 * which appPaletteOf reads it back. Colours stay ARGB numbers in the theme and become CSS text
 * through cssColor, for inline styles and for the variables alike. The selection helpers at the
 * end read lightPalette directly, so a palette passed to buildAppTheme does not reach them.
 */
import type { CSSProperties } from 'react';
import { cssColor, type Color } from './color';
import {
  appPaletteExtension,
  lightPalette,
  TRACK_NEUTRAL,
  type AppPalette,
  type AppPaletteExtension,
} from './palette';

export const APP_FONT_FAMILY = 'PlusJakartaSans';

export interface AppTextStyle {
  /**
   * A bare number that React writes as px, as it does for letterSpacing; 11.5 is therefore a valid
   * size.
   */
  readonly size: number;
  readonly weight: 500 | 600 | 700 | 800;
  readonly letterSpacing?: number;
  readonly color: Color;
  /**
   * Gives all digits the same width, so that figures line up and do not shift as they change.
   */
  readonly tabularFigures?: boolean;
}

/** The text scale, largest first. */
export interface AppTextTheme {
  readonly displayLarge: AppTextStyle;
  readonly headlineMedium: AppTextStyle;
  readonly titleLarge: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly bodyLarge: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
  readonly labelSmall: AppTextStyle;
}

export interface AppColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly surfaceContainer: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly scrim: Color;
  readonly primaryContainer: Color;
  readonly tertiary: Color;
  readonly surfaceTint: Color;
}

export interface AppTheme {
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly extensions: readonly AppPaletteExtension[];
  readonly background: Color;
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  /** The palette as CSS custom properties (`--lu-ink`, …) for the kit's style sheets. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Only ink and muted are taken from the palette: muted marks the two smallest styles, ink the
 * rest.
 */
export function buildAppTextTheme(palette: AppPalette = lightPalette): AppTextTheme {
  const { ink, muted } = palette.colors;
  return {
    displayLarge: { size: 32, weight: 800, letterSpacing: -0.96, color: ink, tabularFigures: true },
    headlineMedium: { size: 22, weight: 800, letterSpacing: -0.5, color: ink },
    titleLarge: { size: 18, weight: 800, letterSpacing: -0.3, color: ink },
    titleMedium: { size: 14, weight: 700, color: ink },
    bodyLarge: { size: 14, weight: 500, color: ink },
    bodyMedium: { size: 13, weight: 500, color: ink },
    bodySmall: { size: 11.5, weight: 500, color: muted },
    labelSmall: { size: 10.5, weight: 700, color: muted },
  };
}

/** A text style as inline CSS. */
export function textStyleCss(style: AppTextStyle): CSSProperties {
  // Entries that are undefined are left out of the rendered style, so a text without its own
  // spacing or figure style inherits both.
  return {
    fontSize: style.size,
    fontWeight: style.weight,
    letterSpacing: style.letterSpacing,
    color: cssColor(style.color),
    fontVariantNumeric: style.tabularFigures ? 'tabular-nums' : undefined,
  };
}

function kebab(name: string): string {
  // Puts a dash before each capital: inflowFill becomes inflow-fill, while ink stays as it is.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

export function paletteCssVariables(palette: AppPalette): Record<string, string> {
  const vars: Record<string, string> = {
    '--lu-background': cssColor(palette.background),
    '--lu-primary': cssColor(palette.primary),
    '--lu-surface': cssColor(palette.surface),
    '--lu-track': cssColor(TRACK_NEUTRAL),
    '--lu-font': `'${APP_FONT_FAMILY}', system-ui, sans-serif`,
  };
  // Variable names come from the palette's keys, so renaming a key renames the variable that style
  // sheets refer to. Later writes win: a key called surface would replace the entry above, whereas
  // flowSurface becomes flow-surface and stays apart.
  for (const [name, value] of Object.entries(palette.colors)) {
    vars[`--lu-${kebab(name)}`] = cssColor(value);
  }
  for (const [name, value] of Object.entries(palette.flows)) {
    vars[`--lu-${kebab(name)}`] = cssColor(value);
  }
  return vars;
}

export function buildAppTheme(palette: AppPalette = lightPalette): AppTheme {
  const c = palette.colors;
  // The two surfaces shift by one step: the scheme's surface is the palette's background, and the
  // palette's surface becomes surfaceContainer. A surfaceTint with alpha 0 is fully transparent.
  return {
    brightness: 'light',
    fontFamily: APP_FONT_FAMILY,
    extensions: [appPaletteExtension(palette)],
    background: palette.background,
    colorScheme: {
      primary: palette.primary,
      onPrimary: c.onPrimary,
      error: c.danger,
      onError: 0xffffffff,
      surface: palette.background,
      surfaceContainer: palette.surface,
      onSurface: c.ink,
      onSurfaceVariant: c.muted,
      outline: c.ink,
      outlineVariant: c.hairline,
      scrim: c.scrim,
      primaryContainer: c.primaryTint,
      tertiary: c.coral,
      surfaceTint: 0x00000000,
    },
    textTheme: buildAppTextTheme(palette),
    cssVariables: paletteCssVariables(palette),
  };
}

/** State colours of toggles and choice controls. */
export function primaryWhenSelected(selected: boolean): Color | undefined {
  // Undefined sets no colour for the unselected state.
  return selected ? lightPalette.primary : undefined;
}

export function primaryOrMuted(selected: boolean): Color {
  return selected ? lightPalette.primary : lightPalette.colors.muted;
}

/**
 * White is the palette's surface here, so it changes along with that entry.
 */
export function primaryOrWhite(selected: boolean): Color {
  return selected ? lightPalette.primary : lightPalette.surface;
}
