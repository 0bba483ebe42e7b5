import { useWindowDimensions } from 'react-native';

import type { ScreenSize } from './screen.types';

export type { ScreenSize } from './screen.types';

/** The logical size of the screen the launcher fills (on a device, the window). */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
