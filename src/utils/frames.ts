/** Runs `task` in a task of its own once the next frame has been drawn (after that frame's callbacks). */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** The time left in an idle period; absent where the platform has no idle callbacks. */
export type Idle = { timeRemaining(): number } | undefined;

/** Runs `task` when the page is idle (or soon, where it cannot tell); the handle goes to `cancelIdle`. */
export const whenIdle: (task: (idle: Idle) => void) => unknown =
  typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : (task) => setTimeout(task, 1);

export const cancelIdle = (handle: unknown) =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle as number) : clearTimeout(handle as number);
