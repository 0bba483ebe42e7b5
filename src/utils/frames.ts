/** Runs `task` in a task of its own once the next frame has been drawn (after that frame's callbacks). */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
