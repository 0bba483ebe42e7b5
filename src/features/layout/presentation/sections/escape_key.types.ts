/** While `active`, Escape calls `onEscape`. */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;
