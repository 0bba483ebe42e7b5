import { createContext } from 'react';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "HH:mm:ss" on the 24-hour clock. */
export function formatClock(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export const clockTickMs = 1000;

/** The design-unit scale of the gauge the clock stands in; its font size is 15 units. */
export const ClockScale = createContext(1);
