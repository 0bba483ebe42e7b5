import { useEffect, useState } from 'react';
import { nextTask } from '@/platform/tasks';
import type { LaterProps } from './later.types';

/** The shows of the views waiting their turn, in the order they mounted. */
const waiting: (() => void)[] = [];
let turnTaken = false;

/** Gives the next waiting view its turn, in a task of its own. */
function nextTurn(): void {
  const show = waiting.shift();
  turnTaken = show !== undefined;
  if (show) void nextTask().then(show);
}

function waitForTurn(show: () => void): void {
  waiting.push(show);
  if (!turnTaken) nextTurn();
}

/**
 * Its children, rendered in a task after the one that mounts it, and one such view at a time, each after
 * the one before it has rendered: the page's first render built every view of the start in one task, which
 * held a slow phone's page for over 100 ms. The box around it keeps its place meanwhile.
 */
export function Later({ children }: LaterProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    waitForTurn(() => {
      if (live) setShown(true);
      // Taken down before its turn: the next one goes at once.
      else nextTurn();
    });
    return () => {
      live = false;
    };
  }, []);
  // Rendered and committed: the next one may go.
  useEffect(() => {
    if (shown) nextTurn();
  }, [shown]);
  return shown ? children : null;
}
