import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of a modal dialog: the focus moves into it when it opens (to its checked radio, else
 * its first control), Escape calls `onEscape`, Tab and Shift+Tab go round its own controls, and the arrow
 * keys move between its radios.
 */
export type UseDialogKeys = (dialog: RefObject<View | null>, onEscape: () => void) => void;
