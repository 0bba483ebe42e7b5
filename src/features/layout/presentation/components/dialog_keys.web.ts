import { useEffect, useRef } from 'react';
import type { UseDialogKeys } from './dialog_keys.types';

const tabbable =
  'button:not([disabled]), input:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

function controlsOf(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) => !element.closest('[aria-hidden="true"]'),
  );
}

/** The next element of `list` from `current` by `step`, going round at either end. */
function around(list: HTMLElement[], current: Element | null, step: number): HTMLElement | undefined {
  if (list.length === 0) return undefined;
  const at = list.indexOf(current as HTMLElement);
  if (at < 0) return list[step > 0 ? 0 : list.length - 1];
  return list[(at + step + list.length) % list.length];
}

export const useDialogKeys: UseDialogKeys = (dialogRef, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (!dialog) return;
    const checked = dialog.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]');
    (checked ?? controlsOf(dialog)[0] ?? dialog).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const radios = Array.from(dialog.querySelectorAll<HTMLElement>('[role="radio"]'));
      const onRadio = radios.includes(event.target as HTMLElement);
      let next: HTMLElement | undefined;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      } else if (event.key === 'Tab') {
        next = around(controlsOf(dialog), document.activeElement, event.shiftKey ? -1 : 1);
      } else if (onRadio && (event.key === 'ArrowDown' || event.key === 'ArrowRight')) {
        next = around(radios, event.target as Element, 1);
      } else if (onRadio && (event.key === 'ArrowUp' || event.key === 'ArrowLeft')) {
        next = around(radios, event.target as Element, -1);
      } else if (onRadio && event.key === 'Home') {
        next = radios[0];
      } else if (onRadio && event.key === 'End') {
        next = radios[radios.length - 1];
      } else if (onRadio && event.key === ' ') {
        // A radio is chosen with Space as with Enter (React Native Web answers Space on buttons only).
        event.preventDefault();
        (event.target as HTMLElement).click();
        return;
      } else {
        return;
      }
      event.preventDefault();
      next?.focus();
    };
    dialog.addEventListener('keydown', onKeyDown);
    return () => dialog.removeEventListener('keydown', onKeyDown);
  }, [dialogRef]);
};
