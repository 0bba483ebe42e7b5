import { createContext } from 'react';

/** True the first time it is called, false ever after. */
export type FirstTime = () => boolean;

export function firstTime(): FirstTime {
  let done = false;
  return () => {
    const first = !done;
    done = true;
    return first;
  };
}

/**
 * Whether the start-up sound is still to be heard. The root keeps it: a page built again by "Try again"
 * after it failed is the same page to the user, and stays quiet.
 */
export const StartupSound = createContext<FirstTime | null>(null);
