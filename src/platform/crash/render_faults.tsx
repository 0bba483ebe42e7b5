import { useSyncExternalStore } from 'react';
import type { UiPart } from './error_boundary';

// Parts whose next render is to fail. A part stays armed until its error boundary has caught the
// failure: React may render a failed part again before it gives up on it, and each attempt must fail.
const armed = new Set<UiPart>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const parts: readonly UiPart[] = ['statusBar', 'menu', 'section', 'page'];

/**
 * Makes the next render of `part` throw, once; the part renders at once so the failure shows. A name that
 * is none of the parts is refused: nothing would ever fail.
 */
export function failNextRender(part: UiPart): void {
  if (!parts.includes(part)) {
    throw new Error(`failNextRender: unknown part ${JSON.stringify(part)}; the parts are ${parts.join(', ')}`);
  }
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
