import { useId } from 'react';

/** An id usable inside `url(#…)`: React's ids carry colons. */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^a-zA-Z0-9_-]/g, '');
}
