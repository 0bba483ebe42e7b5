import type { MoveFocusTo } from './focus.types';

/** The element takes the focus (it must be focusable, from script at least); a view no longer mounted is left alone. */
export const moveFocusTo: MoveFocusTo = (view) => {
  (view as unknown as HTMLElement | null)?.focus();
};
