import type { UiPart } from './error_boundary';
import { RenderFault } from './render_faults';

/** Throws in a part's render when the preview's `faults` asked for it. */
export const PreviewRenderFault: (props: { part: UiPart }) => null = RenderFault;

export { renderFaultCaught } from './render_faults';
