import type { UiPart } from './error_boundary';

/** Devices have no faults on demand: nothing is drawn and nothing throws. */
export function PreviewRenderFault(_props: { part: UiPart }): null {
  return null;
}

/** Devices have no faults on demand. */
export function renderFaultCaught(_part: UiPart): void {}
