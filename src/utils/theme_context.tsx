import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { buildTheme, defaultAccentColor, toTextStyle, type TextStyleRole, type Theme } from './themes';

const ThemeContext = createContext<Theme>(buildTheme(defaultAccentColor));

/** The theme of the nearest themed root. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** How long the boxes that show the accent colour take to ease to a new one. */
export const themeBlendMs = 200;

/**
 * Provides `target`, as it is: a new theme renders the tree once. What it changes is the accent colour
 * alone (text styles and the fixed whites are the same in every theme), and the few boxes that show it
 * ease to the new one by themselves (see `useColorTween`): a blend of the whole theme rendered every
 * view that reads the theme, on every frame of the blend.
 */
export function AnimatedTheme({ target, children }: { target: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={target}>{children}</ThemeContext.Provider>;
}

/** The React Native style of one of the theme's text roles. */
export function textStyle(theme: Theme, role: TextStyleRole): TextStyle {
  return toTextStyle(theme.textStyles[role]);
}
