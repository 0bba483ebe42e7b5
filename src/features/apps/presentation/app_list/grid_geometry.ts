export const gridColumns = 4;
/** Cells are taller than wide: width = 0.875 × height. */
export const cellAspectRatio = 0.875;
