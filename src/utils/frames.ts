/** Runs `task` in a task of its own once the next frame has been drawn (after that frame's callbacks). */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** The time left in an idle period; absent where the platform has no idle callbacks. */
export type Idle = { timeRemaining(): number } | undefined;

/**
 * The longest stretch of idle work done in one go. An idle period may last 50 ms, and a key or a tap that
 * comes meanwhile waits until the work in it yields: a slow phone's search results came a frame or more
 * late behind the icons being prepared for the rows ahead.
 */
export const idleSliceMs = 4;

/** Whether idle work begun at `began` (`performance.now()`) yields now: its slice is used up, or its period. */
export function idleSliceOver(idle: Idle, began: number): boolean {
  return performance.now() - began >= idleSliceMs || (idle !== undefined && idle.timeRemaining() < 2);
}

/** Runs `task` when the page is idle (or soon, where it cannot tell); the handle goes to `cancelIdle`. */
export const whenIdle: (task: (idle: Idle) => void) => unknown =
  typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : (task) => setTimeout(task, 1);

export const cancelIdle = (handle: unknown) =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle as number) : clearTimeout(handle as number);
