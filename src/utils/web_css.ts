// Classes for the few plain elements that stand in for React Native Web's views where those cost too much
// (the app grid's rows and tiles). Rules go into one style sheet of the page, once each: elements that
// share a class share their computed style, which inline styles would prevent.

let sheet: CSSStyleSheet | null = null;
const defined = new Map<string, string>();

/**
 * A style sheet of its own added to the page, marked `data-orvane` = `purpose`. Rules that come and go
 * belong in one of their own: a change to a sheet makes the browser read all of that sheet's rules again.
 */
export function newPageSheet(purpose: string): CSSStyleSheet {
  const element = document.createElement('style');
  element.dataset.orvane = purpose;
  document.head.appendChild(element);
  return element.sheet as CSSStyleSheet;
}

function pageSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  sheet ??= newPageSheet('plain-elements');
  return sheet;
}

/** `name` as a class, its rules (`&` standing for `.name`) added to the page the first time. */
export function cssClass(name: string, ...rules: string[]): string {
  const text = rules.join('\n');
  const known = defined.get(name);
  if (known === text) return name;
  if (known !== undefined) throw new Error(`The class ${name} is already defined otherwise`);
  defined.set(name, text);
  const target = pageSheet();
  if (target) for (const rule of rules) target.insertRule(rule.replaceAll('&', `.${name}`), target.cssRules.length);
  return name;
}

/**
 * What every React Native Web view starts from, less its position and its own stacking (`viewBase`): for
 * elements that hold nothing positioned. Each positioned element is a layer of its own that the browser
 * walks on every paint, and a screen of grid tiles held about two hundred of them.
 */
export const flowBase =
  'align-items: stretch; border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto; ' +
  'flex-direction: column; flex-shrink: 0; margin: 0; min-height: 0; min-width: 0; padding: 0;';

/** What every React Native Web view starts from, so a plain element lays out as the views around it. */
export const viewBase = `${flowBase} position: relative; z-index: 0;`;

// CSS properties whose numbers have no unit; every other number is in pixels, as React Native's are.
const unitless = new Set(['aspectRatio', 'flexGrow', 'flexShrink', 'opacity', 'zIndex']);

/**
 * A React Native style of plain values as CSS declarations (`paddingTop: 4` as `padding-top: 4px;`), for
 * a plain element drawn from the same numbers as the views of the phone build.
 */
export function cssDeclarations(style: Readonly<Record<string, string | number>>): string {
  return Object.entries(style)
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      return `${property}: ${typeof value === 'number' && !unitless.has(name) ? `${value}px` : value};`;
    })
    .join(' ');
}
