import { newPageSheet } from '@/utils/web_css';
import { idleSliceOver, whenIdle, type Idle } from '@/utils/frames';

/**
 * App icons as style classes, one rule per icon source with the icon as its background image. A tile
 * scrolled in (or given a new search result) changes a class name: the browser reuses the image it has
 * already loaded and decoded for that rule, lays nothing out again, and draws the rounded corners as
 * part of the background instead of clipping the tile. An image element given a new source fetched and
 * decoded it again, and that alone cost a scrolled-in row several frames on a slow phone. Rules come and
 * go in batches (see `prepareIcons`, `dropBatch`), since each change to the sheet costs the next frame,
 * and the rules prepared ahead have their images fetched in idle time (see `warmUp`).
 */

/** Rules kept once no tile shows their icon: a few screenfuls of tiles; the longest unused go first. */
const keptUnused = 400;
/**
 * Unused rules beyond `keptUnused` are let go together once this many have gathered. Every change to the
 * sheet has the browser weigh all its rules against the page again, in the next frame: once per batch is
 * far cheaper than once for every tile scrolled past.
 */
const dropBatch = 100;

type IconRule = {
  readonly uri: string;
  readonly name: string;
  readonly rule: CSSRule;
  /** Tiles showing it now. */
  users: number;
  /** Whether the decode check has started (see `check`). */
  checked: boolean;
  failed: boolean;
  readonly onFailed: Set<() => void>;
};

let sheet: CSSStyleSheet | null = null;
/** The class of each source ever shown; its rule may have been let go since. */
const names = new Map<string, string>();
/** The rules in the sheet, by source, the longest unused first. */
const rules = new Map<string, IconRule>();
/** How many of `rules` no tile shows. */
let unused = 0;
/** Rules prepared ahead whose image the browser has not fetched yet (see `warmUp`). */
const cold = new Set<IconRule>();
let warming = false;
let warmBox: HTMLElement | null = null;

function styleSheet(): CSSStyleSheet {
  sheet ??= newPageSheet('icons');
  return sheet;
}

function add(uri: string): IconRule {
  const css = styleSheet();
  let name = names.get(uri);
  if (!name) {
    name = `orvane-icon-${names.size}`;
    names.set(uri, name);
  }
  // The source is a data URI of our own making; JSON quoting keeps any quote or backslash inside it.
  const at = css.insertRule(`.${name} { background-image: url(${JSON.stringify(uri)}); }`, css.cssRules.length);
  const icon: IconRule = {
    uri,
    name,
    rule: css.cssRules[at],
    users: 0,
    checked: false,
    failed: false,
    onFailed: new Set(),
  };
  unused++;
  return icon;
}

/**
 * Starts the icon's decode check, once: the background does not tell whether it decoded; a detached image
 * of the same source does. Loading that image costs a slow phone a few milliseconds per icon, so the rules
 * prepared ahead start theirs in idle time, one at a time (see `warmUp`), and a tile showing an icon
 * starts it at once.
 */
function check(icon: IconRule): void {
  if (icon.checked) return;
  icon.checked = true;
  const probe = new Image();
  probe.src = icon.uri;
  probe.decode().catch(() => {
    icon.failed = true;
    for (const fail of [...icon.onFailed]) fail();
    icon.onFailed.clear();
  });
}

/** The icon's rule, added if it is not in the sheet (any more), moved to the young end. */
function ruleOf(uri: string): IconRule {
  const icon = rules.get(uri) ?? add(uri);
  rules.delete(uri);
  rules.set(uri, icon);
  return icon;
}

function trim(): void {
  if (unused <= keptUnused + dropBatch) return;
  const dropped = new Set<CSSRule>();
  for (const [uri, icon] of rules) {
    if (unused <= keptUnused) break;
    if (icon.users > 0) continue;
    dropped.add(icon.rule);
    rules.delete(uri);
    cold.delete(icon);
    unused--;
  }
  const css = styleSheet();
  for (let at = css.cssRules.length - 1; at >= 0; at--) if (dropped.has(css.cssRules[at])) css.deleteRule(at);
}

/**
 * The browser fetches a rule's image the first time an element takes the rule, in that frame's style
 * pass, and for a data URI that means decoding the address again, even though the decode check's image
 * has loaded it: the first scroll through a long list paid it for every icon, inside the frames that
 * drew the rows. A hidden box takes each prepared rule in turn in idle time instead, a few per idle
 * period, and the rule keeps the fetched image for the tiles that show it later. Each rule's decode check
 * starts in the same turn: started for a whole batch at once, the checks took one idle callback past its
 * deadline and into the frames of a scroll.
 */
function warmUp(idle: Idle): void {
  const began = performance.now();
  warming = false;
  if (!warmBox) {
    warmBox = document.createElement('div');
    warmBox.setAttribute('aria-hidden', 'true');
    warmBox.style.cssText =
      'position: fixed; left: 0; top: 0; width: 1px; height: 1px; visibility: hidden; pointer-events: none; contain: strict;';
    document.body.appendChild(warmBox);
  }
  for (const icon of cold) {
    if (idleSliceOver(idle, began)) break;
    cold.delete(icon);
    check(icon);
    // A tile showing it has had the image fetched already.
    if (icon.users > 0) continue;
    warmBox.className = icon.name;
    // Reading the style makes the browser resolve it, and fetch the image, now.
    void getComputedStyle(warmBox).backgroundImage;
  }
  warmBox.className = '';
  if (cold.size > 0) warmLater();
}

function warmLater(): void {
  if (warming) return;
  warming = true;
  whenIdle(warmUp);
}

/**
 * Adds the rules of icons about to be shown (the rows ahead of a scroll) in one change to the sheet, so
 * that a tile showing one later changes its class only; their decode checks and images come in idle time.
 */
export function prepareIcons(uris: Iterable<string>): void {
  for (const uri of uris) {
    if (rules.has(uri)) continue;
    const icon = add(uri);
    rules.set(uri, icon);
    cold.add(icon);
  }
  trim();
  if (cold.size > 0) warmLater();
}

/** The class that draws the icon at `uri` as the element's background. */
export function iconClass(uri: string): string {
  return ruleOf(uri).name;
}

/**
 * Marks the icon at `uri` as shown, which keeps its rule, and calls `onError` if it does not decode (at
 * once if that is known already). Called before the frame that shows it: a rule let go between the
 * render that named the class and now is added again under the same name. Returns the end of both.
 */
export function showIcon(uri: string, onError: () => void): () => void {
  const icon = ruleOf(uri);
  if (icon.users++ === 0) unused--;
  check(icon);
  if (icon.failed) onError();
  else icon.onFailed.add(onError);
  return () => {
    icon.onFailed.delete(onError);
    if (--icon.users > 0) return;
    unused++;
    trim();
  };
}
