import { useSyncExternalStore } from 'react';

let radius: number | null = null;

/** The page root's top-left corner radius: the wide window's phone frame rounds it, a full window does not. */
function measure(): number {
  const root = document.getElementById('root');
  radius = root ? parseFloat(getComputedStyle(root).borderTopLeftRadius) || 0 : 0;
  return radius;
}

function subscribe(onChange: () => void): () => void {
  const update = () => {
    const before = radius;
    if (measure() !== before) onChange();
  };
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

/** The radius of the preview screen's rounded corners: the phone frame's, on a wide window. */
export function useScreenCornerRadius(): number {
  return useSyncExternalStore(subscribe, () => radius ?? measure());
}
