import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { AccentBlend } from './accent';
import { buildTheme, defaultAccentColor, toTextStyle, type FixedTheme, type TextStyleRole, type Theme } from './themes';

const ThemeContext = createContext<Theme>(buildTheme(defaultAccentColor));

/** The theme of the nearest themed root. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

// The same in every theme, so read without subscribing to the theme.
const fixedTheme: FixedTheme = buildTheme(defaultAccentColor);

/**
 * The parts of the theme that do not depend on the accent (the font, the text styles, the translucent
 * whites): a view that reads only these is not rendered again by a new accent.
 */
export function useFixedTheme(): FixedTheme {
  return fixedTheme;
}

/**
 * Provides `target`, and blends the screen from the old theme to a new one over 200 ms. Only the accent
 * differs between themes (text styles and the fixed whites are the same in every theme), so the blend is
 * the accent's (see `AccentBlend`): the views that show it read it as a colour that blends by itself,
 * instead of the whole tree rendering a blended theme on every frame.
 */
export function AnimatedTheme({ target, children }: { target: Theme; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={target}>
      <AccentBlend accent={target.primary}>{children}</AccentBlend>
    </ThemeContext.Provider>
  );
}

/** The React Native style of one of the theme's text roles. */
export function textStyle(theme: Theme, role: TextStyleRole): TextStyle {
  return toTextStyle(theme.textStyles[role]);
}
