import { useEffect, useState } from 'react';
import type { ScreenSize } from './screen.types';

export type { ScreenSize } from './screen.types';

function rootSize(): ScreenSize {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) return { width: window.innerWidth, height: window.innerHeight };
  const box = root.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

/**
 * The preview's "screen" is the page's root element: the whole window on a phone-sized window, the
 * phone frame on a wide one.
 */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(rootSize);
  useEffect(() => {
    const root = document.getElementById('root');
    const update = () =>
      setSize((old: ScreenSize) => {
        const next = rootSize();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    const observer = root ? new ResizeObserver(update) : null;
    if (root) observer?.observe(root);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, []);
  return size;
}
