import { useLayoutEffect, type ComponentProps } from 'react';
import { Circle } from 'react-native-svg';
import { toCssColor } from './colors';
import {
  accentBlendMs,
  type AccentBlendComponent,
  type AccentCircleComponent,
  type AccentData,
  type AccentMarks,
  type AccentTweened,
  type UseAccentColor,
  type UseAccentWhen,
} from './accent.types';
import { defaultAccentColor } from './themes';
import { newPageSheet } from './web_css';

export { accentBlendMs, type AccentColor } from './accent.types';

// The browser: each view that shows the accent (marked `accentView`) holds it as a registered colour
// property of its own, set by one rule of the page's style sheet, and its style reads it with var(). A new
// accent changes that rule's value: the browser restyles the marked views alone and blends the property
// over 200 ms on each of them. A new accent renders nothing, and each frame of the blend restyles those
// views alone (each restyled element costs: the page's style sheets hold many rules), so mark as few as
// show it. A view that is not marked shows the first accent, orange.

const shown = '--orvane-accent';
const accent = `var(${shown})`;
const blend = `${shown} ${accentBlendMs}ms linear`;
const track = '[data-accent-switch] > :first-child';

type Sheets = { value: CSSStyleRule; blending: CSSStyleSheet };
let sheets: Sheets | null = null;

function accentSheets(): Sheets {
  if (sheets) return sheets;
  const sheet = newPageSheet('accent');
  const orange = toCssColor(defaultAccentColor);
  for (const rule of [
    `@property ${shown} { syntax: '<color>'; inherits: false; initial-value: ${orange}; }`,
    `[data-accent] { transition: ${blend}; }`,
    // The switch's track keeps its own short transition of the colour, for a flip.
    `${track} { transition: ${blend}, background-color 100ms !important; }`,
    `[data-accent], ${track} { ${shown}: ${orange}; }`,
  ])
    sheet.insertRule(rule, sheet.cssRules.length);
  sheets = {
    value: sheet.cssRules[sheet.cssRules.length - 1] as CSSStyleRule,
    blending: newPageSheet('accent-blending'),
  };
  return sheets;
}

let blendEnd: ReturnType<typeof setTimeout> | undefined;

export const AccentBlend: AccentBlendComponent = ({ accent: color, children }) => {
  useLayoutEffect(() => {
    const { value, blending } = accentSheets();
    const css = toCssColor(color);
    if (value.style.getPropertyValue(shown) === css) return;
    // A view's own transition of a colour that reads the accent would run it to the new accent over its own
    // time: while a blend runs, such views keep the blend's alone. (Rules of a sheet of their own, which
    // come and go without the browser reading the others again.)
    if (blending.cssRules.length === 0)
      blending.insertRule(`[data-accent-eased], ${track} { transition: ${blend} !important; }`);
    clearTimeout(blendEnd);
    // A frame past the blend's end, so that its last frame is drawn with the transitions still aside.
    blendEnd = setTimeout(() => blending.deleteRule(0), accentBlendMs + 50);
    value.style.setProperty(shown, css);
  }, [color]);
  return <>{children}</>;
};

export const useAccentColor: UseAccentColor = () => accent;

const white = 'rgba(255, 255, 255, 1)';

export const useAccentWhen: UseAccentWhen = (on) => (on ? accent : white);

export const accentView: AccentData = { dataSet: { accent: 'true' } };

export const accentSwitch: AccentData = { dataSet: { accentSwitch: 'true' } };

export const accentEased: AccentMarks = { accent: 'true', accentEased: 'true' };

export const accentTweened: AccentTweened = { [shown]: accentBlendMs };

// A presentation attribute cannot read a custom property; the style can (react-native-svg passes it on,
// and the data attribute).
const strokeStyle = { stroke: accent } as unknown as ComponentProps<typeof Circle>['style'];
const circleData = { 'data-accent': 'true' };

export const AccentCircle: AccentCircleComponent = (props) => <Circle {...props} {...circleData} style={strokeStyle} />;
