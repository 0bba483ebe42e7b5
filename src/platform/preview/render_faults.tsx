import { useSyncExternalStore } from 'react';
import type { UiPart } from '../crash/error_boundary';

// Parts whose next render is to fail. A part stays armed until its error boundary has caught the
// failure: React may render a failed part again before it gives up on it, and each attempt must fail.
const armed = new Set<UiPart>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Makes the next render of `part` throw, once; the part renders at once so the failure shows. */
export function failNextRender(part: UiPart): void {
  armed.add(part);
  for (const listener of [...listeners]) listener();
}

/** The failure of `part` has reached its boundary: the part's next build succeeds again. */
export function renderFaultCaught(part: UiPart): void {
  armed.delete(part);
}

/** Stands first inside a part's boundary and throws while that part is armed. */
export function RenderFault({ part }: { part: UiPart }) {
  const isArmed = useSyncExternalStore(
    subscribe,
    () => armed.has(part),
    () => armed.has(part),
  );
  if (isArmed) throw new Error(`The ${part} was told to fail its render`);
  return null;
}
