/**
 * Decoded icon images, one element per icon source, moved into whichever tile shows that icon. A row
 * scrolled in then takes four images already decoded, where an image element given a new source fetches
 * and decodes it again: on a slow phone that alone cost a scrolled-in row several frames.
 */

/** Images kept: a few screenfuls of tiles in both directions; the longest unused are let go first. */
const kept = 400;

type Icon = {
  image: HTMLImageElement;
  /** Decoded: it can be drawn in the next frame. */
  ready: boolean;
  failed: boolean;
  /** Called once it is decoded, or once it cannot be. */
  readonly onReady: Set<() => void>;
  readonly onFailed: Set<() => void>;
};

const icons = new Map<string, Icon>();

function load(uri: string): Icon {
  const image = new Image();
  image.alt = '';
  image.draggable = false;
  image.decoding = 'async';
  image.src = uri;
  const icon: Icon = { image, ready: false, failed: false, onReady: new Set(), onFailed: new Set() };
  image.decode().then(
    () => {
      icon.ready = true;
      for (const show of [...icon.onReady]) show();
      icon.onReady.clear();
    },
    () => {
      icon.failed = true;
      for (const fail of [...icon.onFailed]) fail();
      icon.onFailed.clear();
    },
  );
  return icon;
}

function iconFor(box: HTMLElement, uri: string): Icon {
  const known = icons.get(uri);
  // On screen in another tile (an app in the recent row and in the grid): this tile gets its own.
  if (known && known.image.isConnected && known.image.parentElement !== box) return load(uri);
  const icon = known ?? load(uri);
  // To the young end.
  icons.delete(uri);
  icons.set(uri, icon);
  while (icons.size > kept) icons.delete(icons.keys().next().value as string);
  return icon;
}

/**
 * Shows the image of `uri` in `box`, in place of what it held, once it is decoded: until then the box
 * keeps the icon it had, so a tile never shows a blank frame between two icons. Calls `onError` if the
 * image does not decode (at once if that is known already). Returns what stops both.
 */
export function showIcon(box: HTMLElement, uri: string, onError: () => void): () => void {
  const icon = iconFor(box, uri);
  if (icon.failed) {
    onError();
    return () => {};
  }
  const show = () => {
    if (box.firstChild !== icon.image || box.childNodes.length !== 1) box.replaceChildren(icon.image);
  };
  if (icon.ready || !box.firstChild) show();
  if (!icon.ready) icon.onReady.add(show);
  icon.onFailed.add(onError);
  return () => {
    icon.onReady.delete(show);
    icon.onFailed.delete(onError);
  };
}
