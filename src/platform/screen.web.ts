import { useSyncExternalStore } from 'react';
import type { ScreenSize } from './screen.types';

export type { ScreenSize } from './screen.types';

let current: ScreenSize = { width: 0, height: 0 };
let measured = false;

function measure(): ScreenSize {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  const box = root ? root.getBoundingClientRect() : { width: window.innerWidth, height: window.innerHeight };
  measured = true;
  if (box.width !== current.width || box.height !== current.height) current = { width: box.width, height: box.height };
  return current;
}

/** The last measured size: renders read it without forcing a layout; the observer keeps it current. */
function snapshot(): ScreenSize {
  return measured ? current : measure();
}

// One observer for every view that asks, not one each.
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  if (!stopWatching) {
    // Sizes may have changed while nobody watched.
    measured = false;
    const update = () => {
      const before = current;
      if (measure() !== before) for (const listener of [...listeners]) listener();
    };
    const root = document.getElementById('root');
    const observer = root ? new ResizeObserver(update) : null;
    if (root) observer?.observe(root);
    window.addEventListener('resize', update);
    stopWatching = () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

/**
 * The preview's "screen" is the page's root element: the whole window on a phone-sized window, the
 * phone frame on a wide one.
 */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
