import type { View } from 'react-native';

/** Moves the screen reader's focus (and in the preview, the keyboard's) to a mounted view. */
export type MoveFocusTo = (view: View | null) => void;
