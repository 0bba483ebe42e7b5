import { useEffect, useRef, useState } from 'react';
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
 * Only the start is spread out: a view mounted once the user has pressed or typed (a section the menu
 * brings in, the menu moved to the other side) renders with its parent, as it always did.
 */
let started = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const acted = () => {
    started = true;
    window.removeEventListener('pointerdown', acted, true);
    window.removeEventListener('keydown', acted, true);
  };
  window.addEventListener('pointerdown', acted, true);
  window.addEventListener('keydown', acted, true);
}

/**
 * Its children, rendered in a task after the one that mounts it, and one such view at a time, each after
 * the one before it has rendered: the page's first render built every view of the start in one task, which
 * held a slow phone's page for over 100 ms. The box around it keeps its place meanwhile.
 */
export function Later({ children }: LaterProps) {
  const [shown, setShown] = useState(started);
  // Between its turn and its render: the turn is handed on once it has rendered, or is taken down.
  const holdsTurn = useRef(false);
  useEffect(() => {
    if (shown) return;
    let live = true;
    waitForTurn(() => {
      if (live) {
        holdsTurn.current = true;
        setShown(true);
      } else {
        nextTurn();
      }
    });
    return () => {
      live = false;
      if (holdsTurn.current) {
        holdsTurn.current = false;
        nextTurn();
      }
    };
    // Only the view's first render waits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (shown && holdsTurn.current) {
      holdsTurn.current = false;
      nextTurn();
    }
  }, [shown]);
  return shown ? children : null;
}
