import { useContext, useLayoutEffect, useRef } from 'react';
import { useFixedTheme } from '@/utils/theme_context';
import { palette } from '@/utils/palette';
import { toCssColor } from '@/utils/colors';
import { cssClass } from '@/utils/web_css';
import { ClockScale, clockTickMs, formatClock } from './clock';

// The clock fills the fixed box it stands in, its text centred, and is laid out and painted on its own: a
// tick then changes one text node, and nothing around it is laid out or painted again. Its figures are all
// as wide, so the text keeps its width from tick to tick: it does not shift sideways, and what it paints
// keeps its bounds, which spares the browser sorting the page's layers again every second.
const clockClass = cssClass(
  'orvane-clock',
  `& { position: absolute; inset: 0; margin: 0; padding: 0; display: flex; align-items: center;
    justify-content: center; contain: strict; overflow: hidden; white-space: nowrap;
    font-variant-numeric: tabular-nums; color: ${toCssColor(palette.white)}; }`,
);

/**
 * The status bar's running clock; it ticks every second while it is shown. A tick writes the text itself
 * instead of rendering through React, which would take the page's layout with it every second.
 */
export function TimeText() {
  const theme = useFixedTheme();
  const scale = useContext(ClockScale);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const text = document.createTextNode(formatClock(new Date()));
    element.replaceChildren(text);
    const timer = setInterval(() => {
      text.data = formatClock(new Date());
    }, clockTickMs);
    return () => {
      clearInterval(timer);
      text.remove();
    };
  }, []);

  return (
    <div
      ref={box}
      className={clockClass}
      data-testid="clock"
      style={{ fontFamily: theme.fontFamily, fontSize: 15 * scale }}
    />
  );
}
