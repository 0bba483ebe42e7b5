import { cssColors } from '@/utils/palette';

// An app tile as both builds draw it: the phone's views take these styles as they are, the preview's plain
// elements as CSS declarations (see `cssDeclarations`). Plain values only, so that either can read them.

/** The tile: its icon over its name, centred in a padded box with rounded corners. */
export const tileBox = { padding: 4, borderRadius: 4, alignItems: 'center', justifyContent: 'center' } as const;

/** The tile while a press is held on it. */
export const tilePressed = { backgroundColor: cssColors.highlight12 } as const;

/** Between the icon and the name. */
export const tileGap = { height: 4 } as const;

/** The name: one line across the tile, centred, never squeezed (a longer one is cut with an ellipsis). */
export const tileName = { textAlign: 'center', alignSelf: 'stretch', flexShrink: 0 } as const;

/** A tile's icon height: the grid's, and the recent row's smaller one. */
export const tileIconHeight = { regular: 40, compact: 32 } as const;

/**
 * The icon's box: square, and smaller in a small cell (a narrow window): it gives way before the name
 * does, and never fills the cell's width, so neighbouring icons keep the cells' padding between them.
 */
export const tileIcon = {
  aspectRatio: 1,
  maxWidth: '100%',
  flexShrink: 1,
  minHeight: 0,
  borderRadius: 4,
  overflow: 'hidden',
} as const;

/** How long a press must be held to count as a long press. */
export const longPressMs = 500;
