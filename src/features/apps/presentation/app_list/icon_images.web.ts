/**
 * Loaded icon images, one element per icon source, moved into whichever tile shows that icon. A row
 * scrolled in then takes four images already decoded, where an image element given a new source fetches
 * and decodes it again: on a slow phone that alone cost a scrolled-in row several frames.
 */

/** Images kept: a few screenfuls of tiles in both directions; the longest unused are let go first. */
const kept = 400;

type Icon = { image: HTMLImageElement; failed: boolean; listeners: Set<() => void> };

const icons = new Map<string, Icon>();

function load(uri: string): Icon {
  const image = new Image();
  image.alt = '';
  image.draggable = false;
  image.decoding = 'async';
  const icon: Icon = { image, failed: false, listeners: new Set() };
  image.onerror = () => {
    icon.failed = true;
    for (const listener of [...icon.listeners]) listener();
  };
  image.src = uri;
  return icon;
}

/**
 * Shows the image of `uri` in `box` (in place of what it held) and calls `onError` if it does not decode,
 * at once if that is known already. Returns what stops the watch for the error.
 */
export function showIcon(box: HTMLElement, uri: string, onError: () => void): () => void {
  let icon = icons.get(uri);
  if (icon && icon.image.isConnected && icon.image.parentElement !== box) {
    // On screen in another tile (an app in the recent row and in the grid): this tile gets its own.
    icon = load(uri);
  } else {
    icon ??= load(uri);
    // To the young end.
    icons.delete(uri);
    icons.set(uri, icon);
    while (icons.size > kept) icons.delete(icons.keys().next().value as string);
  }
  if (box.firstChild !== icon.image || box.childNodes.length !== 1) box.replaceChildren(icon.image);
  if (icon.failed) {
    onError();
    return () => {};
  }
  const { listeners } = icon;
  listeners.add(onError);
  return () => listeners.delete(onError);
}
