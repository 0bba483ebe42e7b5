/**
 * The radius of the screen's rounded corners, in logical pixels. Devices report none here: the system
 * keeps its own bars over the corners.
 */
export function useScreenCornerRadius(): number {
  return 0;
}
