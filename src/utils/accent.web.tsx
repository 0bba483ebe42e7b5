import { useLayoutEffect, type ComponentProps } from 'react';
import { Circle } from 'react-native-svg';
import { toCssColor } from './colors';
import {
  accentBlendMs,
  type AccentBlendComponent,
  type AccentCircleComponent,
  type AccentEased,
  type UseAccentColor,
  type UseAccentWhen,
} from './accent.types';
import { defaultAccentColor } from './themes';
import { newPageSheet } from './web_css';

export { accentBlendMs, type AccentColor } from './accent.types';

// The browser: the accent is one registered custom property of the page's root, which the browser
// blends on its own (a transition of a typed property interpolates it as a colour); every view that
// shows the accent reads it with var(), so a new accent renders nothing and the blend costs no script.

const property = '--orvane-accent';
const blendingAttribute = 'data-orvane-accent-blending';
const accent = `var(${property})`;

let sheetReady = false;

function prepareSheet(): void {
  if (sheetReady) return;
  sheetReady = true;
  const sheet = newPageSheet('accent');
  for (const rule of [
    `@property ${property} { syntax: '<color>'; inherits: true; initial-value: ${toCssColor(defaultAccentColor)}; }`,
    `:root { transition: ${property} ${accentBlendMs}ms linear; }`,
    // A view's own transition of a colour that reads the accent would start again on every frame of
    // the blend and trail behind it: such views stand their transitions aside while it runs.
    `:root[${blendingAttribute}] [data-accent-eased], :root[${blendingAttribute}] [data-accent-eased] > * { transition-property: none !important; }`,
  ])
    sheet.insertRule(rule, sheet.cssRules.length);
}

let blendEnd: ReturnType<typeof setTimeout> | undefined;

export const AccentBlend: AccentBlendComponent = ({ accent: color, children }) => {
  useLayoutEffect(() => {
    prepareSheet();
    const root = document.documentElement;
    const css = toCssColor(color);
    if (root.style.getPropertyValue(property) === css) return;
    root.setAttribute(blendingAttribute, '');
    clearTimeout(blendEnd);
    // A frame past the blend's end, so that its last frame is drawn with the transitions still aside.
    blendEnd = setTimeout(() => root.removeAttribute(blendingAttribute), accentBlendMs + 50);
    root.style.setProperty(property, css);
  }, [color]);
  return <>{children}</>;
};

export const useAccentColor: UseAccentColor = () => accent;

const white = 'rgba(255, 255, 255, 1)';

export const useAccentWhen: UseAccentWhen = (on) => (on ? accent : white);

export const accentEased: AccentEased = { accentEased: 'true' };

// A presentation attribute cannot read a custom property; the style can (react-native-svg passes it on).
const strokeStyle = { stroke: accent } as unknown as ComponentProps<typeof Circle>['style'];

export const AccentCircle: AccentCircleComponent = (props) => <Circle {...props} style={strokeStyle} />;
