import type { TextStyle } from 'react-native';
import { parseColorValue, toCssColor, type Color } from './colors';

export { parseColorValue, toCssColor, type Color } from './colors';

/** The family every text is drawn in; the font files are registered under this name. */
export const fontFamily = 'OrvaneUi';

/** Orange: the accent until the settings say otherwise. */
export const defaultAccentColor: Color = 0xffff9800;

export type FontWeight = 400 | 500;

/** One text style of the theme; `height` is the line height as a multiple of `fontSize`. */
export type ThemeTextStyle = {
  fontFamily: string;
  color: Color;
  fontSize: number;
  fontWeight: FontWeight;
  letterSpacing: number;
  height: number;
};

/** The roles of the Material Design 2021 type scale. */
export type TextStyleRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export type TextStyles = Record<TextStyleRole, ThemeTextStyle>;

export type ColorScheme = {
  brightness: 'light';
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryContainer: Color;
  tertiary: Color;
  onTertiary: Color;
  error: Color;
  onError: Color;
  surface: Color;
  onSurface: Color;
  background: Color;
  onBackground: Color;
};

/** The application theme: plain data, so two themes built from the same accent compare equal. */
export type Theme = {
  fontFamily: string;
  brightness: 'light';
  primary: Color;
  hint: Color;
  splash: Color;
  /** Circular and linear progress indicators; `track` is the linear indicators' track. */
  progress: { indicator: Color; track: Color };
  colorScheme: ColorScheme;
  cardColor: Color;
  dialogBackground: Color;
  textStyles: TextStyles;
};

/**
 * The light scheme of a blue swatch (primary blue 500, containers blue 700, background blue 200, error
 * red 700; blue 500 counts as dark, so white goes on it), with the accent as secondary and a fixed blue
 * as tertiary. The "on" colours stay the blue scheme's: they are not worked out again for the accent.
 */
function colorSchemeFor(accent: Color): ColorScheme {
  return {
    brightness: 'light',
    primary: 0xff2196f3,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff1976d2,
    secondary: accent,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xff1976d2,
    tertiary: 0xff418be8,
    onTertiary: 0xffffffff,
    error: 0xffd32f2f,
    onError: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff000000,
    background: 0xff90caf9,
    onBackground: 0xffffffff,
  };
}

type Geometry = Omit<ThemeTextStyle, 'fontFamily' | 'color'>;

const geometry = (fontSize: number, fontWeight: FontWeight, letterSpacing: number, height: number): Geometry => ({
  fontSize,
  fontWeight,
  letterSpacing,
  height,
});

/** The Material 3 type scale for English-like scripts (sizes, weights, tracking, line heights). */
const typeScale2021: Record<TextStyleRole, Geometry> = {
  displayLarge: geometry(57, 400, -0.25, 1.12),
  displayMedium: geometry(45, 400, 0, 1.16),
  displaySmall: geometry(36, 400, 0, 1.22),
  headlineLarge: geometry(32, 400, 0, 1.25),
  headlineMedium: geometry(28, 400, 0, 1.29),
  headlineSmall: geometry(24, 400, 0, 1.33),
  titleLarge: geometry(22, 400, 0, 1.27),
  titleMedium: geometry(16, 500, 0.15, 1.5),
  titleSmall: geometry(14, 500, 0.1, 1.43),
  labelLarge: geometry(14, 500, 0.1, 1.43),
  labelMedium: geometry(12, 500, 0.5, 1.33),
  labelSmall: geometry(11, 500, 0.5, 1.45),
  bodyLarge: geometry(16, 400, 0.5, 1.5),
  bodyMedium: geometry(14, 400, 0.25, 1.43),
  bodySmall: geometry(12, 400, 0.4, 1.33),
};

/** The launcher's own greys and sizes; every other property comes from the default style. */
const textOverrides: Partial<Record<TextStyleRole, { color: Color; fontSize: number }>> = {
  displayMedium: { color: 0xff747474, fontSize: 16 },
  displaySmall: { color: 0xff747474, fontSize: 14 },
  bodyMedium: { color: 0xff4d4d4d, fontSize: 16 },
  bodySmall: { color: 0xff4d4d4d, fontSize: 10 },
  labelMedium: { color: 0xff418be8, fontSize: 16 },
};

function textStylesFor(scheme: ColorScheme): TextStyles {
  const styles = {} as TextStyles;
  for (const role of Object.keys(typeScale2021) as TextStyleRole[]) {
    // A light 2021 typography draws every role in the scheme's onSurface colour.
    styles[role] = { fontFamily, color: scheme.onSurface, ...typeScale2021[role], ...textOverrides[role] };
  }
  return styles;
}

// Every theme draws text in the same styles (the accent is no text colour): one set, shared, so that a
// view that keeps a text style from the theme keeps it across a new accent.
const sharedTextStyles = textStylesFor(colorSchemeFor(defaultAccentColor));

/** What a theme holds besides the accent: the same in every theme. */
export type FixedTheme = Pick<Theme, 'fontFamily' | 'brightness' | 'cardColor' | 'dialogBackground' | 'textStyles'>;

/** The theme of the whole application for an accent colour (32-bit ARGB). Pure. */
export function buildTheme(accent: Color): Theme {
  const colorScheme = colorSchemeFor(accent);
  return {
    fontFamily,
    brightness: 'light',
    primary: accent,
    hint: accent,
    splash: accent,
    progress: { indicator: accent, track: accent },
    colorScheme,
    cardColor: 0xd8ffffff,
    dialogBackground: 0xe5ffffff,
    textStyles: sharedTextStyles,
  };
}

/**
 * The stored accent colour: the "accentColor" entry read as a whole number, keeping its low 32
 * bits. No map yet (the settings still load), no entry, or a text that is no whole number gives
 * the standard orange.
 */
export function accentColorFromSettings(settings: Readonly<Record<string, string | null>> | undefined): Color {
  const text = settings?.accentColor;
  if (text == null) return defaultAccentColor;
  return parseColorValue(text) ?? defaultAccentColor;
}

/** A React Native text style for a theme style (line height in logical pixels). */
export function toTextStyle(style: ThemeTextStyle): TextStyle {
  return {
    fontFamily: style.fontFamily,
    color: toCssColor(style.color),
    fontSize: style.fontSize,
    fontWeight: String(style.fontWeight) as TextStyle['fontWeight'],
    letterSpacing: style.letterSpacing,
    lineHeight: style.fontSize * style.height,
  };
}
