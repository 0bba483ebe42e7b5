import type { UseEscapeKey } from './escape_key.types';

/** Phones have no Escape key; Back closes an open menu through the modal's `onRequestClose`. */
export const useEscapeKey: UseEscapeKey = () => {};
