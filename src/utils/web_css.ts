// Classes for the few plain elements that stand in for React Native Web's views where those cost too much
// (the app grid's rows and tiles). Rules go into one style sheet of the page, once each: elements that
// share a class share their computed style, which inline styles would prevent.

let sheet: CSSStyleSheet | null = null;
const defined = new Map<string, string>();

function pageSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  if (!sheet) {
    const element = document.createElement('style');
    element.dataset.orvane = 'plain-elements';
    document.head.appendChild(element);
    sheet = element.sheet;
  }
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

/** What every React Native Web view starts from, so a plain element lays out as the views around it. */
export const viewBase =
  'align-items: stretch; border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto; ' +
  'flex-direction: column; flex-shrink: 0; margin: 0; min-height: 0; min-width: 0; padding: 0; position: relative; z-index: 0;';
