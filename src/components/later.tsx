import type { LaterProps } from './later.types';

/** Its children, with the view that holds it: the phone builds the page in one go. */
export function Later({ children }: LaterProps) {
  return children;
}
