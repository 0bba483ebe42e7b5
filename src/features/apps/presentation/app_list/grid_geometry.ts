export const gridColumns = 4;
/** Cells are taller than wide: width = 0.875 × height. */
export const cellAspectRatio = 0.875;

// The grid's rows and cells as both builds draw them: the phone's views take these styles as they are, the
// preview's plain elements as CSS declarations.

/** A row of cells across the grid. */
export const gridRow = { flexDirection: 'row' } as const;

/** A row at its own offset in the grid's body, across its width. */
export const placedRow = { position: 'absolute', left: 0, right: 0 } as const;

/** A cell: its share of the row's width, taller than wide. */
export const gridCell = { width: `${100 / gridColumns}%`, aspectRatio: cellAspectRatio } as const;
