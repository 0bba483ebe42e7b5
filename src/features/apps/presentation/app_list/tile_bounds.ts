import { PixelRatio } from 'react-native';
import type { ScreenRect } from '@modules/device-apps';

/**
 * A rectangle measured in logical pixels from the window's corner, in the window's pixels (what the
 * device-apps service opens an app from); null for an empty one. The edges are rounded, so that two tiles
 * side by side neither overlap nor leave a gap.
 */
export function windowPixels(x: number, y: number, width: number, height: number): ScreenRect | null {
  if (!(width > 0 && height > 0)) return null;
  const ratio = PixelRatio.get();
  const left = Math.round(x * ratio);
  const top = Math.round(y * ratio);
  return { left, top, width: Math.round((x + width) * ratio) - left, height: Math.round((y + height) * ratio) - top };
}
