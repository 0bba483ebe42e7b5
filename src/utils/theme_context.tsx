import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { buildTheme, defaultAccentColor, lerpTheme, toTextStyle, type TextStyleRole, type Theme } from './themes';

const ThemeContext = createContext<Theme>(buildTheme(defaultAccentColor));

/** The theme of the nearest themed root. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

const themeBlendMs = 200;

/** Provides `target`, blending from the previous theme over 200 ms whenever it changes. */
export function AnimatedTheme({ target, children }: { target: Theme; children: ReactNode }) {
  const [shown, setShown] = useState(target);
  // What is on screen right now, so a change mid-blend starts from there.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / themeBlendMs);
      const next = t >= 1 ? target : lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>;
}

/** The React Native style of one of the theme's text roles. */
export function textStyle(theme: Theme, role: TextStyleRole): TextStyle {
  return toTextStyle(theme.textStyles[role]);
}
