import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenSize } from '@/platform/screen';
import { useStatusBarBox } from '../components/bars';
import { homeRowHeight, menuMetrics, type MenuMetrics } from '../components/geometry';

/**
 * The wheel's sizes for the screen as it is now, shrunk when the row below the status bar is too short
 * for five slots; the menu and its entries read the same.
 */
export function useMenuMetrics(): MenuMetrics {
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const bar = useStatusBarBox();
  return menuMetrics(screen.width, homeRowHeight(screen.height, insets.top, insets.bottom, bar));
}
