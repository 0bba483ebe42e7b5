import { useLayoutEffect, type ComponentProps } from 'react';
import { Circle } from 'react-native-svg';
import { toCssColor } from './colors';
import {
  accentBlendMs,
  type AccentBlendComponent,
  type AccentCircleComponent,
  type AccentData,
  type AccentTweened,
  type UseAccentColor,
  type UseAccentWhen,
} from './accent.types';
import { defaultAccentColor } from './themes';
import { newPageSheet } from './web_css';

export { accentBlendMs, type AccentColor } from './accent.types';

// The browser: the page's root holds the accent as a plain custom property, which changes in one step.
// Each view that shows it (marked `accentView`) turns it into a registered colour property of its own,
// which the browser blends over 200 ms for that view and what is inside it; their styles read the blended
// one with var(). A new accent renders nothing, and each frame of the blend restyles those views alone.

const target = '--orvane-accent-target';
const shown = '--orvane-accent';
const blendingAttribute = 'data-orvane-accent-blending';
const accent = `var(${shown})`;

let sheetReady = false;

function prepareSheet(): void {
  if (sheetReady) return;
  sheetReady = true;
  const sheet = newPageSheet('accent');
  const orange = toCssColor(defaultAccentColor);
  for (const rule of [
    `@property ${shown} { syntax: '<color>'; inherits: true; initial-value: ${orange}; }`,
    `:root { ${target}: ${orange}; }`,
    `[data-accent] { ${shown}: var(${target}); transition: ${shown} ${accentBlendMs}ms linear; }`,
    // A view's own transition of a colour that reads the accent would start again on every frame of the
    // blend and trail behind it: while a blend runs, such views keep only the blend's, their children none.
    `:root[${blendingAttribute}] [data-accent-eased] { transition-property: ${shown} !important; }`,
    `:root[${blendingAttribute}] [data-accent-eased] > * { transition-property: none !important; }`,
  ])
    sheet.insertRule(rule, sheet.cssRules.length);
}

let blendEnd: ReturnType<typeof setTimeout> | undefined;

export const AccentBlend: AccentBlendComponent = ({ accent: color, children }) => {
  useLayoutEffect(() => {
    prepareSheet();
    const root = document.documentElement;
    const css = toCssColor(color);
    if ((root.style.getPropertyValue(target) || toCssColor(defaultAccentColor)) === css) return;
    root.setAttribute(blendingAttribute, '');
    clearTimeout(blendEnd);
    // A frame past the blend's end, so that its last frame is drawn with the transitions still aside.
    blendEnd = setTimeout(() => root.removeAttribute(blendingAttribute), accentBlendMs + 50);
    root.style.setProperty(target, css);
  }, [color]);
  return <>{children}</>;
};

export const useAccentColor: UseAccentColor = () => accent;

const white = 'rgba(255, 255, 255, 1)';

export const useAccentWhen: UseAccentWhen = (on) => (on ? accent : white);

export const accentView: AccentData = { dataSet: { accent: 'true' } };

export const accentEased: AccentData = { dataSet: { accent: 'true', accentEased: 'true' } };

export const accentTweened: AccentTweened = { [shown]: accentBlendMs };

// A presentation attribute cannot read a custom property; the style can (react-native-svg passes it on).
const strokeStyle = { stroke: accent } as unknown as ComponentProps<typeof Circle>['style'];

export const AccentCircle: AccentCircleComponent = (props) => <Circle {...props} style={strokeStyle} />;
