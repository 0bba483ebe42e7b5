import { useLayoutEffect, useRef } from 'react';
import type { UseEscapeKey } from './escape_key.types';

/**
 * React Native Web's modal answers Escape only once a render after it shows has marked it active, so an
 * Escape pressed at once went unanswered. The listener here is in place from the commit that shows it.
 */
export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useLayoutEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
};
