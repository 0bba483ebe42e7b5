import { StyleSheet } from 'react-native';

/** A tile's icon height: the grid's, and the recent row's smaller one. */
export const tileIconHeight = { regular: 40, compact: 32 } as const;

// Square, and smaller in a small cell (a narrow window): it gives way before the label does, and never
// fills the cell's width, so neighbouring icons keep the cells' padding between them.
const square = {
  aspectRatio: 1,
  maxWidth: '100%',
  flexShrink: 1,
  minHeight: 0,
  borderRadius: 4,
  overflow: 'hidden',
} as const;

export const tileIconStyles = StyleSheet.create({
  regular: { ...square, height: tileIconHeight.regular },
  compact: { ...square, height: tileIconHeight.compact },
});
